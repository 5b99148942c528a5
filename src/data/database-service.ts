// What the database worker offers over comlink. It holds the one open store of its worker and
// runs each request to the end before the next message is handled, so requests take effect in
// the order they were posted. Answers that touch the play history carry its notices (a reset,
// a history that cannot be used) for the window to log and report.
import type { QuestionRow } from '../../common/question-row.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import type { OpenedDatabase, OpenOptions } from './database-opening.ts';
import type { RecordOutcome } from './history-store.ts';
import { RECENT_GAMES_AVOIDED, type DailyRecord, type MissedQuestion, type PlayerProgress } from './play-history.ts';
import { BookmarksUnavailableError, type DatabaseInfo } from './question-database.ts';
import type { QuestionStore } from './question-store.ts';

export interface Noticed<T> {
  value: T;
  notices: string[];
}

export interface DatabaseServiceApi {
  /** Opens the database once; a repeated call yields the same database, a failed one may be retried. */
  open(options: OpenOptions): Promise<DatabaseInfo>;
  /** A seed makes the draw repeatable; without one it is fresh each time. */
  levelGame(table: QuestionTable, seed?: number): Promise<Noticed<QuestionRow[]>>;
  randomRows(table: QuestionTable, seed?: number): Promise<QuestionRow[]>;
  dailyRows(table: QuestionTable, date: string): Promise<QuestionRow[]>;
  /** Practice: `firstIds` in order, then questions the history has never seen, then others. */
  practiceRows(table: QuestionTable, firstIds: number[], count: number, seed?: number): Promise<Noticed<QuestionRow[]>>;
  allBookmarks(): Promise<QuestionRow[]>;
  bookmarkCount(idText: string): Promise<number>;
  insertBookmark(bookmark: QuestionRow): Promise<void>;
  deleteBookmark(idText: string): Promise<void>;
  /** Games as they came (from a queue, say): each is checked, and the refused ones named. */
  recordGames(games: readonly unknown[]): Promise<Noticed<RecordOutcome>>;
  recentQuestionIds(games: number): Promise<Noticed<number[]>>;
  misses(limit: number): Promise<Noticed<MissedQuestion[]>>;
  practiceAnswer(questionId: number, right: boolean, at: number): Promise<Noticed<void>>;
  progress(table: QuestionTable): Promise<Noticed<PlayerProgress>>;
  dailyRecords(): Promise<Noticed<DailyRecord[]>>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createDatabaseService(open: (options: OpenOptions) => Promise<OpenedDatabase>): DatabaseServiceApi {
  let opened: OpenedDatabase | undefined;
  let opening: Promise<OpenedDatabase> | undefined;

  const current = (): OpenedDatabase => {
    if (opened === undefined) throw new Error('the question database is not open');
    return opened;
  };
  const store = (): QuestionStore => current().store;
  const writableStore = (): QuestionStore => {
    const { store, info } = current();
    if (!info.bookmarksAvailable) throw new BookmarksUnavailableError(info.reason ?? 'no stored copy');
    return store;
  };
  const noticed = <T>(value: T): Noticed<T> => ({ value, notices: current().history.takeNotices() });

  return {
    async open(options) {
      if (opened !== undefined) return opened.info;
      opening ??= open(options).finally(() => {
        opening = undefined;
      });
      opened = await opening;
      return opened.info;
    },
    // The store works synchronously, so each request is finished before the next one starts.
    async levelGame(table, seed) {
      const { history } = current();
      let recent: number[];
      try {
        recent = history.recentQuestionIds(RECENT_GAMES_AVOIDED);
      } catch (error) {
        // Without a readable history the draw is the plain one.
        const notices = history.takeNotices();
        const rows = store().levelGame(table, seed);
        return { value: rows, notices: [...notices, `the last games could not be read: ${errorText(error)}`] };
      }
      return noticed(store().levelGame(table, seed, new Set(recent)));
    },
    randomRows: async (table, seed) => store().randomRows(table, seed),
    dailyRows: async (table, date) => store().dailyRows(table, date),
    async practiceRows(table, firstIds, count, seed) {
      const { history } = current();
      let seen: ReadonlySet<number>;
      try {
        seen = history.seenQuestionIds();
      } catch (error) {
        // Without a readable history every question counts as unseen.
        const notices = history.takeNotices();
        const rows = store().practiceRows(table, firstIds, count, new Set(), seed);
        return { value: rows, notices: [...notices, `the questions seen could not be read: ${errorText(error)}`] };
      }
      return noticed(store().practiceRows(table, firstIds, count, seen, seed));
    },
    allBookmarks: async () => store().allBookmarks(),
    bookmarkCount: async (idText) => store().bookmarkCount(idText),
    insertBookmark: async (bookmark) => writableStore().insertBookmark(bookmark),
    deleteBookmark: async (idText) => writableStore().deleteBookmark(idText),
    recordGames: async (games) => noticed(current().history.recordGames(games)),
    recentQuestionIds: async (games) => noticed(current().history.recentQuestionIds(games)),
    misses: async (limit) => noticed(current().history.misses(limit)),
    practiceAnswer: async (questionId, right, at) =>
      noticed(current().history.practiceAnswer(questionId, right, at)),
    progress: async (table) => noticed(current().history.progress(table)),
    dailyRecords: async () => noticed(current().history.dailyRecords()),
  };
}
