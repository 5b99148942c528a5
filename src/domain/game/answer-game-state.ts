// What the level game and the random game share: the answer order and colours, the resolution
// and question waits, the bookmark button, sounds, subscription and disposal.

import type { QuestionRow } from '../../../common/question-row.ts';
import type { AudioPlayer } from '../../platform/audio.ts';
import type { TimerHandle } from '../../platform/clock.ts';
import { debugLog, failed, warnFailure } from '../../platform/debug-log.ts';
import { shuffle } from '../../platform/random.ts';
import {
  markOf,
  restingColors,
  wholeSecondsMs,
  type AnswerGameView,
  type ExplanationView,
  type Verdict,
} from './answer-game-view.ts';
import { GREEN, WHITE, type Argb } from './colors.ts';
import type { GameDependencies } from './game-ports.ts';
import { CoveringDialogGate } from './covering-dialog-gate.ts';
import { PlayLog } from './play-log.ts';
import type { GameMode, PlayedGame, PlayedQuestion } from './play-record.ts';
import { reviewOf, type ReviewedQuestion } from './review.ts';
import { ANSWER_COLUMNS, LETTERS, cellText, questionIdText, type AnswerColumn, type Letter } from './question-row.ts';

export abstract class AnswerGameState<View extends AnswerGameView> {
  answerKeys: AnswerColumn[];
  letterColors: Record<Letter, Argb> = restingColors();
  bookmarkColor: Argb | undefined = undefined;
  tapCounter = 0;
  waitForQuestionValue: number | undefined = undefined;
  waitForResolutionValue: number | undefined = undefined;
  /** Each verdict shows the question's explanation and waits for "Next"; off until read. */
  explainAnswers = false;
  readonly musicPlayer: AudioPlayer;
  readonly effectsPlayer: AudioPlayer;

  /** The tile tapped last, shown as chosen while its verdict is pending. */
  protected chosenLetter: Letter | undefined = undefined;
  protected verdict: Verdict | undefined = undefined;
  /** Set once the question is won or revealed: further taps cannot turn it into a loss. */
  protected locked = false;
  protected finished = false;
  protected questionSerial = 0;
  protected disposed = false;
  /** What was played so far, for the player's history. */
  protected readonly playLog = new PlayLog();
  private started = false;
  private pendingResolution: TimerHandle | undefined;
  private pendingAdvance: TimerHandle | undefined;
  private readonly covering = new CoveringDialogGate();
  /** With explanations on: what "Next" does once the player has read the explanation. */
  private pendingNext: (() => void) | undefined;
  private bookmarkQueue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private snapshot: View | undefined;
  private explained: { serial: number; view: ExplanationView } | undefined;

  protected constructor(
    readonly questions: readonly QuestionRow[],
    protected readonly deps: GameDependencies,
  ) {
    this.answerKeys = shuffle(ANSWER_COLUMNS, deps.random);
    this.musicPlayer = deps.createAudioPlayer();
    this.effectsPlayer = deps.createAudioPlayer();
  }

  /** Index into `questions` of the question on screen. */
  protected abstract get currentIndex(): number;
  protected abstract buildView(base: AnswerGameView): View;
  abstract checkAnswer(letter: Letter, column: AnswerColumn): void;
  abstract nextQuestion(): void;
  /** What the game does when it starts, after the shared steps. */
  protected abstract onStart(): void;
  protected abstract onDispose(): void;
  /** The player left through the quit dialog; the screen may be gone already. */
  protected onLeave(): void {}

  get currentRow(): QuestionRow | undefined {
    return this.questions[this.currentIndex];
  }

  /** The questions played so far, in order, with the answers chosen and the helps used. */
  get playedQuestions(): readonly PlayedQuestion[] {
    return this.playLog.questions;
  }

  /** What the review of this game shows: the questions played so far with their rows. */
  get reviewQuestions(): readonly ReviewedQuestion[] {
    return reviewOf(this.questions, this.playLog.questions);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): View => {
    this.snapshot ??= this.buildView(this.baseView());
    return this.snapshot;
  };

  /**
   * Starts the game; a start after a dispose (a remount) starts it afresh. The waits and the
   * explain setting are asked for at once, as the first tap needs them; what the first
   * question's frame does not need (its bookmark state from the database, the music) is begun
   * through `later`, which a screen runs once that frame is painted.
   */
  start(later: (work: () => void) => void = (work) => work()): void {
    if (this.started) return;
    this.started = true;
    this.disposed = false;
    this.onStart();
    void this.setWaitValues();
    void this.readExplainSetting();
    later(() => {
      if (this.disposed) return;
      void this.bookMarkColorForNextQuestion();
      this.fireAndForget(() => this.deps.sounds.playMusic(this.musicPlayer));
    });
  }

  /** Leaves the game: nothing pending may fire into it afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.started = false;
    this.cancelPendingQuestionWork();
    this.fireAndForget(() => this.deps.sounds.stopMusic(this.musicPlayer));
    this.onDispose();
  }

  generateRandomValues(): void {
    this.answerKeys = shuffle(ANSWER_COLUMNS, this.deps.random);
    debugLog(`answer order ${this.answerKeys.join(', ')}`);
  }

  /** The answer column standing under a letter. */
  columnOf(letter: Letter): AnswerColumn {
    return this.answerKeys[LETTERS.indexOf(letter)] as AnswerColumn;
  }

  async setWaitValues(): Promise<void> {
    try {
      this.waitForQuestionValue = await this.deps.waits.getWaitForQuestionValue();
      this.waitForResolutionValue = await this.deps.waits.getWaitForResolutionValue();
    } catch (error) {
      warnFailure('wait values could not be read', error);
    }
    this.notify();
  }

  async readExplainSetting(): Promise<void> {
    try {
      this.explainAnswers = await this.deps.explain.getExplainAnswersState();
    } catch (error) {
      warnFailure('the explain setting could not be read', error);
    }
  }

  /** The number of bookmark rows of the question on screen; also colours the bookmark button. */
  async isBookMarked(): Promise<number> {
    const serial = this.questionSerial;
    const count = await this.deps.bookmarks.isBookMarkExists(questionIdText(this.currentRow));
    debugLog(`bookmark count ${count}`);
    if (serial === this.questionSerial) this.setBookmarkColor(count !== 0 ? GREEN : WHITE);
    return count;
  }

  async bookMarkColorForNextQuestion(): Promise<void> {
    try {
      await this.isBookMarked();
    } catch (error) {
      warnFailure('bookmark check failed', error);
    }
  }

  /**
   * The bookmark button. Presses run one after another, so a quick second press sees the first
   * one's write and cannot insert the same question twice.
   */
  toggleBookMark(): Promise<void> {
    const index = this.currentIndex;
    const serial = this.questionSerial;
    const run = async (): Promise<void> => {
      const id = questionIdText(this.questions[index]);
      const count = await this.deps.bookmarks.isBookMarkExists(id);
      const sameQuestion = serial === this.questionSerial;
      if (sameQuestion) this.setBookmarkColor(count !== 0 ? WHITE : GREEN);
      if (count !== 0) await this.deps.bookmarks.deleteBookMarks(id);
      else await this.deps.bookmarks.insertBookMarks(this.questions, index);
    };
    this.bookmarkQueue = this.bookmarkQueue.then(run).catch(failed('bookmark change failed'));
    return this.bookmarkQueue;
  }

  /** The back arrow and the system back action. */
  openQuitDialog(): void {
    this.coverWith(this.deps.dialogs.alertDialogFunction(), 'quit dialog');
  }

  /** The verse look-up of the question on screen. */
  openScriptReference(): void {
    const shown = this.deps.dialogs.showScriptReference(this.questions, this.currentIndex);
    this.coverWith(
      shown.then(() => 'stay' as const),
      'scripture dialog',
    );
  }

  /** "Next" under an explanation: the step the verdict held back. */
  next(): void {
    const step = this.pendingNext;
    if (step === undefined || this.disposed) return;
    this.pendingNext = undefined;
    this.onReleaseNext();
    this.covering.run(step);
  }

  /** A dialog over the game: a verdict or an end that falls due meanwhile waits until it closes. */
  private coverWith(closing: Promise<'stay' | 'leave'>, name: string): void {
    this.covering.opened();
    const closed = (outcome: 'stay' | 'leave') => {
      const step = this.covering.closed(outcome);
      if (step && !this.disposed) step();
      if (outcome === 'leave') this.onLeave();
    };
    closing.then(closed, (error: unknown) => {
      warnFailure(`${name} failed`, error);
      closed('stay');
    });
  }

  /**
   * A tap to be judged after the resolution wait; a later tap within the wait replaces it.
   * Without a wait the tap is judged at once, so its verdict is the first thing drawn.
   */
  protected judgeAfterResolutionWait(letter: Letter, column: AnswerColumn): void {
    this.markTapped(letter);
    const noted = this.tapCounter;
    this.clearTimer('resolution');
    const judge = () =>
      this.covering.run(() => {
        if (this.tapCounter === noted) this.checkAnswer(letter, column);
      });
    const wait = wholeSecondsMs(this.waitForResolutionValue);
    if (wait === 0) {
      judge();
      return;
    }
    this.pendingResolution = this.deps.clock.setTimeout(() => {
      this.pendingResolution = undefined;
      judge();
    }, wait);
  }

  /** The column of the tap waiting for its verdict, if any. */
  protected get pendingTapColumn(): AnswerColumn | undefined {
    return this.pendingResolution && this.chosenLetter ? this.columnOf(this.chosenLetter) : undefined;
  }

  /** Drops the tap waiting for its verdict: the player chooses again. */
  protected cancelPendingTap(): void {
    this.clearTimer('resolution');
    this.chosenLetter = undefined;
  }

  protected markTapped(letter: Letter): void {
    this.tapCounter += 1;
    this.chosenLetter = letter;
    debugLog(`tap ${letter} ${this.columnOf(letter)}`);
    this.notify();
  }

  protected isRight(column: AnswerColumn): boolean {
    return cellText(this.currentRow, column) === cellText(this.currentRow, 'correct_answer');
  }

  /** Writes the verdict on the question on screen into the play log. */
  protected logAnswer(column: AnswerColumn, right: boolean): void {
    this.playLog.answered(this.questionSerial, this.currentRow, cellText(this.currentRow, column), right);
  }

  /** Hands the ended game to whoever records results; a failure there never reaches the game. */
  protected reportFinished(
    mode: GameMode,
    score: number,
    timeMs: number | null,
    more: Pick<PlayedGame, 'dailyDate'> = {},
  ): void {
    const results = this.deps.results;
    if (results === undefined) return;
    try {
      results.gameFinished({ mode, score, timeMs, questions: [...this.playLog.questions], ...more });
    } catch (error) {
      debugLog(`the game could not be recorded: ${String(error)}`);
    }
  }

  /**
   * A sound starting waits until the verdict's frame is on screen, so that frame carries the
   * verdict alone; the sound follows within a frame.
   */
  protected afterVerdictFrame(step: () => void): void {
    this.deps.clock.afterPaint(step);
  }

  /** A right verdict: green tile, the sound, and the next question after the question wait. */
  protected acceptRight(letter: Letter): void {
    debugLog('correct answer');
    this.afterVerdictFrame(() => this.fireAndForget(() => this.deps.sounds.sfxCorrect(this.effectsPlayer)));
    this.lockWithGreen(letter, 'right');
    if (!this.holdForNext(() => this.nextQuestion())) this.scheduleAdvance(wholeSecondsMs(this.waitForQuestionValue));
  }

  /**
   * With explanations on, the step after a verdict waits for "Next" under the explanation;
   * false when explanations are off and the caller goes on as usual.
   */
  protected holdForNext(step: () => void): boolean {
    if (!this.explainAnswers) return false;
    this.pendingNext = step;
    this.onHoldForNext();
    this.notify();
    return true;
  }

  /** Opens the end of the game now, or after the explanation when explanations are on. */
  protected endWith(openDialog: () => void): void {
    if (!this.holdForNext(openDialog)) openDialog();
  }

  /** While an explanation waits for "Next" (the level game holds its stopwatch). */
  protected onHoldForNext(): void {}
  protected onReleaseNext(): void {}

  protected lockWithGreen(letter: Letter, verdict: Verdict): void {
    this.clearTimer('resolution');
    this.locked = true;
    this.verdict = verdict;
    this.chosenLetter = undefined;
    this.letterColors = { ...this.letterColors, [letter]: GREEN };
    this.notify();
  }

  protected playWrong(): void {
    this.afterVerdictFrame(() => this.fireAndForget(() => this.deps.sounds.sfxWrong(this.effectsPlayer)));
  }

  protected scheduleAdvance(ms: number): void {
    this.clearTimer('advance');
    const advance = () => {
      this.pendingAdvance = undefined;
      if (this.advanceEndsGame()) this.covering.run(() => this.nextQuestion());
      else this.nextQuestion();
    };
    // Without a wait the verdict still gets its frame before the next question replaces it.
    const { clock } = this.deps;
    this.pendingAdvance = ms === 0 ? clock.afterPaint(advance) : clock.setTimeout(advance, ms);
  }

  /** Whether the next advance ends the game instead of showing another question. */
  protected advanceEndsGame(): boolean {
    return false;
  }

  /** Every advance starts from a clean question: nothing of the last one may fire into it. */
  protected resetForNewQuestion(): void {
    this.cancelPendingQuestionWork();
    if (this.pendingNext !== undefined) {
      this.pendingNext = undefined;
      this.onReleaseNext();
    }
    this.generateRandomValues();
    this.letterColors = restingColors();
    this.locked = false;
    this.verdict = undefined;
    this.chosenLetter = undefined;
    this.questionSerial += 1;
    void this.bookMarkColorForNextQuestion();
  }

  protected cancelPendingQuestionWork(): void {
    this.clearTimer('resolution');
    this.clearTimer('advance');
    this.covering.drop();
  }

  /** Taps and helps are taken only while the question is open. */
  protected get acceptsInput(): boolean {
    return !this.finished && !this.locked && !this.disposed;
  }

  protected notify(): void {
    if (this.disposed) return;
    this.snapshot = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  /** Sounds are never awaited, and a failing one must not stop the game. */
  protected fireAndForget(action: () => Promise<void>): void {
    try {
      action().catch((error: unknown) => debugLog(`sound failed: ${String(error)}`));
    } catch (error) {
      debugLog(`sound failed: ${String(error)}`);
    }
  }

  private setBookmarkColor(color: Argb): void {
    // Most questions keep the colour the last one had: no redraw for an answer that changes nothing.
    if (color === this.bookmarkColor) return;
    this.bookmarkColor = color;
    this.notify();
  }

  private clearTimer(which: 'resolution' | 'advance'): void {
    const handle = which === 'resolution' ? this.pendingResolution : this.pendingAdvance;
    if (handle) this.deps.clock.clearTimeout(handle);
    if (which === 'resolution') this.pendingResolution = undefined;
    else this.pendingAdvance = undefined;
  }

  private baseView(): AnswerGameView {
    const row = this.currentRow;
    return {
      question: cellText(row, 'question'),
      tiles: LETTERS.map((letter) => {
        const column = this.columnOf(letter);
        return {
          letter,
          column,
          text: cellText(row, column),
          color: this.letterColors[letter],
          opacity: this.opacityOf(column),
          chosen: this.chosenLetter === letter,
          mark: markOf(this.letterColors[letter]),
        };
      }),
      bookmarkColor: this.bookmarkColor,
      verdict: this.verdict,
      questionSerial: this.questionSerial,
      finished: this.finished,
      explanation: this.pendingNext === undefined ? undefined : this.explanationOfCurrent(row),
    };
  }

  /** The same object for as long as the question stays, so the panel that shows it is not redrawn. */
  private explanationOfCurrent(row: QuestionRow | undefined): ExplanationView {
    if (this.explained?.serial !== this.questionSerial) {
      this.explained = { serial: this.questionSerial, view: explanationOf(row) };
    }
    return this.explained.view;
  }

  protected opacityOf(_column: AnswerColumn): number {
    return 1;
  }
}

function explanationOf(row: QuestionRow | undefined): ExplanationView {
  return {
    text: cellText(row, 'answer_desc'),
    reference: cellText(row, 'scripture_ref'),
    correctAnswer: cellText(row, 'correct_answer'),
  };
}
