// The in-memory twin of the cloud services: the same rules as the server, for tests of the
// screens and of the high-score flow.
import {
  applyGameResult,
  formatHundredths,
  isPlausibleResult,
  listEntries,
  minimumTimeFor,
  type GameResult,
  type HighScoreDocument,
} from '../../../common/high-score';
import type {
  CloudServices,
  CrashReport,
  DailyBoardEntry,
  DailyLanguage,
  DailyResult,
  HighScoreFields,
  HighScoreListEntry,
} from '../cloud-port';
import { HttpError } from './http-json';
import { REQUEST_ID } from '../request-id';
import { MemoryDailyBoards } from './memory-daily';
import { MissingDocumentError } from '../missing-document';

/** What several installations share: the documents, the daily results and the watchers. */
export class MemoryCloudBackend {
  readonly documents = new Map<string, HighScoreDocument>();
  readonly watchers = new Set<(entries: HighScoreListEntry[]) => void>();
  readonly daily: MemoryDailyBoards;
  /** Each result sent with a request id, by uid and id: what it asked for. */
  readonly resultRequests = new Map<string, string>();

  /**
   * @param now the store's clock, which alone decides which daily challenges are open
   * @param secondsPerQuestion the shortest time a counted question takes, as the server's setting
   */
  constructor(
    now: () => number = Date.now,
    readonly secondsPerQuestion = 1,
  ) {
    this.daily = new MemoryDailyBoards(now, (uid) => this.documents.get(uid)?.state === true, secondsPerQuestion);
  }
}

export class MemoryCloud implements CloudServices {
  readonly crashReports: CrashReport[] = [];
  /** Set to make every request fail, as a lost connection does. */
  offline = false;
  private uid: string | null = null;

  constructor(
    private readonly nextUid: () => string = () => `uid-${Math.random().toString(36).slice(2)}`,
    private readonly backend = new MemoryCloudBackend(),
  ) {}

  get documents(): Map<string, HighScoreDocument> {
    return this.backend.documents;
  }

  private get watchers(): Set<(entries: HighScoreListEntry[]) => void> {
    return this.backend.watchers;
  }

  async initializeApp(): Promise<void> {
    this.check();
  }

  async setCrashCollectionEnabled(): Promise<void> {}

  async recordError(report: CrashReport): Promise<void> {
    this.check();
    this.crashReports.push(report);
  }

  async signInAnonymously(): Promise<void> {
    this.check();
    this.uid ??= this.nextUid();
  }

  currentUserId(): string | null {
    return this.uid;
  }

  async setHighScoreState(state: boolean): Promise<void> {
    const uid = this.own();
    this.documents.set(uid, { ...this.documents.get(uid), state });
    this.changed();
  }

  async updateHighScore(fields: HighScoreFields): Promise<void> {
    const uid = this.own();
    const stored = this.documents.get(uid);
    if (!stored) throw new MissingDocumentError();
    this.documents.set(uid, { ...stored, ...fields });
    this.changed();
  }

  async readHighScore(): Promise<HighScoreFields | null> {
    const stored = this.documents.get(this.own());
    return stored ? { ...stored } : null;
  }

  async submitResult(result: GameResult, requestId?: string): Promise<void> {
    const uid = this.own();
    if (requestId !== undefined && !REQUEST_ID.test(requestId)) throw new HttpError(400, 'Invalid Idempotency-Key');
    const { secondsPerQuestion } = this.backend;
    if (!isPlausibleResult(result, secondsPerQuestion)) {
      const least = formatHundredths(minimumTimeFor(result.score, secondsPerQuestion));
      throw new HttpError(422, `A score of ${result.score} takes at least ${least}`);
    }
    const request = requestId === undefined ? undefined : `${uid} ${requestId}`;
    const asked = JSON.stringify([result.name, result.score, result.time]);
    const seen = request === undefined ? undefined : this.backend.resultRequests.get(request);
    if (seen !== undefined) {
      if (seen === asked) return;
      throw new HttpError(422, 'This Idempotency-Key was already used for a different request');
    }
    const stored = this.documents.get(uid);
    if (!stored) throw new MissingDocumentError();
    this.documents.set(uid, applyGameResult(stored, result).document);
    if (request !== undefined) this.backend.resultRequests.set(request, asked);
    this.changed();
  }

  async submitDailyResult(date: string, result: DailyResult, requestId?: string): Promise<void> {
    this.backend.daily.submit(this.own(), date, result, requestId);
  }

  async readDailyBoard(date: string, language: DailyLanguage): Promise<DailyBoardEntry[]> {
    this.check();
    return this.backend.daily.board(date, language);
  }

  watchDailyBoard(date: string, language: DailyLanguage, onList: (entries: DailyBoardEntry[]) => void): () => void {
    return this.backend.daily.watch(date, language, onList);
  }

  watchHighScores(onList: (entries: HighScoreListEntry[]) => void): () => void {
    this.watchers.add(onList);
    onList(listEntries(this.documents.values()));
    return () => {
      this.watchers.delete(onList);
    };
  }

  private check(): void {
    if (this.offline) throw new TypeError('Failed to fetch');
  }

  private own(): string {
    this.check();
    if (this.uid === null) throw new Error('Not signed in');
    return this.uid;
  }

  private changed(): void {
    const list = listEntries(this.documents.values());
    for (const watcher of this.watchers) watcher(list);
    // A player's visibility shows or hides them on the daily boards too.
    this.backend.daily.changed();
  }
}
