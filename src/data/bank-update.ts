// A new release ships a new question bank; the player's stored copy holds the old one and the
// player's own tables. The copy remembers the SHA-256 of the bank it holds, and when the
// release's bank differs, its question tables are replaced in one transaction: the bookmarks,
// the history and anything else the device wrote stay as they are, and a failure anywhere
// leaves the old questions in place.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { QUESTION_COLUMNS } from '../../common/question-row.ts';
import { HISTORY_PREFIX } from './history-schema.ts';
import { BOOKMARKS_TABLE, QUESTION_TABLES } from './question-database.ts';

const META_TABLE = 'device_meta';
const BANK_SHA256 = 'question_bank_sha256';
const INCOMING = 'incoming_bank';

/** Tables the device writes itself; an update never replaces them, whatever the asset holds. */
function isDeviceTable(name: string): boolean {
  return name === BOOKMARKS_TABLE || name === META_TABLE || name.startsWith(HISTORY_PREFIX);
}

/** The SHA-256 of the bank the stored copy holds; undefined for a copy made before it was kept. */
export function storedBankSha256(db: Database): string | undefined {
  const known = db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?", [META_TABLE]);
  if (Number(known) === 0) return undefined;
  const value = db.selectValue(`SELECT value FROM "${META_TABLE}" WHERE key = ?`, [BANK_SHA256]);
  return typeof value === 'string' ? value : undefined;
}

export function keepBankSha256(db: Database, sha256: string): void {
  db.exec(`CREATE TABLE IF NOT EXISTS "${META_TABLE}" (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID`);
  db.exec(`INSERT OR REPLACE INTO "${META_TABLE}" (key, value) VALUES (?, ?)`, { bind: [BANK_SHA256, sha256] });
}

const SQLITE_HEADER = 'SQLite format 3\0';

/** Attaches the bytes as a second, in-memory schema of the same connection. */
function attachBytes(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  // A schema SQLite cannot read would stay attached: DETACH itself reads it.
  if (new TextDecoder().decode(bytes.subarray(0, SQLITE_HEADER.length)) !== SQLITE_HEADER) {
    throw new Error('the new question bank is not a database');
  }
  db.exec(`ATTACH ':memory:' AS ${INCOMING}`);
  const copy = new Uint8Array(bytes);
  const pointer = sqlite3.wasm.allocFromTypedArray(copy);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer ?? 0,
    INCOMING,
    pointer,
    copy.byteLength,
    copy.byteLength,
    // Never written, yet a read-only schema would refuse the transaction's write lock.
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    db.exec(`DETACH ${INCOMING}`);
    throw new Error(`the new question bank could not be opened: ${capi.sqlite3_js_rc_str(rc) ?? rc}`);
  }
}

interface SchemaEntry {
  type: string;
  name: string;
  table: string;
  sql: string;
}

function incomingSchema(db: Database): SchemaEntry[] {
  return db
    .selectArrays(
      `SELECT type, name, tbl_name, sql FROM ${INCOMING}.sqlite_master
       WHERE type IN ('table', 'index') AND sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type DESC, name`,
    )
    .map(([type, name, table, sql]) => ({ type: String(type), name: String(name), table: String(table), sql: String(sql) }))
    .filter((entry) => !isDeviceTable(entry.table));
}

/** Refuses a bank that lacks a question table or a column the app reads. */
function checkIncoming(db: Database, tables: readonly string[]): void {
  for (const table of QUESTION_TABLES) {
    if (!tables.includes(table)) throw new Error(`the new question bank has no table ${table}`);
    const columns = new Set(db.selectValues(`SELECT name FROM pragma_table_info(?, '${INCOMING}')`, [table]).map(String));
    const missing = ['_id', ...QUESTION_COLUMNS.map(({ name }) => name)].filter((column) => !columns.has(column));
    if (missing.length > 0) throw new Error(`the new question bank's ${table} lacks ${missing.join(', ')}`);
  }
}

/**
 * Replaces the question tables of `db` by those of the bank in `bytes` and notes its SHA-256,
 * all in one transaction. Returns the tables replaced.
 */
export function replaceQuestionTables(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array, sha256: string): string[] {
  attachBytes(sqlite3, db, bytes);
  try {
    const schema = incomingSchema(db);
    const tables = schema.filter((entry) => entry.type === 'table').map((entry) => entry.name);
    checkIncoming(db, tables);
    db.transaction('IMMEDIATE', () => {
      for (const table of tables) {
        db.exec(`DROP TABLE IF EXISTS main."${table}"`);
        // Unqualified, the shipped statement creates its table (or index) in the stored copy.
        db.exec(schema.find((entry) => entry.name === table)?.sql ?? '');
        db.exec(`INSERT INTO main."${table}" SELECT * FROM ${INCOMING}."${table}"`);
      }
      for (const index of schema.filter((entry) => entry.type === 'index')) db.exec(index.sql);
      keepBankSha256(db, sha256);
    });
    return tables;
  } finally {
    db.exec(`DETACH ${INCOMING}`);
  }
}
