// The object through which the app reaches its question database (the composition root makes
// exactly one). The database itself lives in a worker; this side makes sure the worker is
// started once, that the database is prepared once however many callers ask at the same time,
// and that operations reach the worker strictly in the order they were started.
import type { QuestionRow } from '../../common/question-row.ts';
import { debugLog, warnFailure } from '../platform/debug-log.ts';
import { mathRandomSource, type RandomSource } from '../platform/random.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import type { OpenOptions } from './database-opening.ts';
import type { DatabaseServiceApi } from './database-service.ts';
import {
  BOOKMARKS_TABLE,
  bookmarkFromQuestion,
  BookmarksUnavailableError,
  type DatabaseInfo,
  type QuestionDatabase,
} from './question-database.ts';

export interface DatabaseConnection {
  /** Starts the service; called at most once per helper, on first use. */
  connect(): DatabaseServiceApi;
  options: OpenOptions;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A draw's seed is a 32-bit number, which is what the worker's generator takes.
const SEED_BOUND = 2 ** 32;

export class DatabaseHelper implements QuestionDatabase {
  readonly bookmarksTable = BOOKMARKS_TABLE;
  #service: DatabaseServiceApi | undefined;
  #open: DatabaseInfo | undefined;
  #preparing: Promise<DatabaseInfo | undefined> | undefined;
  #tail: Promise<unknown> = Promise.resolve();

  /** Each draw takes its seed from `random`, so a fixed source repeats the same games. */
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly random: RandomSource = mathRandomSource,
  ) {}

  database(): Promise<DatabaseInfo | undefined> {
    if (this.#open !== undefined) return Promise.resolve(this.#open);
    this.#preparing ??= this.#initDatabase().then((info) => {
      this.#open = info;
      // After a failure the next caller starts the whole preparation again.
      this.#preparing = undefined;
      return info;
    });
    return this.#preparing;
  }

  async #initDatabase(): Promise<DatabaseInfo | undefined> {
    try {
      this.#service ??= this.connection.connect();
      const info = await this.#service.open(this.connection.options);
      if (!info.bookmarksAvailable) debugLog(`bookmarks unavailable: ${info.reason ?? 'no stored copy'}`);
      return info;
    } catch (error) {
      warnFailure('the question database could not be prepared', errorText(error));
      return undefined;
    }
  }

  /**
   * Runs one operation after every operation started before it has finished. The preparation
   * is asked for at the start, so operations started while it runs share its outcome.
   */
  #run<T>(task: (service: DatabaseServiceApi, info: DatabaseInfo) => Promise<T>): Promise<T> {
    const ready = this.database();
    const result = this.#tail.then(async () => {
      const info = await ready;
      const service = this.#service;
      if (info === undefined || service === undefined) throw new Error('the question database could not be prepared');
      return task(service, info);
    });
    this.#tail = result.catch(() => undefined);
    return result;
  }

  // The seed is drawn when the query is asked for, not when it runs, so that the order of
  // draws from the shared source does not depend on how long the worker takes.
  queryDefaultGameLevel1(table: QuestionTable): Promise<QuestionRow[]> {
    const seed = this.random.nextInt(SEED_BOUND);
    return this.#run(async (service) => {
      const rows = await service.levelGame(table, seed);
      debugLog(String(rows.length));
      return rows;
    });
  }

  queryRandomRow(table: QuestionTable): Promise<QuestionRow[]> {
    const seed = this.random.nextInt(SEED_BOUND);
    return this.#run((service) => service.randomRows(table, seed));
  }

  queryGetAllBookMarks(): Promise<QuestionRow[]> {
    return this.#run((service) => service.allBookmarks());
  }

  isBookMarkExists(idText: string): Promise<number> {
    return this.#run((service) => service.bookmarkCount(idText));
  }

  insertBookMarks(rows: readonly QuestionRow[], index: number): Promise<void> {
    return this.#run(async (service, info) => {
      if (!info.bookmarksAvailable) throw new BookmarksUnavailableError(info.reason ?? 'no stored copy');
      await service.insertBookmark(bookmarkFromQuestion(rows, index));
    });
  }

  deleteBookMarks(idText: string): Promise<void> {
    return this.#run(async (service, info) => {
      if (!info.bookmarksAvailable) throw new BookmarksUnavailableError(info.reason ?? 'no stored copy');
      await service.deleteBookmark(idText);
    });
  }

  async bookmarksAvailable(): Promise<boolean> {
    return (await this.database())?.bookmarksAvailable ?? false;
  }
}
