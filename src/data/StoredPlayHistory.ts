// The play history in the device's database, reached through the same worker and the same
// ordered queue as the questions and bookmarks. Only the window that owns the stored copy can
// keep games there; any other window (a second tab) puts them into a durable queue on disk and
// says so on a channel, and the owner takes them over, so no finished game is lost whichever
// window played it. A window also reads the queue when it starts: the owner to take over what
// others left, any other window to see its own waiting games. A queued record that is no game
// is set aside in the queue's own store, never dropped.
import { assertFinishedGame, finishedGameProblem, type FinishedGame } from '../domain/game/play-record.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import { debugLog, warnFailure } from '../platform/debug-log.ts';
import type { DurableQueue, QueuedItem } from '../platform/durable-queue.ts';
import { silentHistoryChannel, type HistoryChannel } from '../platform/history-channel.ts';
import type { DatabaseServiceApi, Noticed } from './database-service.ts';
import type { DatabaseHelper } from './DatabaseHelper.ts';
import type { RecordOutcome } from './history-store.ts';
import type { DailyRecord, MissedQuestion, PlayerProgress, PlayHistory } from './play-history.ts';
import type { DatabaseInfo } from './question-database.ts';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class StoredPlayHistory implements PlayHistory {
  #started: Promise<void> | undefined;
  #takeOvers: Promise<void> = Promise.resolve();
  readonly #warned = new Set<string>();

  constructor(
    private readonly helper: DatabaseHelper,
    private readonly queue: DurableQueue,
    private readonly channel: HistoryChannel = silentHistoryChannel,
    /** Milliseconds since 1970, for what is set aside. */
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Reads the queue once, then again whenever another window says it queued games. */
  start(): Promise<void> {
    this.#started ??= (async () => {
      this.channel.listen(() => void this.#takeOver());
      await this.#takeOver();
    })();
    return this.#started;
  }

  async record(game: FinishedGame): Promise<void> {
    assertFinishedGame(game);
    await this.start();
    const info = await this.helper.database();
    if (info?.storage === 'opfs') {
      try {
        await this.#keep([game]);
        return;
      } catch (error) {
        this.#warnOnce(`a finished game could not be kept in the play history and waits in the queue: ${errorText(error)}`);
      }
    }
    await this.queue.add({ id: game.key, body: game });
    this.channel.announce();
    // This window's own reads see the game too; the queue is what keeps it.
    if (info?.storage === 'memory') await this.#keep([game]).catch((error: unknown) => debugLog(errorText(error)));
  }

  recentQuestionIds(games: number): Promise<number[]> {
    return this.#read((service) => service.recentQuestionIds(games));
  }

  misses(limit: number): Promise<MissedQuestion[]> {
    return this.#read((service) => service.misses(limit));
  }

  practiceAnswer(questionId: number, right: boolean, at: number): Promise<void> {
    return this.#read((service) => service.practiceAnswer(questionId, right, at));
  }

  progress(table: QuestionTable): Promise<PlayerProgress> {
    return this.#read((service) => service.progress(table));
  }

  dailyRecords(): Promise<DailyRecord[]> {
    return this.#read((service) => service.dailyRecords());
  }

  async storedHere(): Promise<boolean> {
    return (await this.helper.database())?.storage === 'opfs';
  }

  async #read<T>(operation: (service: DatabaseServiceApi) => Promise<Noticed<T>>): Promise<T> {
    await this.start();
    return this.helper.run(async (service) => {
      const { value, notices } = await operation(service);
      this.helper.reportNotices(notices);
      return value;
    });
  }

  #keep(games: readonly unknown[]): Promise<RecordOutcome> {
    this.helper.historyChanged();
    return this.helper.run(async (service) => {
      const { value, notices } = await service.recordGames(games);
      this.helper.reportNotices(notices);
      return value;
    });
  }

  /** Takes what waits in the queue; one take-over at a time, however often windows announce. */
  #takeOver(): Promise<void> {
    this.#takeOvers = this.#takeOvers.then(async () => {
      try {
        const info = await this.helper.database();
        if (info === undefined) return;
        const waiting = await this.queue.list();
        if (waiting.length > 0) await this.#takeOverGames(info, waiting);
      } catch (error) {
        this.#warnOnce(`the queued games could not be taken over: ${errorText(error)}`);
      }
    });
    return this.#takeOvers;
  }

  async #takeOverGames(info: DatabaseInfo, waiting: readonly QueuedItem[]): Promise<void> {
    const games: FinishedGame[] = [];
    for (const item of waiting) {
      const problem = finishedGameProblem(item.body) ?? keyProblem(item);
      if (problem === undefined) {
        games.push(item.body as FinishedGame);
        continue;
      }
      await this.queue.setAside({ ...item, reason: problem, at: this.now() });
      this.#warnOnce(`a queued game ${item.id} was set aside: ${problem}`);
    }
    if (games.length === 0) return;
    const { kept } = await this.#keep(games);
    // Only the owner's copy lasts; elsewhere the queue keeps the games until the owner has them.
    const owner = info.storage === 'opfs';
    if (owner) await this.queue.remove(kept);
    debugLog(`play history: ${owner ? 'took over' : 'read'} ${kept.length} queued game(s)`);
  }

  #warnOnce(message: string): void {
    if (this.#warned.has(message)) return;
    this.#warned.add(message);
    warnFailure('play history', message);
  }
}

function keyProblem(item: QueuedItem): string | undefined {
  return (item.body as { key?: unknown }).key === item.id ? undefined : 'its key is not the one it was queued under';
}
