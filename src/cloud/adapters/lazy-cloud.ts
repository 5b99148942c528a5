// Defers loading a cloud backend until it is first used, so its code is a separate chunk.
import type { GameResult } from '../../../common/high-score';
import type {
  CloudServices,
  CrashReport,
  DailyBoardEntry,
  DailyLanguage,
  DailyResult,
  HighScoreFields,
  HighScoreListEntry,
} from '../cloud-port';

export class LazyCloud implements CloudServices {
  private loaded: CloudServices | null = null;
  private loading: Promise<CloudServices> | null = null;

  constructor(private readonly load: () => Promise<CloudServices>) {}

  private target(): Promise<CloudServices> {
    this.loading ??= this.load().then((cloud) => {
      this.loaded = cloud;
      return cloud;
    });
    return this.loading;
  }

  async initializeApp(): Promise<void> {
    await (await this.target()).initializeApp();
  }
  async setCrashCollectionEnabled(enabled: boolean): Promise<void> {
    await (await this.target()).setCrashCollectionEnabled(enabled);
  }
  async recordError(report: CrashReport): Promise<void> {
    await (await this.target()).recordError(report);
  }
  async signInAnonymously(): Promise<void> {
    await (await this.target()).signInAnonymously();
  }
  currentUserId(): string | null {
    return this.loaded?.currentUserId() ?? null;
  }
  async setHighScoreState(state: boolean): Promise<void> {
    await (await this.target()).setHighScoreState(state);
  }
  async updateHighScore(fields: HighScoreFields): Promise<void> {
    await (await this.target()).updateHighScore(fields);
  }
  async readHighScore(): Promise<HighScoreFields | null> {
    return (await this.target()).readHighScore();
  }
  async submitResult(result: GameResult, requestId?: string): Promise<void> {
    await (await this.target()).submitResult(result, requestId);
  }
  watchHighScores(onList: (entries: HighScoreListEntry[]) => void, onError: (error: unknown) => void): () => void {
    return this.watchLoaded((cloud) => cloud.watchHighScores(onList, onError), onError);
  }
  async submitDailyResult(date: string, result: DailyResult, requestId?: string): Promise<void> {
    await (await this.target()).submitDailyResult(date, result, requestId);
  }
  async readDailyBoard(date: string, language: DailyLanguage): Promise<DailyBoardEntry[]> {
    return (await this.target()).readDailyBoard(date, language);
  }
  watchDailyBoard(
    date: string,
    language: DailyLanguage,
    onList: (entries: DailyBoardEntry[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.watchLoaded((cloud) => cloud.watchDailyBoard(date, language, onList, onError), onError);
  }

  /** Starts a watch once the backend is loaded; stopping before that means it never starts. */
  private watchLoaded(start: (cloud: CloudServices) => () => void, onError: (error: unknown) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.target().then(
      (cloud) => {
        if (!stopped) stop = start(cloud);
      },
      (error: unknown) => onError(error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
