import type { CrashReport } from '../../common/crash-report';
import type { GameResult, HighScoreDocument, HighScoreEntry } from '../../common/high-score';

// The cloud services the app relies on, whichever backend serves them: app start-up, crash
// reports, anonymous sign-in and the high-score documents.

export type { CrashReport };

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
   * does not exist.
   */
  submitResult(result: GameResult): Promise<void>;
  /** Follows the visible list (best first, at most 100); returns the function that stops it. */
  watchHighScores(onList: (entries: HighScoreListEntry[]) => void, onError: (error: unknown) => void): () => void;
}
