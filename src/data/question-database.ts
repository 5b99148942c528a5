// The question and bookmark store as the games and screens see it. The sqlite-backed
// DatabaseHelper and the array-backed twin both implement QuestionDatabase, so screens can be
// tested against the twin and trust that the shipped store behaves the same way.
import { QUESTION_COLUMNS, type CellValue, type QuestionColumnName, type QuestionRow } from '../../common/question-row.ts';
import type { QuestionTable } from '../domain/language-maps.ts';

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

/** The columns a bookmark copies from its question, besides "id" which holds the "_id". */
export const BOOKMARK_COPIED_COLUMNS: readonly QuestionColumnName[] = QUESTION_COLUMNS.map(({ name }) => name);

/** Columns the shipped schema declares NOT NULL; a bookmark without them is refused, not dropped. */
export const BOOKMARK_REQUIRED_COLUMNS: readonly QuestionColumnName[] = QUESTION_COLUMNS.filter(
  ({ required }) => required,
).map(({ name }) => name);

/** What the open database is: where it lives and whether bookmarks can be kept in it. */
export interface DatabaseInfo {
  storage: 'opfs' | 'memory';
  /** True when this start copied the asset into storage, false when it opened an existing copy. */
  imported: boolean;
  bookmarksAvailable: boolean;
  /** Why bookmarks are unavailable, for the debug log. */
  reason?: string;
}

export interface QuestionDatabase {
  /** The open database, prepared on first use; undefined when the preparation failed. */
  database(): Promise<DatabaseInfo | undefined>;
  /** Up to 26 rows: 5 of level 1, 4 each of levels 2–5, 5 of level 6, in level order. */
  queryDefaultGameLevel1(table: QuestionTable): Promise<QuestionRow[]>;
  /** Up to 600 rows of the table in random order. */
  queryRandomRow(table: QuestionTable): Promise<QuestionRow[]>;
  queryGetAllBookMarks(): Promise<QuestionRow[]>;
  /** The number of bookmarks with that question id (0 or 1). */
  isBookMarkExists(idText: string): Promise<number>;
  /** Bookmarks rows[index]; bookmarking the same question again changes nothing. */
  insertBookMarks(rows: readonly QuestionRow[], index: number): Promise<void>;
  deleteBookMarks(idText: string): Promise<void>;
  /** False when this window plays from a memory copy and cannot keep bookmarks. */
  bookmarksAvailable(): Promise<boolean>;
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
