import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '../preferences-store';

/** The platform store: localStorage on the web, the native preferences on Android and iOS. */
export const capacitorPreferencesStore: PreferencesStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
