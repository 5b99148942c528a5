import { beforeEach, describe, expect, it } from 'vitest';
import { configurePreferencesStore } from '../platform/preferences';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { getLanguage, getLocalLanguage, locale, setLocalLanguage } from './language';

let store: MemoryPreferencesStore;
beforeEach(() => {
  store = new MemoryPreferencesStore();
  configurePreferencesStore(store);
});

describe('language setting', () => {
  it('reads "null" and en-US on a fresh installation', async () => {
    expect(await getLanguage()).toBe('null');
    expect(await getLocalLanguage()).toBe('en-US');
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
    const context = { myMain: { setLocale: (tag: string) => applied.push(`${store.values.get('language')}→${tag}`) } };
    await setLocalLanguage(context, 'German');
    expect(applied).toEqual(['German→de-DE']);
    configurePreferencesStore({
      get: async () => null,
      set: async () => {
        throw new Error('read-only');
      },
    });
    await expect(setLocalLanguage(context, 'Russian')).rejects.toThrow('read-only');
    expect(applied).toEqual(['German→de-DE']);
  });
});
