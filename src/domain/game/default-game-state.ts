// The level game: 20 questions by the slot plan, three helps, a stopwatch and four ways to end.

import type { QuestionRow } from '../../../common/question-row.ts';
import { debugLog } from '../../platform/debug-log.ts';
import { RED } from './colors.ts';
import { AnswerGameState } from './answer-game-state.ts';
import type { AnswerGameView } from './answer-game-view.ts';
import type { GameDependencies } from './game-ports.ts';
import { LETTERS, type AnswerColumn, type Letter } from './question-row.ts';
import {
  DEFAULT_LAST_SLOT,
  LEVEL_GAME_ROW_COUNT,
  PROGRESS_STEPS,
  canPlayLevelGame,
  lastSlotAfterSkip,
  nextSlot,
} from './slot-plan.ts';
import { Stopwatch, formatGameTime } from './time-text.ts';

/** The answers the fifty-fifty help hides, whatever letters they stand under. */
const FIFTY_FIFTY_HIDDEN: readonly AnswerColumn[] = ['wrong_answer1', 'wrong_answer2'];
const REVEAL_MS = 2000;
const ALREADY_USED = 'you already used this service';

export interface DefaultGameView extends AnswerGameView {
  readonly questionIndex: number;
  readonly answeredCount: number;
  readonly progressSteps: number;
  /** The helps still offered in the bar. */
  readonly helps: { readonly fiftyFifty: boolean; readonly correctAnswer: boolean; readonly skip: boolean };
  /** False while the helps cannot act (the question is won or revealed, or the game is over). */
  readonly helpsReady: boolean;
}

export class _DefaultGameState extends AnswerGameState<DefaultGameView> {
  questionIndex = 0;
  lastQuestionIndex = DEFAULT_LAST_SLOT;
  answeredCount = 0;
  answerOpacity: Record<AnswerColumn, number> = fullOpacity();
  fiftyFiftyActive: 0 | 1 = 0;
  fiftyFiftyUsed: 0 | 1 = 0;
  correctAnswerUsed: 0 | 1 = 0;
  skipUsed: 0 | 1 = 0;
  skipPending = false;
  readonly gameStopwatch: Stopwatch;

  constructor(questions: readonly QuestionRow[], deps: GameDependencies) {
    if (!canPlayLevelGame(questions)) {
      throw new RangeError(`a level game needs ${LEVEL_GAME_ROW_COUNT} questions, got ${questions.length}`);
    }
    super(questions, deps);
    this.gameStopwatch = new Stopwatch(deps.clock);
  }

  /** The elapsed game time, read from the clock when it is needed. */
  get timeText(): string {
    return formatGameTime(this.gameStopwatch.elapsedMilliseconds);
  }

  protected get currentIndex(): number {
    return this.questionIndex;
  }

  protected onStart(): void {
    this.calculateTime();
  }

  protected onDispose(): void {
    void this.stopTimer();
  }

  calculateTime(): void {
    this.gameStopwatch.start();
  }

  async stopTimer(): Promise<void> {
    this.gameStopwatch.stop();
  }

  /** An answer tile's tap. */
  tapAnswer(letter: Letter): void {
    this.checkFiftyFiftyEnabled(letter, this.columnOf(letter));
  }

  checkFiftyFiftyEnabled(letter: Letter, column: AnswerColumn): void {
    if (!this.acceptsInput) return;
    if (this.fiftyFiftyActive === 1) {
      if (FIFTY_FIFTY_HIDDEN.includes(column)) return;
      this.markTapped(letter);
      this.checkAnswer(letter, column);
      return;
    }
    this.judgeAfterResolutionWait(letter, column);
  }

  checkAnswer(letter: Letter, column: AnswerColumn): void {
    if (!this.acceptsInput) return;
    const right = this.isRight(column);
    this.logAnswer(column, right);
    if (right) {
      // The last slot's time is the moment of its verdict, not the end of the question wait.
      if (this.questionIndex >= this.lastQuestionIndex) this.gameStopwatch.stop();
      this.acceptRight(letter);
      return;
    }
    this.gameStopwatch.stop();
    debugLog(`wrong answer your level is ${this.questionIndex}`);
    this.playWrong();
    this.finished = true;
    this.verdict = 'wrong';
    this.chosenLetter = undefined;
    this.letterColors = { ...this.letterColors, [letter]: RED };
    const index = this.questionIndex;
    if (index <= 1) {
      this.notify();
      // The plain dialog enters nothing; it still tells the question reached and the time.
      const summary = { kind: 'level', score: this.answeredCount + 1, time: this.timeText } as const;
      // Recorded at the verdict: a player who leaves under the explanation has still played it.
      this.reportLevelGame(summary.score);
      this.endWith(() => this.deps.dialogs.stopGameDialogBox(this.questions, index, summary));
      return;
    }
    // The failed question counts, except on the last slot: there it would equal a won game.
    if (index < this.lastQuestionIndex) this.answeredCount += 1;
    this.notify();
    this.reportLevelGame();
    const score = this.answeredCount;
    const time = this.timeText;
    this.endWith(() => this.deps.dialogs.stopGameWithHighScoreDialogBox(this.questions, index, score, time));
  }

  nextQuestion(): void {
    if (this.finished || this.disposed) return;
    if (this.questionIndex >= this.lastQuestionIndex) {
      this.cancelPendingQuestionWork();
      this.answeredCount += 1;
      this.gameStopwatch.stop();
      this.finished = true;
      this.notify();
      this.reportLevelGame();
      this.deps.dialogs.stopGameWithSuccessDialogBox(
        this.questions,
        this.questionIndex,
        this.answeredCount,
        this.timeText,
      );
      return;
    }
    this.getNextAnswer();
    this.resetForNewQuestion();
    this.fiftyFiftyActive = 0;
    this.answerOpacity = fullOpacity();
    this.notify();
  }

  getNextAnswer(): void {
    this.answeredCount += 1;
    const next = nextSlot(this.questionIndex, this.skipPending);
    this.questionIndex = next.slot;
    this.skipPending = next.skipPending;
    debugLog(`slot ${this.questionIndex}`);
  }

  /**
   * Fifty-fifty: hides two wrong answers; a tap on one of the others is judged at once. A tap
   * still waiting for its verdict on an answer it hides is dropped: the player chooses again.
   */
  disableTwoOptions(): void {
    if (this.fiftyFiftyUsed !== 0) return debugLog(ALREADY_USED);
    if (!this.acceptsInput) return;
    const pending = this.pendingTapColumn;
    if (pending !== undefined && FIFTY_FIFTY_HIDDEN.includes(pending)) this.cancelPendingTap();
    this.fiftyFiftyActive = 1;
    this.fiftyFiftyUsed = 1;
    this.playLog.useHelp('fifty-fifty');
    this.answerOpacity = { ...this.answerOpacity, wrong_answer1: 0, wrong_answer2: 0 };
    this.notify();
  }

  /** Shows the right answer and moves on after two seconds, counting the question as answered. */
  chooseCorrectAnswerFunction(): void {
    if (this.correctAnswerUsed !== 0) return debugLog(ALREADY_USED);
    if (!this.acceptsInput) return;
    const letter = LETTERS[this.answerKeys.indexOf('correct_answer')] as Letter;
    this.correctAnswerUsed = 1;
    this.playLog.passed(this.questionSerial, this.currentRow, 'reveal');
    this.lockWithGreen(letter, 'revealed');
    if (!this.holdForNext(() => this.nextQuestion())) this.scheduleAdvance(REVEAL_MS);
  }

  /** Skip: replaces the question by the next one without counting it; a reserve makes up for it. */
  jokerChanceFunction(): void {
    if (this.skipUsed !== 0) return debugLog(ALREADY_USED);
    if (!this.acceptsInput) return;
    this.skipUsed = 1;
    this.playLog.passed(this.questionSerial, this.currentRow, 'skip');
    this.skipPending = true;
    this.answeredCount -= 1;
    this.lastQuestionIndex = lastSlotAfterSkip(this.questionIndex, this.lastQuestionIndex);
    this.nextQuestion();
  }

  /** Reading an explanation takes nothing off the player's time. */
  protected override onHoldForNext(): void {
    this.gameStopwatch.pause();
  }

  protected override onReleaseNext(): void {
    this.gameStopwatch.resume();
  }

  protected override advanceEndsGame(): boolean {
    return this.questionIndex >= this.lastQuestionIndex;
  }

  /** The history keeps the score the end dialog shows. */
  private reportLevelGame(score = this.answeredCount): void {
    // Whole milliseconds, as the history keeps them: the browser's clock has fractions.
    this.reportFinished('level', score, Math.floor(this.gameStopwatch.elapsedMilliseconds));
  }

  protected override opacityOf(column: AnswerColumn): number {
    return this.answerOpacity[column];
  }

  protected buildView(base: AnswerGameView): DefaultGameView {
    return {
      ...base,
      questionIndex: this.questionIndex,
      answeredCount: this.answeredCount,
      progressSteps: Math.min(PROGRESS_STEPS, Math.max(0, this.answeredCount)),
      helps: {
        fiftyFifty: this.fiftyFiftyUsed === 0,
        correctAnswer: this.correctAnswerUsed === 0,
        skip: this.skipUsed === 0,
      },
      helpsReady: this.acceptsInput,
    };
  }
}

function fullOpacity(): Record<AnswerColumn, number> {
  return { correct_answer: 1, wrong_answer1: 1, wrong_answer2: 1, wrong_answer3: 1 };
}
