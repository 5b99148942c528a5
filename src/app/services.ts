// The composition root's choice of adapters: native plugins inside Capacitor, web APIs in a
// browser. Nothing native-only runs on the web.
import { Capacitor } from '@capacitor/core';
import { LocalCloud } from '../cloud/adapters/local-cloud';
import { DatabaseHelper } from '../data/DatabaseHelper';
import { createCapacitorShell } from '../platform/adapters/capacitor-shell';
import { capacitorPreferencesStore } from '../platform/adapters/capacitor-preferences';
import { IndexedDbBoxStore } from '../platform/adapters/indexeddb-box-store';
import { capacitorUrlOpener, createWebUrlOpener } from '../platform/adapters/url-openers';
import { createWebShell } from '../platform/adapters/web-shell';
import { HowlerAudioPlayer } from '../platform/adapters/howler-audio';
import { systemClock } from '../platform/clock';
import type { KeyValueBoxStore } from '../platform/key-value-box';
import type { PreferencesStore } from '../platform/preferences-store';
import { mathRandomSource } from '../platform/random';
import type { AppServices } from '../ui/services-context';
import type { BuildSettings } from './config';

export interface CompositionRoot {
  services: AppServices;
  preferences: PreferencesStore;
  boxes: KeyValueBoxStore;
}

export function composeServices(settings: BuildSettings): CompositionRoot {
  const native = Capacitor.isNativePlatform();
  const preferences = capacitorPreferencesStore;
  const cloud = new LocalCloud(settings.apiBase, preferences);
  return {
    preferences,
    boxes: new IndexedDbBoxStore(),
    services: {
      config: settings,
      shell: native ? createCapacitorShell() : createWebShell(),
      urlOpener: native ? capacitorUrlOpener : createWebUrlOpener(),
      cloud,
      database: DatabaseHelper.instance,
      clock: systemClock,
      random: mathRandomSource,
      createAudioPlayer: () => new HowlerAudioPlayer(),
    },
  };
}
