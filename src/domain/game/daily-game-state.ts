// The daily challenge: the day's ten questions, each judged as in the level game, but a wrong
// answer shows the right one and the game goes on. No helps but the scripture reference; a
// stopwatch that stops at the tenth verdict. Leaving early ends the day's challenge with the
// answers given so far, so that nobody can look at the questions and start again.

import type { QuestionRow } from '../../../common/question-row.ts';
import { DAILY_QUESTION_COUNT } from '../../../common/daily-plan.ts';
import { debugLog } from '../../platform/debug-log.ts';
import { AnswerGameState } from './answer-game-state.ts';
import type { AnswerGameView } from './answer-game-view.ts';
import { GREEN, RED } from './colors.ts';
import type { GameDependencies } from './game-ports.ts';
import { LETTERS, type AnswerColumn, type Letter } from './question-row.ts';
import { formatGameTime, Stopwatch } from './time-text.ts';
import { wholeSecondsMs } from './answer-game-view.ts';

/** What the day's challenge came to. */
export interface DailyOutcome {
  readonly score: number;
  readonly timeMs: number;
  /** The game's clock form, as the board takes it: 01:23.45. */
  readonly time: string;
  /** For each of the ten questions: answered right. A question never reached counts as not. */
  readonly marks: readonly boolean[];
  /** False when the player left before the tenth verdict. */
  readonly complete: boolean;
}

/** The outcome of a day from its verdicts: questions without one count as not right. */
export function dailyOutcome(timeMs: number, verdicts: readonly boolean[]): DailyOutcome {
  const marks = Array.from({ length: DAILY_QUESTION_COUNT }, (_, i) => verdicts[i] ?? false);
  return {
    score: marks.filter(Boolean).length,
    timeMs,
    time: formatGameTime(timeMs),
    marks,
    complete: verdicts.length >= DAILY_QUESTION_COUNT,
  };
}

export interface DailyGameView extends AnswerGameView {
  /** 0 for the first question, 9 for the tenth. */
  readonly questionIndex: number;
  readonly total: number;
  /** The verdicts so far, in order. */
  readonly marks: readonly boolean[];
  readonly outcome: DailyOutcome | undefined;
}

export class _DailyGameState extends AnswerGameState<DailyGameView> {
  questionIndex = 0;
  readonly gameStopwatch: Stopwatch;
  private readonly marks: boolean[] = [];
  private outcome: DailyOutcome | undefined;

  constructor(
    questions: readonly QuestionRow[],
    /** The UTC date the questions belong to. */
    readonly date: string,
    deps: GameDependencies,
  ) {
    if (questions.length !== DAILY_QUESTION_COUNT) {
      throw new RangeError(`a daily challenge needs ${DAILY_QUESTION_COUNT} questions, got ${questions.length}`);
    }
    super(questions, deps);
    this.gameStopwatch = new Stopwatch(deps.clock);
  }

  get score(): number {
    return this.marks.filter(Boolean).length;
  }

  protected get currentIndex(): number {
    return this.questionIndex;
  }

  protected onStart(): void {
    this.gameStopwatch.start();
  }

  protected onDispose(): void {
    this.gameStopwatch.stop();
  }

  /** Leaving ends the day's challenge; what was answered counts, the rest does not. */
  protected override onLeave(): void {
    if (this.outcome === undefined) this.finish();
  }

  /** An answer tile's tap. */
  tapAnswer(letter: Letter): void {
    if (!this.acceptsInput) return;
    this.judgeAfterResolutionWait(letter, this.columnOf(letter));
  }

  checkAnswer(letter: Letter, column: AnswerColumn): void {
    if (!this.acceptsInput) return;
    const right = this.isRight(column);
    this.logAnswer(column, right);
    this.marks.push(right);
    // The tenth question's time is the moment of its verdict, not the end of the question wait.
    if (this.questionIndex >= DAILY_QUESTION_COUNT - 1) this.gameStopwatch.stop();
    if (right) {
      this.acceptRight(letter);
      return;
    }
    debugLog(`daily: question ${this.questionIndex + 1} answered wrong`);
    this.playWrong();
    const rightLetter = LETTERS[this.answerKeys.indexOf('correct_answer')] as Letter;
    this.lockWithGreen(rightLetter, 'wrong');
    this.letterColors = { ...this.letterColors, [letter]: RED, [rightLetter]: GREEN };
    this.notify();
    if (!this.holdForNext(() => this.nextQuestion())) this.scheduleAdvance(wholeSecondsMs(this.waitForQuestionValue));
  }

  nextQuestion(): void {
    if (this.finished || this.disposed) return;
    if (this.questionIndex >= DAILY_QUESTION_COUNT - 1) {
      this.cancelPendingQuestionWork();
      this.finish();
      return;
    }
    this.questionIndex += 1;
    this.resetForNewQuestion();
    this.notify();
  }

  // Reading an explanation is no time spent on the questions.
  protected override onHoldForNext(): void {
    this.gameStopwatch.pause();
  }

  protected override onReleaseNext(): void {
    this.gameStopwatch.resume();
  }

  protected override advanceEndsGame(): boolean {
    return this.questionIndex >= DAILY_QUESTION_COUNT - 1;
  }

  private finish(): void {
    this.gameStopwatch.stop();
    this.finished = true;
    const timeMs = this.gameStopwatch.elapsedMilliseconds;
    this.outcome = dailyOutcome(timeMs, this.marks);
    this.reportFinished('daily', this.score, timeMs, { dailyDate: this.date });
    // The result takes the game's place on the same page: the game's music ends with it.
    this.fireAndForget(() => this.deps.sounds.stopMusic(this.musicPlayer));
    this.notify();
  }

  protected buildView(base: AnswerGameView): DailyGameView {
    return {
      ...base,
      questionIndex: this.questionIndex,
      total: DAILY_QUESTION_COUNT,
      marks: [...this.marks],
      outcome: this.outcome,
    };
  }
}
