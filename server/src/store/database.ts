// The server's one SQLite file. WAL lets the list be read while a write commits; the schema is
// created on every start, so a fresh DATA_DIR needs no migration step.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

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
  CHECK ((score IS NULL) = (time IS NULL))
) STRICT;

-- Holds exactly the listed rows, already in list order, so the list query reads the first 100
-- index entries and never sorts. The text order of "time" is the column's binary collation.
CREATE INDEX IF NOT EXISTS high_scores_list
  ON high_scores (score DESC, time ASC)
  WHERE state = 1 AND score IS NOT NULL AND time IS NOT NULL;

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
  created_at INTEGER NOT NULL
) STRICT;
`;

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
  }
  return db;
}
