// What a finished game leaves behind for the player's own history: the mode, the result and,
// per question played, the answer chosen and the helps used. The games fill in a PlayedGame;
// the recorder adds where and when, and the history keeps it on this device only.

import { isCalendarDate } from '../../../common/daily.ts';
import { LANGUAGE_NAMES, type LanguageName } from '../language-maps.ts';

export const GAME_MODES = ['level', 'random', 'daily'] as const;
export type GameMode = (typeof GAME_MODES)[number];

const HELPS = ['fifty-fifty', 'reveal', 'skip'] as const;
export type HelpUsed = (typeof HELPS)[number];

export interface PlayedQuestion {
  readonly questionId: number;
  /** The question's category ("cat_id"), when the row has one. */
  readonly category: number | null;
  /** The text of the answer tapped; null when none was (revealed or skipped). */
  readonly chosen: string | null;
  /** True only when the chosen answer was the right one. */
  readonly right: boolean;
  readonly helps: readonly HelpUsed[];
}

export interface PlayedGame {
  readonly mode: GameMode;
  /** Level game: the score of the end dialog; random game: the right answers in a row; daily: the right answers. */
  readonly score: number;
  /** The level game's and the daily challenge's stopwatch; the random game has none. */
  readonly timeMs: number | null;
  readonly questions: readonly PlayedQuestion[];
  /** The daily challenge only: the UTC date (YYYY-MM-DD) its questions belong to. */
  readonly dailyDate?: string;
}

export interface FinishedGame extends PlayedGame {
  /** Made on the device when the game ended; a game taken over twice is kept once. */
  readonly key: string;
  readonly language: LanguageName;
  /** Milliseconds since 1970 (UTC) when the game ended. */
  readonly finishedAt: number;
  /** The daily challenge only: the player's own calendar day (YYYY-MM-DD) when it ended. */
  readonly localDate?: string;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

function questionProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'is not an object';
  const played = value as Record<string, unknown>;
  if (!isCount(played.questionId)) return 'has no question id';
  if (played.category !== null && !isCount(played.category)) return 'has an odd category';
  if (played.chosen !== null && typeof played.chosen !== 'string') return 'has an odd chosen answer';
  if (typeof played.right !== 'boolean') return 'is neither right nor wrong';
  if (played.right && played.chosen === null) return 'is right without a chosen answer';
  const helps = played.helps;
  if (!Array.isArray(helps) || !helps.every((help) => isOneOf(HELPS, help)) || new Set(helps).size !== helps.length) {
    return 'names an unknown help';
  }
  return undefined;
}

/** Why a value is not a finished game, or undefined when it is one. */
export function finishedGameProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'the game is not an object';
  const game = value as Record<string, unknown>;
  if (typeof game.key !== 'string' || game.key.length === 0 || game.key.length > 100) return 'the game has no key';
  if (!isOneOf(GAME_MODES, game.mode)) return `the game's mode ${String(game.mode)} is unknown`;
  if (!isOneOf(LANGUAGE_NAMES, game.language)) return `the game's language ${String(game.language)} is unknown`;
  if (!isCount(game.finishedAt)) return 'the game has no end time';
  if (!isCount(game.score)) return 'the game has no score';
  if (game.timeMs !== null && !isCount(game.timeMs)) return 'the game has an odd time';
  if (game.mode === 'daily' && !isCalendarDate(game.dailyDate)) return 'the daily challenge has no date';
  if (game.mode === 'daily' && !isCalendarDate(game.localDate)) return 'the daily challenge has no day of its own';
  if (!Array.isArray(game.questions)) return 'the game has no questions';
  for (const [position, played] of game.questions.entries()) {
    const problem = questionProblem(played);
    if (problem !== undefined) return `question ${position + 1} of the game ${problem}`;
  }
  return undefined;
}

export function assertFinishedGame(value: unknown): asserts value is FinishedGame {
  const problem = finishedGameProblem(value);
  if (problem !== undefined) throw new TypeError(`not a finished game: ${problem}`);
}
