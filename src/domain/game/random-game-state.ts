// The random game: question after question drawn at random until the first wrong answer.

import type { QuestionRow } from '../../../common/question-row.ts';
import { debugLog, failed, warnFailure } from '../../platform/debug-log.ts';
import { AnswerGameState } from './answer-game-state.ts';
import type { AnswerGameView } from './answer-game-view.ts';
import type { GameDependencies, GameSummary } from './game-ports.ts';
import { cellText, questionIdText, type AnswerColumn, type Letter } from './question-row.ts';

/** The random loader asks for this many rows; a table may have fewer. */
const RANDOM_GAME_DRAW = 600;

export type RandomGameView = AnswerGameView;

export class _RandomGameState extends AnswerGameState<RandomGameView> {
  randomValueFromRecords: number;
  /** Right answers since the game began; a skip neither adds to them nor breaks them. */
  rightAnswersInARow = 0;
  /** The best run stored on this device, once read; undefined while unknown. */
  private storedBestRun: number | undefined;
  private bestRunRead: Promise<number | undefined> = Promise.resolve(undefined);

  constructor(questions: readonly QuestionRow[], deps: GameDependencies) {
    if (questions.length === 0) throw new RangeError('a random game needs at least one question');
    super(questions, deps);
    this.randomValueFromRecords = this.drawIndex();
  }

  protected get currentIndex(): number {
    return this.randomValueFromRecords;
  }

  protected onStart(): void {
    this.bestRunRead = this.deps.bestRun.getBestRandomRun().then(
      (best) => (this.storedBestRun = best),
      (error: unknown) => void warnFailure('best run could not be read', error),
    );
  }

  protected onDispose(): void {}

  /** Draws below the list's length, so a table of fewer than 600 questions never leaves the list. */
  getRandomInt(): void {
    this.randomValueFromRecords = this.drawIndex();
    debugLog(String(this.randomValueFromRecords));
  }

  /** An answer tile's tap. */
  tapAnswer(letter: Letter): void {
    this.waitForRequestedTime(letter, this.columnOf(letter));
  }

  waitForRequestedTime(letter: Letter, column: AnswerColumn): void {
    if (!this.acceptsInput) return;
    this.judgeAfterResolutionWait(letter, column);
    debugLog(questionIdText(this.currentRow));
  }

  checkAnswer(letter: Letter, column: AnswerColumn): void {
    if (!this.acceptsInput) return;
    if (this.isRight(column)) {
      this.rightAnswersInARow += 1;
      this.acceptRight(letter);
      return;
    }
    const row = this.currentRow;
    debugLog(`wrong answer your score is ${cellText(row, 'correct_answer')} ${cellText(row, column)}`);
    this.playWrong();
    this.finished = true;
    this.verdict = 'wrong';
    this.chosenLetter = undefined;
    this.notify();
    const index = this.randomValueFromRecords;
    const summary = this.recordRun();
    this.endWith(() => this.deps.dialogs.stopGameDialogBox(this.questions, index, summary));
  }

  /** Keeps the run when it beats the stored best, and tells the dialog both. */
  private recordRun(): GameSummary {
    const run = this.rightAnswersInARow;
    const known = this.storedBestRun;
    void this.bestRunRead
      .then((stored) => (stored !== undefined && run > stored ? this.deps.bestRun.setBestRandomRun(run) : undefined))
      .catch(failed('best run could not be stored'));
    return { kind: 'random', run, best: Math.max(known ?? 0, run), newBest: known !== undefined && run > known };
  }

  /** Also the skip button: a skip during a pending wait replaces that wait's advance. */
  nextQuestion(): void {
    if (this.finished || this.disposed) return;
    this.getRandomInt();
    this.resetForNewQuestion();
    this.notify();
  }

  override openQuitDialog(): void {
    debugLog(cellText(this.currentRow, 'correct_answer'));
    super.openQuitDialog();
  }

  protected buildView(base: AnswerGameView): RandomGameView {
    return base;
  }

  private drawIndex(): number {
    return this.deps.random.nextInt(Math.min(RANDOM_GAME_DRAW, this.questions.length));
  }
}
