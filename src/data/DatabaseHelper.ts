// The object through which the app reaches its question database (the composition root makes
// exactly one). The database itself lives in a worker; this side makes sure the worker is
// started once, that the database is prepared once however many callers ask at the same time,
// and that operations reach the worker strictly in the order they were started.
import type { QuestionRow } from '../../common/question-row.ts';
import { debugLog, warnFailure } from '../platform/debug-log.ts';
import { mathRandomSource, type LookaheadRandomSource, type RandomSource } from '../platform/random.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import type { OpenOptions } from './database-opening.ts';
import type { DatabaseServiceApi } from './database-service.ts';
import {
  availabilityOf,
  BOOKMARKS_TABLE,
  bookmarkFromQuestion,
  BookmarksUnavailableError,
  DatabaseUnavailableError,
  failedAvailability,
  type DatabaseAvailability,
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

/** The debug line of what this start did with the shipped question bank. */
function bankLine(info: DatabaseInfo): string {
  if (info.storage === 'memory') return 'question bank: playing from a memory copy of the shipped file';
  if (info.imported) return 'question bank: the shipped file was imported into a new stored copy';
  if (info.bankUpdate === 'updated') {
    return "question bank: updated to this release's questions; bookmarks and history were kept";
  }
  if (info.bankUpdate === 'failed') {
    return `the update to this release's questions failed, the stored ones stay in use: ${info.updateError ?? 'no reason given'}`;
  }
  return 'question bank: the stored copy holds this release’s questions';
}

// A draw's seed is a 32-bit number, which is what the worker's generator takes.
const SEED_BOUND = 2 ** 32;

/** A level draw made ahead of the game it is for. */
interface PreparedDraw {
  table: QuestionTable;
  seed: number;
  rows: Promise<QuestionRow[]>;
}

export class DatabaseHelper implements QuestionDatabase {
  readonly bookmarksTable = BOOKMARKS_TABLE;
  #service: DatabaseServiceApi | undefined;
  #open: DatabaseInfo | undefined;
  #preparing: Promise<DatabaseInfo | undefined> | undefined;
  #failure: unknown;
  #tail: Promise<unknown> = Promise.resolve();
  readonly #preparedTables = new Set<QuestionTable>();
  #prepared: PreparedDraw | undefined;

  /**
   * Each draw takes its seed from `random`, so a fixed source repeats the same games. A source
   * that can look ahead lets the next level game be drawn before it is asked for.
   */
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly random: RandomSource | LookaheadRandomSource = mathRandomSource,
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
      this.#failure = undefined;
      if (!info.bookmarksAvailable) debugLog(`bookmarks unavailable: ${info.reason ?? 'no stored copy'}`);
      // A failed update reaches the operator; the stored questions go on serving meanwhile.
      if (info.bankUpdate === 'failed') warnFailure('question bank', bankLine(info));
      else debugLog(bankLine(info));
      return info;
    } catch (error) {
      this.#failure = error;
      warnFailure('the question database could not be prepared', errorText(error));
      return undefined;
    }
  }

  /** Each notice of the play history (a reset, say) is a failure the operator must hear of. */
  reportNotices(notices: readonly string[]): void {
    for (const notice of notices) warnFailure('play history', notice);
  }

  /**
   * Runs one operation after every operation started before it has finished. The preparation
   * is asked for at the start, so operations started while it runs share its outcome. The other
   * stores of the same database (the play history) queue their operations here too.
   */
  run<T>(task: (service: DatabaseServiceApi, info: DatabaseInfo) => Promise<T>): Promise<T> {
    const ready = this.database();
    const result = this.#tail.then(async () => {
      const info = await ready;
      const service = this.#service;
      if (info === undefined || service === undefined) {
        throw new DatabaseUnavailableError(failedAvailability(this.#failure));
      }
      return task(service, info);
    });
    this.#tail = result.catch(() => undefined);
    return result;
  }

  // The seed is drawn when the query is asked for, not when it runs, so that the order of
  // draws from the shared source does not depend on how long the worker takes.
  queryDefaultGameLevel1(table: QuestionTable): Promise<QuestionRow[]> {
    const seed = this.random.nextInt(SEED_BOUND);
    const prepared = this.#prepared;
    this.#prepared = undefined;
    // The draw made ahead had this very seed and the same history, so it is this game's draw.
    if (prepared?.table === table && prepared.seed === seed) {
      return prepared.rows.catch(() => this.#levelGame(table, seed));
    }
    return this.#levelGame(table, seed);
  }

  #levelGame(table: QuestionTable, seed: number): Promise<QuestionRow[]> {
    return this.run(async (service) => {
      const { value: rows, notices } = await service.levelGame(table, seed);
      this.reportNotices(notices);
      debugLog(String(rows.length));
      return rows;
    });
  }

  /**
   * Readies the next level game. With a source that looks ahead it is drawn now, with the seed
   * the game will take, and kept until the game asks or a recorded game makes it stale;
   * otherwise the first draw of a session is run once to warm the worker, with a fixed seed, as
   * the shared source must give the real draws the seeds it always gave them.
   */
  prepareLevelGame(table: QuestionTable): Promise<void> {
    if ('peekInt' in this.random) {
      const seed = this.random.peekInt(SEED_BOUND);
      const prepared = this.#prepared;
      if (prepared?.table !== table || prepared.seed !== seed) {
        this.#prepared = { table, seed, rows: this.#levelGame(table, seed) };
      }
      return (this.#prepared as PreparedDraw).rows.then(() => undefined);
    }
    if (this.#preparedTables.has(table)) return Promise.resolve();
    this.#preparedTables.add(table);
    return this.run(async (service) => {
      this.reportNotices((await service.levelGame(table, 0)).notices);
    }).catch((error: unknown) => {
      // A failed warm-up is tried again by the next one.
      this.#preparedTables.delete(table);
      throw error;
    });
  }

  /** A game is being recorded: a level draw made before it does not yet avoid its questions. */
  historyChanged(): void {
    this.#prepared = undefined;
  }

  queryRandomRow(table: QuestionTable): Promise<QuestionRow[]> {
    const seed = this.random.nextInt(SEED_BOUND);
    return this.run((service) => service.randomRows(table, seed));
  }

  queryDailyQuestions(table: QuestionTable, date: string): Promise<QuestionRow[]> {
    return this.run((service) => service.dailyRows(table, date));
  }

  queryPracticeRows(table: QuestionTable, firstIds: readonly number[], count: number): Promise<QuestionRow[]> {
    const seed = this.random.nextInt(SEED_BOUND);
    return this.run(async (service) => {
      const { value: rows, notices } = await service.practiceRows(table, [...firstIds], count, seed);
      this.reportNotices(notices);
      return rows;
    });
  }

  queryGetAllBookMarks(): Promise<QuestionRow[]> {
    return this.run((service) => service.allBookmarks());
  }

  isBookMarkExists(idText: string): Promise<number> {
    return this.run((service) => service.bookmarkCount(idText));
  }

  insertBookMarks(rows: readonly QuestionRow[], index: number): Promise<void> {
    return this.run(async (service, info) => {
      if (!info.bookmarksAvailable) throw new BookmarksUnavailableError(info.reason ?? 'no stored copy');
      await service.insertBookmark(bookmarkFromQuestion(rows, index));
    });
  }

  deleteBookMarks(idText: string): Promise<void> {
    return this.run(async (service, info) => {
      if (!info.bookmarksAvailable) throw new BookmarksUnavailableError(info.reason ?? 'no stored copy');
      await service.deleteBookmark(idText);
    });
  }

  async bookmarksAvailable(): Promise<boolean> {
    return (await this.database())?.bookmarksAvailable ?? false;
  }

  async availability(): Promise<DatabaseAvailability> {
    const info = await this.database();
    return availabilityOf(info, this.#failure);
  }
}
