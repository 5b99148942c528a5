// An array-backed twin of DatabaseHelper for testing games and screens without sqlite. It
// keeps the shipped store's observable rules: level order and limits, random order, refused
// table names and ids, idempotent bookmarks, and rows handed out as copies.
import type { QuestionRow } from '../../common/question-row.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import { mathRandomSource, shuffle, type RandomSource } from '../platform/random.ts';
import {
  assertQuestionId,
  assertQuestionTable,
  BOOKMARK_REQUIRED_COLUMNS,
  bookmarkFromQuestion,
  BookmarksUnavailableError,
  LEVEL_LIMITS,
  RANDOM_GAME_LIMIT,
  type DatabaseInfo,
  type QuestionDatabase,
} from './question-database.ts';

export interface MemoryQuestionDatabaseOptions {
  /** A table left out behaves like a table missing from the file: queries on it fail. */
  tables?: Partial<Record<QuestionTable, readonly QuestionRow[]>>;
  bookmarks?: readonly QuestionRow[];
  /** False plays a window that could not own the stored copy. */
  bookmarksAvailable?: boolean;
  random?: RandomSource;
}

const copyRows = (rows: readonly QuestionRow[]): QuestionRow[] => rows.map((row) => ({ ...row }));

export class MemoryQuestionDatabase implements QuestionDatabase {
  readonly #tables: Partial<Record<QuestionTable, readonly QuestionRow[]>>;
  readonly #bookmarks = new Map<number, QuestionRow>();
  readonly #info: DatabaseInfo;
  readonly #random: RandomSource;

  constructor(options: MemoryQuestionDatabaseOptions = {}) {
    this.#tables = Object.fromEntries(
      Object.entries(options.tables ?? {}).map(([name, rows]) => [name, copyRows(rows)]),
    );
    for (const row of options.bookmarks ?? []) this.#bookmarks.set(Number(row.id), { ...row });
    const available = options.bookmarksAvailable ?? true;
    this.#info = {
      storage: 'memory',
      imported: false,
      bookmarksAvailable: available,
      ...(available ? {} : { reason: 'another window holds the question database' }),
    };
    this.#random = options.random ?? mathRandomSource;
  }

  #table(table: QuestionTable): readonly QuestionRow[] {
    assertQuestionTable(table);
    const rows = this.#tables[table];
    if (rows === undefined) throw new Error(`no such table: ${table}`);
    return rows;
  }

  #writable(): void {
    if (!this.#info.bookmarksAvailable) throw new BookmarksUnavailableError(this.#info.reason ?? 'no stored copy');
  }

  async database(): Promise<DatabaseInfo> {
    return { ...this.#info };
  }

  async queryDefaultGameLevel1(table: QuestionTable): Promise<QuestionRow[]> {
    const rows = this.#table(table);
    return LEVEL_LIMITS.flatMap(({ level, limit }) =>
      copyRows(
        shuffle(
          rows.filter((row) => row.level_id === level),
          this.#random,
        ).slice(0, limit),
      ),
    );
  }

  async queryRandomRow(table: QuestionTable): Promise<QuestionRow[]> {
    return copyRows(shuffle(this.#table(table), this.#random).slice(0, RANDOM_GAME_LIMIT));
  }

  async queryGetAllBookMarks(): Promise<QuestionRow[]> {
    // The shipped table is keyed by id, so a plain scan returns its rows in id order.
    return copyRows([...this.#bookmarks.values()].sort((a, b) => Number(a.id) - Number(b.id)));
  }

  async isBookMarkExists(idText: string): Promise<number> {
    assertQuestionId(idText);
    return this.#bookmarks.has(Number(idText)) ? 1 : 0;
  }

  async insertBookMarks(rows: readonly QuestionRow[], index: number): Promise<void> {
    this.#writable();
    const bookmark = bookmarkFromQuestion(rows, index);
    const missing = BOOKMARK_REQUIRED_COLUMNS.filter((column) => bookmark[column] === null);
    if (missing.length > 0) throw new Error(`bookmark ${bookmark.id} lacks ${missing.join(', ')}`);
    const id = Number(bookmark.id);
    if (!this.#bookmarks.has(id)) this.#bookmarks.set(id, bookmark);
  }

  async deleteBookMarks(idText: string): Promise<void> {
    this.#writable();
    assertQuestionId(idText);
    this.#bookmarks.delete(Number(idText));
  }

  async bookmarksAvailable(): Promise<boolean> {
    return this.#info.bookmarksAvailable;
  }
}
