// An array-backed twin of DatabaseHelper for testing games and screens without sqlite. It
// keeps the shipped store's observable rules: level order and limits, random order, refused
// table names and ids, idempotent bookmarks, and rows handed out as copies.
import { bankVersion, dailyQuestionIds, type BankKey } from '../../common/daily-plan.ts';
import type { QuestionRow } from '../../common/question-row.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import { mathRandomSource, shuffle, type RandomSource } from '../platform/random.ts';
import {
  assertQuestionId,
  assertQuestionTable,
  BOOKMARK_REQUIRED_COLUMNS,
  bookmarkFromQuestion,
  BookmarksUnavailableError,
  DatabaseUnavailableError,
  drawLevel,
  drawPractice,
  LEVEL_LIMITS,
  RANDOM_GAME_LIMIT,
  type DatabaseAvailability,
  type DatabaseInfo,
  type QuestionDatabase,
} from './question-database.ts';

export interface MemoryQuestionDatabaseOptions {
  /** A table left out behaves like a table missing from the file: queries on it fail. */
  tables?: Partial<Record<QuestionTable, readonly QuestionRow[]>>;
  bookmarks?: readonly QuestionRow[];
  /** False plays a window that could not own the stored copy. */
  bookmarksAvailable?: boolean;
  /**
   * Plays a start whose preparation failed ("damaged-asset", "not-prepared": no database at
   * all) or a window without the stored copy; it takes the place of `bookmarksAvailable`.
   */
  availability?: DatabaseAvailability;
  /** The questions a level draw avoids where it can: the last games' (the history twin's). */
  recentQuestionIds?: () => Promise<readonly number[]>;
  /** The questions practice takes as seen: the history twin's. */
  seenQuestionIds?: () => Promise<ReadonlySet<number>>;
  random?: RandomSource;
  /** The version the build stores beside the bank; by default the fingerprint of the tables. */
  bankVersion?: string;
}

const copyRows = (rows: readonly QuestionRow[]): QuestionRow[] => rows.map((row) => ({ ...row }));

export class MemoryQuestionDatabase implements QuestionDatabase {
  readonly #tables: Partial<Record<QuestionTable, readonly QuestionRow[]>>;
  readonly #bookmarks = new Map<number, QuestionRow>();
  readonly #info: DatabaseInfo | undefined;
  readonly #availability: DatabaseAvailability;
  readonly #recent: () => Promise<readonly number[]>;
  readonly #seen: () => Promise<ReadonlySet<number>>;
  readonly #random: RandomSource;
  readonly #bankVersion: string | undefined;

  constructor(options: MemoryQuestionDatabaseOptions = {}) {
    this.#tables = Object.fromEntries(
      Object.entries(options.tables ?? {}).map(([name, rows]) => [name, copyRows(rows)]),
    );
    for (const row of options.bookmarks ?? []) this.#bookmarks.set(Number(row.id), { ...row });
    this.#availability = options.availability ?? (options.bookmarksAvailable === false ? 'other-window' : 'stored');
    this.#info = infoFor(this.#availability);
    this.#recent = options.recentQuestionIds ?? (async () => []);
    this.#seen = options.seenQuestionIds ?? (async () => new Set());
    this.#random = options.random ?? mathRandomSource;
    this.#bankVersion = options.bankVersion;
  }

  #table(table: QuestionTable): readonly QuestionRow[] {
    this.#prepared();
    assertQuestionTable(table);
    const rows = this.#tables[table];
    if (rows === undefined) throw new Error(`no such table: ${table}`);
    return rows;
  }

  #prepared(): DatabaseInfo {
    if (this.#info === undefined) {
      throw new DatabaseUnavailableError(this.#availability === 'damaged-asset' ? 'damaged-asset' : 'not-prepared');
    }
    return this.#info;
  }

  #writable(): void {
    const info = this.#prepared();
    if (!info.bookmarksAvailable) throw new BookmarksUnavailableError(info.reason ?? 'no stored copy');
  }

  async database(): Promise<DatabaseInfo | undefined> {
    return this.#info === undefined ? undefined : { ...this.#info };
  }

  async queryDefaultGameLevel1(table: QuestionTable): Promise<QuestionRow[]> {
    const rows = this.#table(table);
    let recent: ReadonlySet<number> = new Set();
    try {
      recent = new Set(await this.#recent());
    } catch {
      // Without a readable history the draw is the plain one.
    }
    return LEVEL_LIMITS.flatMap(({ level, limit }) =>
      copyRows(
        drawLevel(
          rows.filter((row) => row.level_id === level),
          limit,
          (row) => recent.has(Number(row._id)),
          this.#random,
        ),
      ),
    );
  }

  /** Arrays need no warming; the table is still checked, as a draw would check it. */
  async prepareLevelGame(table: QuestionTable): Promise<void> {
    this.#table(table);
  }

  async queryRandomRow(table: QuestionTable): Promise<QuestionRow[]> {
    return copyRows(shuffle(this.#table(table), this.#random).slice(0, RANDOM_GAME_LIMIT));
  }

  async queryDailyQuestions(table: QuestionTable, date: string): Promise<QuestionRow[]> {
    const rows = this.#table(table);
    const keys: BankKey[] = rows.map((row) => ({ id: Number(row._id), level: Number(row.level_id) }));
    const byId = new Map(rows.map((row) => [Number(row._id), row]));
    const ids = dailyQuestionIds(keys, this.#bankVersion ?? bankVersion(keys), date);
    return copyRows(ids.map((id) => byId.get(id) as QuestionRow));
  }

  async queryPracticeRows(table: QuestionTable, firstIds: readonly number[], count: number): Promise<QuestionRow[]> {
    const rows = this.#table(table);
    let seen: ReadonlySet<number> = new Set();
    try {
      seen = await this.#seen();
    } catch {
      // Without a readable history every question counts as unseen.
    }
    const byId = new Map(rows.map((row) => [Number(row._id), row]));
    const ids = drawPractice([...byId.keys()], firstIds, count, seen, this.#random);
    return copyRows(ids.map((id) => byId.get(id) as QuestionRow));
  }

  async queryGetAllBookMarks(): Promise<QuestionRow[]> {
    this.#prepared();
    // The shipped table is keyed by id, so a plain scan returns its rows in id order.
    return copyRows([...this.#bookmarks.values()].sort((a, b) => Number(a.id) - Number(b.id)));
  }

  async isBookMarkExists(idText: string): Promise<number> {
    this.#prepared();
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
    return this.#availability === 'stored';
  }

  async availability(): Promise<DatabaseAvailability> {
    return this.#availability;
  }
}

function infoFor(availability: DatabaseAvailability): DatabaseInfo | undefined {
  if (availability === 'damaged-asset' || availability === 'not-prepared') return undefined;
  if (availability === 'stored') return { storage: 'memory', imported: false, bookmarksAvailable: true };
  const reason =
    availability === 'other-window'
      ? 'another window holds the question database'
      : 'this browser offers no origin-private file system here';
  return { storage: 'memory', imported: false, bookmarksAvailable: false, reason, unavailable: availability };
}
