// The composition root's choice of adapters: native plugins inside Capacitor, web APIs in a
// browser. Nothing native-only runs on the web.
import { Capacitor } from '@capacitor/core';
import { LazyCloud } from '../cloud/adapters/lazy-cloud';
import { LocalCloud } from '../cloud/adapters/local-cloud';
import type { CloudServices } from '../cloud/cloud-port';
import { ResultOutbox } from '../cloud/result-outbox';
import { makeSoundFunctions } from '../domain/game/play-music';
import { createCapacitorShell } from '../platform/adapters/capacitor-shell';
import { capacitorPreferencesStore } from '../platform/adapters/capacitor-preferences';
import { DurableWebPreferences } from '../platform/adapters/durable-web-preferences';
import { IndexedDbBoxStore } from '../platform/adapters/indexeddb-box-store';
import { IndexedDbDurableQueue } from '../platform/adapters/indexeddb-durable-queue';
import { createStaticFirstPaint } from '../platform/adapters/static-first-paint';
import { capacitorUrlOpener, createWebUrlOpener } from '../platform/adapters/url-openers';
import { createWebShell } from '../platform/adapters/web-shell';
import { createWebSharer } from '../platform/adapters/web-share';
import { HowlerAudioPlayer, HowlLibrary } from '../platform/adapters/howler-audio';
import { systemCalendar } from '../platform/calendar';
import { systemClock } from '../platform/clock';
import { withLookahead } from '../platform/random';
import type { KeyValueBoxStore } from '../platform/key-value-box';
import { StoredPreferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences-store';
import type { AppServices } from '../ui/services-context';
import { GameRecorder } from '../data/game-recorder';
import { PracticeRecorder } from '../data/practice-recorder';
import { appPlayHistory, appQuestionDatabase } from './app-database';
import { registerServiceWorker } from './app-updates';
import type { BuildSettings } from './config';
import { newGameKey } from './game-keys';
import { appRandomSource } from './random-source';

export interface CompositionRoot {
  services: AppServices;
  boxes: KeyValueBoxStore;
}

function chooseCloud(settings: BuildSettings, preferences: PreferencesStore): CloudServices {
  const { firebaseConfig } = settings;
  if (settings.cloudBackend !== 'firebase' || firebaseConfig === null)
    return new LocalCloud(settings.apiBase, preferences);
  // Crash reports still go to our server's endpoint: Crashlytics has no web client.
  const reportTo = `${settings.apiBase}/api/crash-reports`;
  return new LazyCloud(async () => {
    const { FirebaseCloud } = await import('../cloud/adapters/firebase-cloud');
    return new FirebaseCloud(firebaseConfig, undefined, async (report) => {
      await fetch(reportTo, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
      });
    });
  });
}

/** localStorage, or nothing where the browser refuses it (some private modes throw on access). */
function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function composeServices(settings: BuildSettings): CompositionRoot {
  const native = Capacitor.isNativePlatform();
  // One store holds the player's choices and the sign-in, each under its own keys. Waiting results
  // and visibility changes are kept apart, in storage that is on disk when a write returns.
  const store = native ? capacitorPreferencesStore : new DurableWebPreferences(capacitorPreferencesStore);
  const preferences = new StoredPreferences(store);
  // Looks ahead, so Home can draw the next level game with the seed that game will take.
  const random = withLookahead(appRandomSource());
  const database = appQuestionDatabase(random);
  const history = appPlayHistory(database);
  // Takes over the games other windows queued; it reports its own failures.
  void history.start();
  const howls = new HowlLibrary();
  return {
    boxes: new IndexedDbBoxStore(),
    services: {
      config: settings,
      shell: native ? createCapacitorShell() : createWebShell(),
      urlOpener: native ? capacitorUrlOpener : createWebUrlOpener(),
      cloud: chooseCloud(settings, store),
      database,
      history,
      gameResults: new GameRecorder({
        history,
        language: () => preferences.readLanguagePreference(),
        now: () => systemCalendar.now(),
        newKey: newGameKey,
        localDate: (ms) => systemCalendar.localDate(ms),
        painted: () => new Promise((resolve) => systemClock.afterPaint(resolve)),
      }),
      practiceAnswers: new PracticeRecorder(history, () => Date.now()),
      outbox: new ResultOutbox(new IndexedDbDurableQueue(), { legacy: store }),
      clock: systemClock,
      calendar: systemCalendar,
      sharer: createWebSharer(),
      random,
      preferences,
      sounds: makeSoundFunctions(preferences),
      waits: preferences,
      createAudioPlayer: () => new HowlerAudioPlayer(howls),
      // The native shell ships its files inside the app, and a worker in development would
      // serve stale modules.
      updates: import.meta.env.PROD && !native && 'serviceWorker' in navigator ? registerServiceWorker() : undefined,
      firstPaint: createStaticFirstPaint(document, webStorage()),
    },
  };
}
