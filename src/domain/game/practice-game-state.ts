// Practice: a relaxed round of a few questions, drawn from the player's misses and bookmarks
// first. A wrong answer does not end it, every answer shows its explanation until "Next", and
// nothing of it goes to the high-score list. Each answer is handed on as soon as it is judged,
// so the misses learn from a round that the player leaves early too.

import type { QuestionRow } from '../../../common/question-row.ts';
import { RED } from './colors.ts';
import { AnswerGameState } from './answer-game-state.ts';
import type { AnswerGameView } from './answer-game-view.ts';
import type { GameDependencies } from './game-ports.ts';
import type { AnswerColumn, Letter } from './question-row.ts';

/** The questions of one practice round. */
export const PRACTICE_QUESTIONS = 10;

/** Where practice answers go, each as it is judged; the round never waits for it. */
export interface PracticeAnswers {
  /** A wrong answer is a miss; a question answered right twice in a row leaves the missed set. */
  answered(questionId: number, right: boolean): void;
}

/** Where a practice round reports: each answer, and its end. */
export interface PracticeSession extends PracticeAnswers {
  /** The last question is done; `right` of `total` were answered right. */
  practiceDone(right: number, total: number): void;
}

export interface PracticeView extends AnswerGameView {
  /** Questions answered so far in this round. */
  readonly answered: number;
  readonly total: number;
}

export class _PracticeGameState extends AnswerGameState<PracticeView> {
  position = 0;
  private answeredCount = 0;
  private rightCount = 0;

  constructor(
    questions: readonly QuestionRow[],
    deps: GameDependencies,
    private readonly session: PracticeSession,
  ) {
    if (questions.length === 0) throw new RangeError('a practice round needs at least one question');
    super(questions, deps);
    // Practice always explains, whatever the games' setting says.
    this.explainAnswers = true;
  }

  protected get currentIndex(): number {
    return this.position;
  }

  override async readExplainSetting(): Promise<void> {}

  protected onStart(): void {}

  protected onDispose(): void {}

  /** An answer tile's tap. */
  tapAnswer(letter: Letter): void {
    if (!this.acceptsInput) return;
    this.judgeAfterResolutionWait(letter, this.columnOf(letter));
  }

  checkAnswer(letter: Letter, column: AnswerColumn): void {
    if (!this.acceptsInput) return;
    const right = this.isRight(column);
    this.logAnswer(column, right);
    this.answeredCount += 1;
    this.report(right);
    if (right) {
      this.rightCount += 1;
      this.acceptRight(letter);
      return;
    }
    this.playWrong();
    this.locked = true;
    this.verdict = 'wrong';
    this.chosenLetter = undefined;
    this.letterColors = { ...this.letterColors, [letter]: RED };
    this.holdForNext(() => this.nextQuestion());
  }

  /** After "Next": the following question, or the end of the round after the last one. */
  nextQuestion(): void {
    if (this.finished || this.disposed) return;
    if (this.position + 1 >= this.questions.length) {
      this.cancelPendingQuestionWork();
      this.finished = true;
      this.notify();
      this.session.practiceDone(this.rightCount, this.questions.length);
      return;
    }
    this.position += 1;
    this.resetForNewQuestion();
    this.notify();
  }

  protected buildView(base: AnswerGameView): PracticeView {
    return { ...base, answered: this.answeredCount, total: this.questions.length };
  }

  private report(right: boolean): void {
    const id = this.currentRow?._id;
    if (typeof id === 'number' && Number.isSafeInteger(id)) this.session.answered(id, right);
  }
}
