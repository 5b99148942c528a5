import type { CrashReport } from '../../common/crash-report';
import type { DailyBoardEntry, DailyLanguage, DailyResult } from '../../common/daily';
import type { GameResult, HighScoreDocument, HighScoreEntry } from '../../common/high-score';

// The cloud services the app relies on, whichever backend serves them: app start-up, crash
// reports, anonymous sign-in, the high-score documents and the daily challenge's boards.

export type { CrashReport, DailyBoardEntry, DailyLanguage, DailyResult };

/** The fields of one installation's high-score document ("highScore"/<uid>). */
export type HighScoreFields = HighScoreDocument;
export type HighScoreListEntry = HighScoreEntry;

export interface CloudServices {
  /** Completes once the services are usable; the same start-up may be requested more than once. */
  initializeApp(): Promise<void>;
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
  /** Signs the installation in anonymously; harmless when already signed in. */
  signInAnonymously(): Promise<void>;
  /** The signed-in installation's id, or null before the sign-in has completed. */
  currentUserId(): string | null;

  /** Writes {"state"} into the own document, creating it when missing and keeping its other fields. */
  setHighScoreState(state: boolean): Promise<void>;
  /** Updates the given fields of the own document; fails when the document does not exist. */
  updateHighScore(fields: HighScoreFields): Promise<void>;
  /** Reads the own document once; null when it does not exist. */
  readHighScore(): Promise<HighScoreFields | null>;
  /**
   * Submits a finished game; the store applies the rule of the list itself (only a strictly
   * greater score replaces score and time, the name always follows). Fails when the document
   * does not exist. A time too short for its score is refused for good: an HttpError with 422.
   * A repeat with the same `requestId` (made on the device, 8–64 letters, digits, "-" or "_")
   * succeeds as the first one did and changes nothing, where the backend can tell repeats apart.
   */
  submitResult(result: GameResult, requestId?: string): Promise<void>;
  /** Follows the visible list (best first, at most 100); returns the function that stops it. */
  watchHighScores(onList: (entries: HighScoreListEntry[]) => void, onError: (error: unknown) => void): () => void;

  /**
   * Submits the signed-in player's daily-challenge result of `date` (YYYY-MM-DD, UTC). The store
   * keeps the first result of each player and day, and takes results for today and yesterday
   * only, by its own clock. A refusal that no retry can change is an HttpError (adapters/http-json)
   * with the server's status: 400 invalid, 409 that day's result is already in, 422 faster than
   * ten questions can be played or the day closed. Any other failure may pass later. A repeat
   * with the same `requestId` (made on the device, 8–64 letters, digits, "-" or "_") succeeds
   * as the first one did, even after the day closed.
   */
  submitDailyResult(date: string, result: DailyResult, requestId?: string): Promise<void>;
  /** Reads a day's board of one language once: visible players, best first, at most 100. */
  readDailyBoard(date: string, language: DailyLanguage): Promise<DailyBoardEntry[]>;
  /** Follows a day's board of one language; returns the function that stops it. */
  watchDailyBoard(
    date: string,
    language: DailyLanguage,
    onList: (entries: DailyBoardEntry[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
}
