// The player's own history as the app sees it: finished games, the questions they played, the
// misses and the lifetime figures. It never leaves the device. The stored history (beside the
// bookmarks in the device's database) and the in-memory twin both implement PlayHistory.
import type { FinishedGame, GameMode } from '../domain/game/play-record.ts';
import type { QuestionTable } from '../domain/language-maps.ts';

/** Games kept with their questions; older ones leave only their part in the lifetime figures. */
export const HISTORY_GAMES_KEPT = 500;

/** A level game avoids the questions of this many last games where the level has others. */
export const RECENT_GAMES_AVOIDED = 5;

export interface MissedQuestion {
  readonly questionId: number;
  /** How often it was answered wrong. */
  readonly times: number;
  /** When it was last answered wrong, in milliseconds since 1970. */
  readonly lastMissedAt: number;
}

export interface CategoryFigures {
  readonly category: number;
  /** Questions of the category the player answered (a help that answers for them does not count). */
  readonly answered: number;
  readonly right: number;
}

export interface PlayerProgress {
  readonly gamesPlayed: Readonly<Record<GameMode, number>>;
  /** The best level game: the highest score, the shortest time among equal scores. */
  readonly bestLevel: { readonly score: number; readonly timeMs: number | null } | null;
  /** The most right answers in a row of any random game. */
  readonly longestRandomRun: number;
  /** Categories in ascending order; one never answered is absent. */
  readonly categories: readonly CategoryFigures[];
  /** Questions of the table that were ever shown to the player, and how many the table holds. */
  readonly seen: number;
  readonly bankSize: number;
}

/** One day's daily challenge as the device keeps it, for the streak and the day's result. */
export interface DailyRecord {
  /** The UTC date its questions belong to: one record a date, the first game counts. */
  readonly date: string;
  /** The player's own calendar day when it ended, which the streak counts. */
  readonly localDate: string;
  readonly score: number;
  readonly timeMs: number | null;
  /** For each question asked, in order: whether it was answered right. */
  readonly marks: readonly boolean[];
  readonly finishedAt: number;
}

export interface PlayHistory {
  /** Keeps a finished game; the same game (by its key) is kept once however often it comes. */
  record(game: FinishedGame): Promise<void>;
  /** The question ids of the last `games` games, the latest game first, each id once. */
  recentQuestionIds(games: number): Promise<number[]>;
  /** The missed questions, the most recently missed first, then the most often missed. */
  misses(limit: number): Promise<MissedQuestion[]>;
  /**
   * One answer of a practice round: a wrong one counts as a miss; a question answered right
   * twice in a row leaves the missed set.
   */
  practiceAnswer(questionId: number, right: boolean, at: number): Promise<void>;
  progress(table: QuestionTable): Promise<PlayerProgress>;
  /** Every daily challenge kept, by date, the oldest first. */
  dailyRecords(): Promise<DailyRecord[]>;
  /**
   * False when this window does not own the device's database: what it records waits in a
   * queue on disk until the owning window takes it over, and its reads see only that queue.
   */
  storedHere(): Promise<boolean>;
}

export class HistoryUnavailableError extends Error {
  constructor(reason: string) {
    super(`The play history cannot be used: ${reason}`);
    this.name = 'HistoryUnavailableError';
  }
}

/** The day a finished daily challenge leaves for the streak; undefined for any other game. */
export function dailyRecordOf(game: FinishedGame): DailyRecord | undefined {
  if (game.mode !== 'daily' || game.dailyDate === undefined || game.localDate === undefined) return undefined;
  return {
    date: game.dailyDate,
    localDate: game.localDate,
    score: game.score,
    timeMs: game.timeMs,
    marks: game.questions.map((played) => played.right),
    finishedAt: game.finishedAt,
  };
}

export function assertGameCount(games: number): void {
  if (!Number.isSafeInteger(games) || games < 0) throw new RangeError(`${games} is not a number of games`);
}

export const NO_PROGRESS: Omit<PlayerProgress, 'bankSize'> = {
  gamesPlayed: { level: 0, random: 0, daily: 0 },
  bestLevel: null,
  longestRandomRun: 0,
  categories: [],
  seen: 0,
};

/** Whether a level game's result beats the best so far: a higher score, or the same in less time. */
export function beatsBestLevel(
  score: number,
  timeMs: number | null,
  best: { score: number; timeMs: number | null } | null,
): boolean {
  if (best === null || score > best.score) return true;
  if (score < best.score) return false;
  return timeMs !== null && (best.timeMs === null || timeMs < best.timeMs);
}
