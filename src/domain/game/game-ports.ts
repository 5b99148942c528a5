// What a game needs from the rest of the app, as small interfaces so the rules stay testable.

import type { QuestionRow } from '../../../common/question-row.ts';
import type { AudioPlayer } from '../../platform/audio.ts';
import type { Clock } from '../../platform/clock.ts';
import type { RandomSource } from '../../platform/random.ts';
import type { PlayedGame } from './play-record.ts';

/** The three bookmark operations of the question database. */
export interface BookmarkOperations {
  isBookMarkExists(id: string): Promise<number>;
  insertBookMarks(questions: readonly QuestionRow[], index: number): Promise<void>;
  deleteBookMarks(id: string): Promise<void>;
}

/** The two stored waiting times, in seconds. */
export interface WaitReads {
  getWaitForQuestionValue(): Promise<number>;
  getWaitForResolutionValue(): Promise<number>;
}

/** Whether each verdict is followed by the question's explanation and a "Next" button. */
interface ExplainSetting {
  getExplainAnswersState(): Promise<boolean>;
}

/** The sound functions; each is handed the player to use and reads its switch itself. */
export interface SoundFunctions {
  playMusic(player: AudioPlayer): Promise<void>;
  stopMusic(player: AudioPlayer): Promise<void>;
  sfxCorrect(player: AudioPlayer): Promise<void>;
  sfxWrong(player: AudioPlayer): Promise<void>;
}

/** How the quit dialog was left: back into the game, or out of it. */
export type QuitOutcome = 'stay' | 'leave';

/** What the plain game-over dialog tells the player about the game that just ended. */
export type GameSummary =
  /** The level game: its score out of 20 and its time. */
  | { readonly kind: 'level'; readonly score: number; readonly time: string }
  /** The random game: right answers in a row, and the best run on this device. */
  | { readonly kind: 'random'; readonly run: number; readonly best: number; readonly newBest: boolean };

/**
 * Where a game asks for its dialogs. The screen binds this to the navigation stack; the game
 * only says which dialog to open and with what.
 */
export interface GameDialogs {
  stopGameDialogBox(questions: readonly QuestionRow[], index: number, summary?: GameSummary): void;
  stopGameWithHighScoreDialogBox(questions: readonly QuestionRow[], index: number, score: number, time: string): void;
  stopGameWithSuccessDialogBox(questions: readonly QuestionRow[], index: number, score: number, time: string): void;
  /** Completes when the quit dialog closes. */
  alertDialogFunction(): Promise<QuitOutcome>;
  /** The scripture reference of questions[index]; completes when its dialog closes. */
  showScriptReference(questions: readonly QuestionRow[], index: number): Promise<void>;
}

/** The longest run of right answers in the random game on this device; it never leaves it. */
export interface BestRunRecord {
  getBestRandomRun(): Promise<number>;
  setBestRandomRun(run: number): Promise<void>;
}

/** Where a game hands over what was played once it has ended; the game never waits for it. */
export interface GameResults {
  gameFinished(game: PlayedGame): void;
}

export interface GameDependencies {
  clock: Clock;
  random: RandomSource;
  bookmarks: BookmarkOperations;
  waits: WaitReads;
  explain: ExplainSetting;
  sounds: SoundFunctions;
  createAudioPlayer: () => AudioPlayer;
  dialogs: GameDialogs;
  bestRun: BestRunRecord;
  /** Absent: nothing is recorded. */
  results?: GameResults;
}
