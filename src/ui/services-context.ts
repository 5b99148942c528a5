import { createContext, useContext } from 'react';
import type { CloudServices } from '../cloud/cloud-port';
import type { ResultOutbox } from '../cloud/result-outbox';
import type { PlayHistory } from '../data/play-history';
import type { PracticeAnswers } from '../domain/game/practice-game-state';
import type { QuestionDatabase } from '../data/question-database';
import type { AppShell } from '../platform/app-shell';
import type { AppUpdates } from '../platform/app-updates';
import type { AudioPlayer } from '../platform/audio';
import type { FirstPaint } from '../platform/first-paint';
import type { Calendar } from '../platform/calendar';
import type { Clock } from '../platform/clock';
import type { GameResults, SoundFunctions, WaitReads } from '../domain/game/game-ports';
import type { PlayerPreferences } from '../platform/player-preferences';
import type { RandomSource } from '../platform/random';
import type { Sharer } from '../platform/share';
import type { UrlOpener } from '../platform/url-opener';

export interface AppConfig {
  /** Scheme and host of the feedback forms, without a trailing slash. */
  feedbackHost: string;
  /** The online Bible text service, ending with a slash. */
  scriptureBase: string;
  /** The makers' page on a social network. */
  socialUrl: string;
  /** The app's address, as a shared result gives it to friends. */
  shareUrl: string;
  appVersion: string;
}

/** The platform services, as ports; the composition root picks the adapters. */
export interface AppServices {
  readonly config: AppConfig;
  readonly shell: AppShell;
  readonly urlOpener: UrlOpener;
  readonly cloud: CloudServices;
  readonly database: QuestionDatabase;
  /** The player's own history on this device, beside the bookmarks. */
  readonly history: PlayHistory;
  /** Where a game hands what was played when it ends; absent, nothing is recorded. */
  readonly gameResults?: GameResults;
  /** Where practice answers go as they are judged; absent, nothing is recorded. */
  readonly practiceAnswers?: PracticeAnswers;
  /** Finished games that wait for the high-score store. */
  readonly outbox: ResultOutbox;
  readonly clock: Clock;
  /** The wall clock and the player's calendar: the daily challenge's day and streak. */
  readonly calendar: Calendar;
  /** The share sheet, or the clipboard where there is none. */
  readonly sharer: Sharer;
  readonly random: RandomSource;
  /** The player's lasting choices. */
  readonly preferences: PlayerPreferences;
  /** The games' music and answer sounds; each reads its switch anew. */
  readonly sounds: SoundFunctions;
  /** The games' two waiting times, read when a game starts. */
  readonly waits: WaitReads;
  /** A new, independent audio player; without one the games play silently. */
  readonly createAudioPlayer?: () => AudioPlayer;
  /** New releases of the installed web app; absent in development and inside the native shell. */
  readonly updates?: AppUpdates;
  /** The splash the page paints before the app has loaded; absent where there is none. */
  readonly firstPaint?: FirstPaint;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used below the composition root');
  return services;
}
