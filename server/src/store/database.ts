// The server's one SQLite file. WAL lets the list be read while a write commits; the schema is
// created on every start, so a fresh DATA_DIR needs no migration step.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database, { type Db } from './sqlite.ts';

export type { Db };

export const DATABASE_FILE = 'quiz.sqlite';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS installations (
  uid TEXT PRIMARY KEY,
  token_hash BLOB NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS high_scores (
  uid TEXT PRIMARY KEY REFERENCES installations(uid) ON DELETE CASCADE,
  state INTEGER CHECK (state IN (0, 1)),
  name TEXT,
  score INTEGER CHECK (score BETWEEN 0 AND 20),
  time TEXT,
  updated_at INTEGER NOT NULL,
  -- Set by the maintainers (npm run moderate), never by a player's write.
  hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1)),
  name_locked INTEGER NOT NULL DEFAULT 0 CHECK (name_locked IN (0, 1)),
  CHECK ((score IS NULL) = (time IS NULL))
) STRICT;

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('question', 'bug', 'mistake')),
  question_id INTEGER,
  language TEXT NOT NULL,
  app_version TEXT,
  fields TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY,
  message TEXT NOT NULL,
  stack TEXT,
  url TEXT,
  user_agent TEXT,
  app_version TEXT,
  created_at INTEGER NOT NULL,
  kind TEXT NOT NULL DEFAULT 'error' CHECK (kind IN ('error', 'warning'))
) STRICT;

-- How many rows of a bounded table were dropped to keep its newest ones.
CREATE TABLE IF NOT EXISTS dropped_rows (
  table_name TEXT PRIMARY KEY,
  count INTEGER NOT NULL
) STRICT;

-- The first answer to each request that carried an Idempotency-Key, replayed on a repeat.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES installations(uid) ON DELETE CASCADE,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (uid, scope, key)
) STRICT;
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);

-- The daily challenge: the first result of each player and day. A day's board of one language is
-- read from the index below in its order (ties: the earlier result first, by rowid), and days
-- past the kept history are dropped by the leading "date" of the primary key.
CREATE TABLE IF NOT EXISTS daily_results (
  date TEXT NOT NULL CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  uid TEXT NOT NULL REFERENCES installations(uid) ON DELETE CASCADE,
  language TEXT NOT NULL CHECK (language IN ('en', 'de', 'ru')),
  name TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 10),
  time TEXT NOT NULL,
  hundredths INTEGER NOT NULL CHECK (hundredths >= 0),
  created_at INTEGER NOT NULL,
  UNIQUE (date, uid)
) STRICT;
CREATE INDEX IF NOT EXISTS daily_results_board ON daily_results (date, language, score DESC, hundredths ASC);
`;

// Holds exactly the listed rows, already in list order, so the list query reads the first 100
// index entries and never sorts. The text order of "time" is the column's binary collation.
const LIST_INDEX = `CREATE INDEX high_scores_list
  ON high_scores (score DESC, time ASC)
  WHERE state = 1 AND hidden = 0 AND score IS NOT NULL AND time IS NOT NULL`;

function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
}

/** Brings a store written by an earlier release up to the schema above; a no-op on a current one. */
function migrate(db: Db): void {
  db.transaction(() => {
    const added: [string, string, string][] = [
      ['high_scores', 'hidden', 'INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1))'],
      ['high_scores', 'name_locked', 'INTEGER NOT NULL DEFAULT 0 CHECK (name_locked IN (0, 1))'],
      ['crash_reports', 'kind', "TEXT NOT NULL DEFAULT 'error' CHECK (kind IN ('error', 'warning'))"],
    ];
    for (const [table, column, definition] of added) {
      if (!hasColumn(db, table, column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    const index = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = 'high_scores_list'");
    const current = (index.get() as { sql: string } | undefined)?.sql;
    if (current !== LIST_INDEX) {
      db.exec('DROP INDEX IF EXISTS high_scores_list');
      db.exec(LIST_INDEX);
    }
  }).immediate();
}

export function openDatabase(dataDir: string, options: { readonly?: boolean } = {}): Db {
  if (!options.readonly) mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: options.readonly ?? false, fileMustExist: false });
  db.pragma('busy_timeout = 5000');
  if (!options.readonly) {
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL still never corrupts the file; it may lose the last commits on power loss only.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    migrate(db);
  }
  return db;
}

/**
 * Calls `onChange` when another connection (a maintainer's tool, say) has committed to the store
 * since the last look; this connection's own commits do not count.
 */
export function watchOtherWriters(db: Db, onChange: () => void, intervalMs: number): () => void {
  // Prepared once: db.pragma() would prepare a statement on every look, for the GC to free.
  const dataVersion = db.prepare<[]>('PRAGMA data_version').pluck();
  const version = () => dataVersion.get() as number;
  let seen = version();
  const timer = setInterval(() => {
    if (!db.open) return;
    const now = version();
    if (now === seen) return;
    seen = now;
    onChange();
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
