// The question and bookmark store as the games and screens see it. The sqlite-backed
// DatabaseHelper and the array-backed twin both implement QuestionDatabase, so screens can be
// tested against the twin and trust that the shipped store behaves the same way.
import { QUESTION_COLUMNS, type CellValue, type QuestionColumnName, type QuestionRow } from '../../common/question-row.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import { shuffle, type RandomSource } from '../platform/random.ts';

export const BOOKMARKS_TABLE = 'bookmarks';

/** The only tables a question query may name; anything else is refused before any SQL runs. */
export const QUESTION_TABLES: readonly QuestionTable[] = ['questions_en', 'questions_de', 'questions_ru'];

/** How many rows the level query draws per level, levels 1 to 6 in order (26 in all). */
export const LEVEL_LIMITS: readonly { level: number; limit: number }[] = [
  { level: 1, limit: 5 },
  { level: 2, limit: 4 },
  { level: 3, limit: 4 },
  { level: 4, limit: 4 },
  { level: 5, limit: 4 },
  { level: 6, limit: 5 },
];

export const RANDOM_GAME_LIMIT = 600;

/**
 * One level's share of a level game: `limit` of `items` at random, taken from those the player
 * did not meet in the last games while there are enough of them, and only then from the rest.
 * With nothing recent it is the plain random draw, number for number.
 */
export function drawLevel<T>(
  items: readonly T[],
  limit: number,
  isRecent: (item: T) => boolean,
  random: RandomSource,
): T[] {
  const chosen = shuffle(
    items.filter((item) => !isRecent(item)),
    random,
  ).slice(0, limit);
  if (chosen.length === limit) return chosen;
  const recent = items.filter(isRecent);
  return [...chosen, ...shuffle(recent, random).slice(0, limit - chosen.length)];
}

/**
 * A practice round's questions: those of `firstIds` that the table holds, in their order; then
 * questions never seen, at random; and only when those run out, any others at random.
 */
export function drawPractice(
  tableIds: readonly number[],
  firstIds: readonly number[],
  count: number,
  seen: ReadonlySet<number>,
  random: RandomSource,
): number[] {
  const inTable = new Set(tableIds);
  const first = [...new Set(firstIds)].filter((id) => inTable.has(id)).slice(0, count);
  const taken = new Set(first);
  const others = tableIds.filter((id) => !taken.has(id));
  const unseen = shuffle(
    others.filter((id) => !seen.has(id)),
    random,
  );
  const rest = shuffle(
    others.filter((id) => seen.has(id)),
    random,
  );
  return [...first, ...unseen, ...rest].slice(0, count);
}

/** The columns a bookmark copies from its question, besides "id" which holds the "_id". */
export const BOOKMARK_COPIED_COLUMNS: readonly QuestionColumnName[] = QUESTION_COLUMNS.map(({ name }) => name);

/** Columns the shipped schema declares NOT NULL; a bookmark without them is refused, not dropped. */
export const BOOKMARK_REQUIRED_COLUMNS: readonly QuestionColumnName[] = QUESTION_COLUMNS.filter(
  ({ required }) => required,
).map(({ name }) => name);

/**
 * Whether this window can keep what the player saves, and if not, why: another window owns the
 * stored copy; this browser offers no storage for it; the shipped question file failed its
 * check (nothing but a new release mends that); or the preparation failed otherwise (being
 * offline on a first start, say), which a later try may mend.
 */
export type DatabaseAvailability = 'stored' | 'other-window' | 'no-storage' | 'damaged-asset' | 'not-prepared';

/** What the open database is: where it lives and whether bookmarks can be kept in it. */
export interface DatabaseInfo {
  storage: 'opfs' | 'memory';
  /** True when this start copied the asset into storage, false when it opened an existing copy. */
  imported: boolean;
  bookmarksAvailable: boolean;
  /** Why bookmarks are unavailable, for the debug log. */
  reason?: string;
  /** Set when the stored copy could not be used, saying why. */
  unavailable?: 'other-window' | 'no-storage';
  /**
   * Set when this start found that the release ships another question bank than the stored
   * copy holds: "updated" when its questions replaced the stored ones, "failed" when the stored
   * ones stay in use (`updateError` says why; the next start tries again).
   */
  bankUpdate?: 'updated' | 'failed';
  updateError?: string;
}

export interface QuestionDatabase {
  /** The open database, prepared on first use; undefined when the preparation failed. */
  database(): Promise<DatabaseInfo | undefined>;
  /** Up to 26 rows: 5 of level 1, 4 each of levels 2–5, 5 of level 6, in level order. */
  queryDefaultGameLevel1(table: QuestionTable): Promise<QuestionRow[]>;
  /**
   * Readies the store for the first level draw of a session, which is several times slower than
   * the later ones, by drawing one game of the table and dropping it. Once per table; it takes no
   * seed from the random source, so it changes none of the games that follow.
   */
  prepareLevelGame(table: QuestionTable): Promise<void>;
  /** Up to 600 rows of the table in random order. */
  queryRandomRow(table: QuestionTable): Promise<QuestionRow[]>;
  /**
   * Up to `count` rows for practice: the questions of `firstIds` (the misses and bookmarks) in
   * that order, then questions the player has never seen, then any others.
   */
  queryPracticeRows(table: QuestionTable, firstIds: readonly number[], count: number): Promise<QuestionRow[]>;
  /**
   * The ten rows of the daily challenge of a UTC date (YYYY-MM-DD), in the order they are asked:
   * the same questions for every player of this bank, in every language. Fails with a
   * DailyPlanError when a level has too few questions for its share.
   */
  queryDailyQuestions(table: QuestionTable, date: string): Promise<QuestionRow[]>;
  queryGetAllBookMarks(): Promise<QuestionRow[]>;
  /** The number of bookmarks with that question id (0 or 1). */
  isBookMarkExists(idText: string): Promise<number>;
  /** Bookmarks rows[index]; bookmarking the same question again changes nothing. */
  insertBookMarks(rows: readonly QuestionRow[], index: number): Promise<void>;
  deleteBookMarks(idText: string): Promise<void>;
  /** False when this window plays from a memory copy and cannot keep bookmarks. */
  bookmarksAvailable(): Promise<boolean>;
  /** Whether bookmarks can be kept here, or why not. */
  availability(): Promise<DatabaseAvailability>;
}

/** The shipped question file failed its check; trying again cannot help, a new release can. */
export class QuestionAssetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuestionAssetError';
  }
}

/** An operation found no database to run on; `availability` says why. */
export class DatabaseUnavailableError extends Error {
  constructor(readonly availability: Exclude<DatabaseAvailability, 'stored'>) {
    super(
      availability === 'damaged-asset'
        ? 'the question database could not be prepared: the shipped question file is damaged'
        : 'the question database could not be prepared',
    );
    this.name = 'DatabaseUnavailableError';
  }
}

/** What a failed preparation means; the error may have crossed from the worker, keeping its name. */
export function failedAvailability(failure: unknown): 'damaged-asset' | 'not-prepared' {
  return (failure as { name?: unknown } | undefined)?.name === 'QuestionAssetError' ? 'damaged-asset' : 'not-prepared';
}

/** What the outcome of a preparation means for the player's saved things. */
export function availabilityOf(info: DatabaseInfo | undefined, failure: unknown): DatabaseAvailability {
  if (info === undefined) return failedAvailability(failure);
  if (info.bookmarksAvailable) return 'stored';
  return info.unavailable ?? 'no-storage';
}

export class BookmarksUnavailableError extends Error {
  constructor(reason: string) {
    super(`Bookmarks are unavailable in this window: ${reason}`);
    this.name = 'BookmarksUnavailableError';
  }
}

export function assertQuestionTable(table: string): asserts table is QuestionTable {
  if (!(QUESTION_TABLES as readonly string[]).includes(table)) {
    throw new Error(`"${table}" is not a question table`);
  }
}

/** A question id must arrive as decimal text; anything else is refused rather than matched loosely. */
export function assertQuestionId(idText: string): void {
  if (typeof idText !== 'string' || !/^[0-9]{1,15}$/u.test(idText)) {
    throw new Error(`"${String(idText)}" is not a question id in decimal text`);
  }
}

/** The bookmark row of rows[index]: "id" holds the question's "_id", the other columns unchanged. */
export function bookmarkFromQuestion(rows: readonly QuestionRow[], index: number): QuestionRow {
  const source = Number.isInteger(index) ? rows[index] : undefined;
  if (source === undefined) throw new RangeError(`no question row at index ${index} of ${rows.length}`);
  const id = source._id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new Error(`the question row at index ${index} has no integer "_id"`);
  }
  const bookmark: Record<string, CellValue> = { id };
  for (const column of BOOKMARK_COPIED_COLUMNS) bookmark[column] = source[column] ?? null;
  return bookmark;
}
