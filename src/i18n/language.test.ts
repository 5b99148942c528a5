import { beforeEach, describe, expect, it } from 'vitest';
import { StoredPreferences } from '../platform/preferences';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { getLanguage, getLocalLanguage, isNoLanguageText, locale, setLocalLanguage } from './language';

let store: MemoryPreferencesStore;
let preferences: StoredPreferences;
beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferences = new StoredPreferences(store);
});

describe('language setting', () => {
  it('reads no language, the text "null" and en-US on a fresh installation', async () => {
    expect(await getLanguage(preferences)).toBeUndefined();
    expect(await preferences.readLanguagePreference()).toBe('null');
    expect(isNoLanguageText(await preferences.readLanguagePreference())).toBe(true);
    expect(await getLocalLanguage(preferences)).toBe('en-US');
  });

  it.each([
    ['German', 'German', false],
    ['german', undefined, false],
    ['null', undefined, true],
  ])('a stored %s reads as the language %s (first run: %s)', async (stored, language, firstRun) => {
    store.values.set('language', stored);
    expect(await getLanguage(preferences)).toBe(language);
    expect(isNoLanguageText(await preferences.readLanguagePreference())).toBe(firstRun);
  });

  it.each([
    ['English', 'en-US'],
    ['German', 'de-DE'],
    ['Russian', 'ru-RU'],
    ['german', 'en-US'],
    ['null', 'en-US'],
  ])('maps %s to %s', (name, expected) => {
    expect(locale(undefined, name)).toBe(expected);
  });

  it('stores the name before it switches the app, and does not switch when the store fails', async () => {
    const applied: string[] = [];
    const myMain = { setLocale: (tag: string) => applied.push(`${store.values.get('language')}→${tag}`) };
    await setLocalLanguage({ myMain, services: { preferences } }, 'German');
    expect(applied).toEqual(['German→de-DE']);
    const readOnly = new StoredPreferences({
      get: async () => null,
      set: async () => {
        throw new Error('read-only');
      },
    });
    await expect(setLocalLanguage({ myMain, services: { preferences: readOnly } }, 'Russian')).rejects.toThrow(
      'read-only',
    );
    expect(applied).toEqual(['German→de-DE']);
  });
});
