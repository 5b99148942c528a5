// What the database worker offers over comlink. It holds the one open store of its worker and
// runs each request to the end before the next message is handled, so requests take effect in
// the order they were posted.
import type { QuestionRow } from '../../common/question-row.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import type { OpenedDatabase, OpenOptions } from './database-opening.ts';
import { BookmarksUnavailableError, type DatabaseInfo } from './question-database.ts';
import type { QuestionStore } from './question-store.ts';

export interface DatabaseServiceApi {
  /** Opens the database once; a repeated call yields the same database, a failed one may be retried. */
  open(options: OpenOptions): Promise<DatabaseInfo>;
  /** A seed makes the draw repeatable; without one it is fresh each time. */
  levelGame(table: QuestionTable, seed?: number): Promise<QuestionRow[]>;
  randomRows(table: QuestionTable, seed?: number): Promise<QuestionRow[]>;
  allBookmarks(): Promise<QuestionRow[]>;
  bookmarkCount(idText: string): Promise<number>;
  insertBookmark(bookmark: QuestionRow): Promise<void>;
  deleteBookmark(idText: string): Promise<void>;
}

export function createDatabaseService(open: (options: OpenOptions) => Promise<OpenedDatabase>): DatabaseServiceApi {
  let opened: OpenedDatabase | undefined;
  let opening: Promise<OpenedDatabase> | undefined;

  const store = (): QuestionStore => {
    if (opened === undefined) throw new Error('the question database is not open');
    return opened.store;
  };
  const writableStore = (): QuestionStore => {
    const current = store();
    const { info } = opened as OpenedDatabase;
    if (!info.bookmarksAvailable) throw new BookmarksUnavailableError(info.reason ?? 'no stored copy');
    return current;
  };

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
    levelGame: async (table, seed) => store().levelGame(table, seed),
    randomRows: async (table, seed) => store().randomRows(table, seed),
    allBookmarks: async () => store().allBookmarks(),
    bookmarkCount: async (idText) => store().bookmarkCount(idText),
    insertBookmark: async (bookmark) => writableStore().insertBookmark(bookmark),
    deleteBookmark: async (idText) => writableStore().deleteBookmark(idText),
  };
}
