// The SQL of the question and bookmark database over one open sqlite-wasm handle. Plain and
// synchronous, so the worker can run it as is and Node tests can run it on an in-memory copy.
import type { BindingSpec, Database, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BANK_RELEASE_TABLE, bankVersion, dailyQuestionIds, type BankKey } from '../../common/daily-plan.ts';
import type { CellValue, QuestionRow } from '../../common/question-row.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import { mathRandomSource, seededRandom, shuffle, type RandomSource } from '../platform/random.ts';
import {
  assertQuestionId,
  assertQuestionTable,
  BOOKMARK_COPIED_COLUMNS,
  BOOKMARK_REQUIRED_COLUMNS,
  BOOKMARKS_TABLE,
  drawLevel,
  drawPractice,
  LEVEL_LIMITS,
  RANDOM_GAME_LIMIT,
} from './question-database.ts';

function toQuestionValue(column: string, value: SqlValue): CellValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`column "${column}" holds binary data, which no question row may hold`);
}

function toQuestionRow(row: Record<string, SqlValue>): QuestionRow {
  const result: Record<string, CellValue> = {};
  for (const [column, value] of Object.entries(row)) result[column] = toQuestionValue(column, value);
  return result;
}

const BOOKMARK_COLUMNS = ['id', ...BOOKMARK_COPIED_COLUMNS];
// ON CONFLICT on the key alone: a repeated bookmark is a no-op, while a row that breaks a
// NOT NULL column still fails loudly (OR IGNORE would drop it without a word).
const INSERT_BOOKMARK = `INSERT INTO "${BOOKMARKS_TABLE}" (${BOOKMARK_COLUMNS.map((c) => `"${c}"`).join(', ')})
  VALUES (${BOOKMARK_COLUMNS.map(() => '?').join(', ')}) ON CONFLICT ("id") DO NOTHING`;

export class QuestionStore {
  /**
   * Each table's ids and levels, read once: the question tables change only when a new release
   * replaces them, which happens before a store is made over the copy.
   */
  readonly #keys = new Map<QuestionTable, SqlValue[][]>();

  #bankVersion: string | undefined;

  constructor(private readonly db: Database) {}

  #keysOf(table: QuestionTable): SqlValue[][] {
    let keys = this.#keys.get(table);
    if (keys === undefined) {
      keys = this.db.selectArrays(`SELECT _id, level_id FROM "${table}" ORDER BY _id`);
      this.#keys.set(table, keys);
    }
    return keys;
  }

  private rows(sql: string, bind?: BindingSpec): QuestionRow[] {
    const found = this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
    return found.map(toQuestionRow);
  }

  /**
   * The level game's rows, level by level. A seed makes the draw repeatable (the caller draws
   * it from its own random source); without one it is fresh each time. Questions of `recent`
   * are drawn only where their level has too few others.
   */
  levelGame(table: QuestionTable, seed?: number, recent: ReadonlySet<number> = new Set()): QuestionRow[] {
    assertQuestionTable(table);
    const random = drawSource(seed);
    const keys = this.#keysOf(table);
    const chosen = LEVEL_LIMITS.flatMap(({ level, limit }) => {
      const ids = keys.filter((key) => key[1] === level).map((key) => key[0] ?? null);
      return drawLevel(ids, limit, (id) => recent.has(Number(id)), random);
    });
    return this.rowsInOrder(table, chosen);
  }

  /** The daily challenge's rows of a UTC date, in the order they are asked. */
  dailyRows(table: QuestionTable, date: string): QuestionRow[] {
    assertQuestionTable(table);
    const keys: BankKey[] = this.#keysOf(table).map(([id, level]) => ({ id: Number(id), level: Number(level) }));
    return this.rowsInOrder(table, dailyQuestionIds(keys, this.#version(keys), date));
  }

  /**
   * The version the build stored beside the bank. A copy that holds a bank from before it was
   * stored (its update failed) gets the same fingerprint worked out from its own questions.
   */
  #version(keys: readonly BankKey[]): string {
    if (this.#bankVersion !== undefined) return this.#bankVersion;
    const known = this.db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?", [
      BANK_RELEASE_TABLE,
    ]);
    const stored = Number(known) === 0 ? undefined : this.db.selectValue(`SELECT version FROM "${BANK_RELEASE_TABLE}"`);
    this.#bankVersion = typeof stored === 'string' ? stored : bankVersion(keys);
    return this.#bankVersion;
  }

  randomRows(table: QuestionTable, seed?: number): QuestionRow[] {
    assertQuestionTable(table);
    const ids = this.#keysOf(table).map((key) => key[0] ?? null);
    return this.rowsInOrder(table, shuffle(ids, drawSource(seed)).slice(0, RANDOM_GAME_LIMIT));
  }

  practiceRows(
    table: QuestionTable,
    firstIds: readonly number[],
    count: number,
    seen: ReadonlySet<number>,
    seed?: number,
  ): QuestionRow[] {
    assertQuestionTable(table);
    const ids = this.#keysOf(table).map((key) => Number(key[0]));
    return this.rowsInOrder(table, drawPractice(ids, firstIds, count, seen, drawSource(seed)));
  }

  /**
   * The rows of the given ids, in that order. The draws shuffle ids here rather than asking
   * SQLite's RANDOM(), which no seed can fix, and read only the chosen rows whole.
   */
  private rowsInOrder(table: QuestionTable, ids: readonly SqlValue[]): QuestionRow[] {
    if (ids.length === 0) return [];
    const rows = this.rows(`SELECT * FROM "${table}" WHERE _id IN (${ids.map(() => '?').join(', ')})`, [...ids]);
    const byId = new Map(rows.map((row) => [row._id, row]));
    return ids.map((id) => {
      const row = byId.get(toQuestionValue('_id', id));
      if (row === undefined) throw new Error(`question ${String(id)} of ${table} vanished during a draw`);
      return row;
    });
  }

  allBookmarks(): QuestionRow[] {
    return this.rows(`SELECT * FROM "${BOOKMARKS_TABLE}"`);
  }

  bookmarkCount(idText: string): number {
    assertQuestionId(idText);
    const count = this.db.selectValue(`SELECT COUNT(*) FROM "${BOOKMARKS_TABLE}" WHERE id = ?`, [idText]);
    return Number(count ?? 0);
  }

  insertBookmark(bookmark: QuestionRow): void {
    if (typeof bookmark.id !== 'number' || !Number.isInteger(bookmark.id)) {
      throw new Error('a bookmark needs an integer "id"');
    }
    const missing = BOOKMARK_REQUIRED_COLUMNS.filter((column) => bookmark[column] === null);
    if (missing.length > 0) throw new Error(`bookmark ${bookmark.id} lacks ${missing.join(', ')}`);
    this.db.exec(INSERT_BOOKMARK, { bind: BOOKMARK_COLUMNS.map((column) => bookmark[column] ?? null) });
  }

  deleteBookmark(idText: string): void {
    assertQuestionId(idText);
    this.db.exec(`DELETE FROM "${BOOKMARKS_TABLE}" WHERE id = ?`, { bind: [idText] });
  }
}

function drawSource(seed: number | undefined): RandomSource {
  return seed === undefined ? mathRandomSource : seededRandom(seed);
}

/** Opens a private in-memory copy of database bytes; writes to it never reach the bytes' source. */
export function openMemoryCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // A Buffer or a view into a larger buffer would confuse the allocator; copy into a plain array.
  const copy = new Uint8Array(bytes);
  const pointer = sqlite3.wasm.allocFromTypedArray(copy);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer ?? 0,
    'main',
    pointer,
    copy.byteLength,
    copy.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) {
    db.close();
    throw new Error(`could not open the database bytes in memory: ${capi.sqlite3_js_rc_str(rc) ?? rc}`);
  }
  // Deserialize checks nothing; reading the schema is what tells a database from other bytes.
  db.exec('SELECT count(*) FROM sqlite_master');
  return db;
}
