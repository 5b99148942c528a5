// What the game screens need from the platform beyond the shared services: the question
// database and the audio player. The composition root may configure both at start-up (tests
// do too); until then the app's one DatabaseHelper serves and the games play silently.

import { DatabaseHelper } from '../../../data/DatabaseHelper';
import type { QuestionDatabase } from '../../../data/question-database';
import type { AudioPlayer } from '../../../platform/audio';

export type GameDatabase = Pick<
  QuestionDatabase,
  'queryDefaultGameLevel1' | 'queryRandomRow' | 'isBookMarkExists' | 'insertBookMarks' | 'deleteBookMarks'
>;

export interface GamePlatform {
  database: () => GameDatabase;
  createAudioPlayer: () => AudioPlayer;
}

const silentPlayer = (): AudioPlayer => ({ open: async () => undefined, stop: async () => undefined });

const platform: GamePlatform = { database: () => DatabaseHelper.instance, createAudioPlayer: silentPlayer };

export function configureGamePlatform(settings: Partial<GamePlatform>): void {
  Object.assign(platform, settings);
}

export function gamePlatform(): GamePlatform {
  return platform;
}
