// What a game shows: the question, its four tiles, the bookmark and the verdict, as plain data.
import { GREEN, RED, WHITE70, type Argb } from './colors.ts';
import type { AnswerColumn, Letter } from './question-row.ts';

/** Until the stored waits have been read, a tap waits as long as the stored default. */
const DEFAULT_WAIT_SECONDS = 1;

export type Verdict = 'right' | 'wrong' | 'revealed';

export interface AnswerTileView {
  readonly letter: Letter;
  readonly column: AnswerColumn;
  readonly text: string;
  readonly color: Argb;
  /** 1 when shown, 0 when hidden by the fifty-fifty help. */
  readonly opacity: number;
  /** Tapped and waiting for its verdict. */
  readonly chosen: boolean;
  /** The verdict a judged or revealed tile carries, so that it reads without its colour. */
  readonly mark: TileMark | undefined;
}

export type TileMark = 'right' | 'wrong';

export function markOf(color: Argb): TileMark | undefined {
  if (color === GREEN) return 'right';
  return color === RED ? 'wrong' : undefined;
}

export interface AnswerGameView {
  readonly question: string;
  readonly tiles: readonly AnswerTileView[];
  readonly bookmarkColor: Argb | undefined;
  readonly verdict: Verdict | undefined;
  /** Changes with every new question; lets the screen announce it and reset its focus. */
  readonly questionSerial: number;
  /** True once the game is over: its end-of-game dialog is open, or due after the explanation. */
  readonly finished: boolean;
  /** With explanations on, after a verdict until "Next": what the question teaches. */
  readonly explanation: ExplanationView | undefined;
}

export interface ExplanationView {
  /** The question's note; empty when it has none. */
  readonly text: string;
  readonly reference: string;
  readonly correctAnswer: string;
}

/** Whole seconds of a stored wait in milliseconds: 2.7 waits 2 s, anything odd waits 0. */
export function wholeSecondsMs(seconds: number | undefined): number {
  const value = seconds ?? DEFAULT_WAIT_SECONDS;
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) * 1000 : 0;
}

export function restingColors(): Record<Letter, Argb> {
  return { A: WHITE70, B: WHITE70, C: WHITE70, D: WHITE70 };
}
