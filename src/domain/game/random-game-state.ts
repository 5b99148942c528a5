// The random game: question after question drawn at random until the first wrong answer.

import type { QuestionRow } from '../../../common/question-row.ts';
import { debugLog, failed, warnFailure } from '../../platform/debug-log.ts';
import { AnswerGameState } from './answer-game-state.ts';
import type { AnswerGameView } from './answer-game-view.ts';
import type { GameDependencies, GameSummary } from './game-ports.ts';
import { cellText, questionIdText, type AnswerColumn, type Letter } from './question-row.ts';

/** The random loader asks for this many rows; a table may have fewer. */
const RANDOM_GAME_DRAW = 600;

/** Draws that may land on a question already shown before the next unshown one is taken. */
const REDRAWS = 32;

export type RandomGameView = AnswerGameView;

export class _RandomGameState extends AnswerGameState<RandomGameView> {
  randomValueFromRecords: number;
  /** Right answers since the game began; a skip neither adds to them nor breaks them. */
  rightAnswersInARow = 0;
  /** The best run stored on this device, once read; undefined while unknown. */
  private storedBestRun: number | undefined;
  private bestRunRead: Promise<number | undefined> = Promise.resolve(undefined);
  /** The indices shown in this round; a round ends when every question has been shown. */
  readonly #shown = new Set<number>();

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
    this.randomValueFromRecords = this.drawIndex(this.randomValueFromRecords);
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
    const right = this.isRight(column);
    this.logAnswer(column, right);
    if (right) {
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
    this.reportFinished('random', this.rightAnswersInARow, null);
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
    if (!this.playLog.isClosed(this.questionSerial)) {
      this.playLog.passed(this.questionSerial, this.currentRow, 'skip');
    }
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

  /**
   * A uniform draw below the list's length that skips the questions this round has shown: a
   * question comes again only once all have been shown, and never twice in a row.
   */
  private drawIndex(previous?: number): number {
    const bound = Math.min(RANDOM_GAME_DRAW, this.questions.length);
    if (this.#shown.size >= bound) this.#shown.clear();
    const taken = (index: number) => this.#shown.has(index) || (bound > 1 && index === previous);
    let index = this.deps.random.nextInt(bound);
    for (let draw = 1; draw < REDRAWS && taken(index); draw++) index = this.deps.random.nextInt(bound);
    while (taken(index)) index = (index + 1) % bound;
    this.#shown.add(index);
    return index;
  }
}
