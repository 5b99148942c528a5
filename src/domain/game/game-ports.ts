// What a game needs from the rest of the app, as small interfaces so the rules stay testable.

import type { QuestionRow } from '../../../common/question-row.ts';
import type { AudioPlayer } from '../../platform/audio.ts';
import type { Clock } from '../../platform/clock.ts';
import type { RandomSource } from '../../platform/random.ts';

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

/** The sound functions; each is handed the player to use and reads its switch itself. */
export interface SoundFunctions {
  playMusic(player: AudioPlayer): Promise<void>;
  stopMusic(player: AudioPlayer): Promise<void>;
  sfxCorrect(player: AudioPlayer): Promise<void>;
  sfxWrong(player: AudioPlayer): Promise<void>;
}

/**
 * Where a game asks for its dialogs. The screen binds this to the navigation stack; the game
 * only says which dialog to open and with what.
 */
export interface GameDialogs {
  stopGameDialogBox(questions: readonly QuestionRow[], index: number): void;
  stopGameWithHighScoreDialogBox(questions: readonly QuestionRow[], index: number, score: number, time: string): void;
  stopGameWithSuccessDialogBox(questions: readonly QuestionRow[], index: number, score: number, time: string): void;
  alertDialogFunction(): void;
}

export interface GameDependencies {
  clock: Clock;
  random: RandomSource;
  bookmarks: BookmarkOperations;
  waits: WaitReads;
  sounds: SoundFunctions;
  createAudioPlayer: () => AudioPlayer;
  dialogs: GameDialogs;
}
