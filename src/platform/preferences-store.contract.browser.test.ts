// One contract for the preferences store and its in-memory twin, so tests that play on the twin
// tell the truth about the shipped stores (Capacitor's: localStorage in this browser; on the web
// the app keeps a durable copy in IndexedDB beside it).
import { afterAll, describe, expect, it } from 'vitest';
import { capacitorPreferencesStore } from './adapters/capacitor-preferences';
import { DurableWebPreferences } from './adapters/durable-web-preferences';
import { MemoryPreferencesStore, type PreferencesStore } from './preferences-store';

afterAll(() => {
  for (const key of Object.keys(localStorage)) if (key.includes('contract.')) localStorage.removeItem(key);
});

describe.each([
  { name: 'Capacitor Preferences', store: (): PreferencesStore => capacitorPreferencesStore },
  {
    name: 'the durable web store',
    store: (): PreferencesStore => new DurableWebPreferences(capacitorPreferencesStore, 'contract-preferences'),
  },
  { name: 'the in-memory twin', store: (): PreferencesStore => new MemoryPreferencesStore() },
])('preferences store contract: $name', ({ store }) => {
  it('answers null for a key never written, and the text last written otherwise', async () => {
    const prefs = store();
    expect(await prefs.get('contract.never')).toBeNull();
    await prefs.set('contract.name', '  Ännchen 李 😀 ');
    await prefs.set('contract.name', 'Ruth');
    await prefs.set('contract.empty', '');
    expect(await prefs.get('contract.name')).toBe('Ruth');
    expect(await prefs.get('contract.empty')).toBe('');
  });

  it('removes a key, which then reads as never written, and takes the removal of an absent one', async () => {
    const prefs = store();
    await prefs.set('contract.gone', 'x');
    await prefs.set('contract.kept', 'y');
    await prefs.remove('contract.gone');
    await prefs.remove('contract.never');
    expect(await prefs.get('contract.gone')).toBeNull();
    expect(await prefs.get('contract.kept')).toBe('y');
  });

  it('keeps keys apart and writes in the order they were started', async () => {
    const prefs = store();
    await Promise.all([prefs.set('contract.a', '1'), prefs.set('contract.b', '2'), prefs.set('contract.a', '3')]);
    expect([await prefs.get('contract.a'), await prefs.get('contract.b')]).toEqual(['3', '2']);
  });
});

describe('the durable web store beside what localStorage already holds', () => {
  it('reads what only localStorage holds, and lets a newer write or a removal win over it', async () => {
    const mirror = new MemoryPreferencesStore();
    mirror.values.set('contract.language', 'de');
    mirror.values.set('contract.seen', 'true');
    const prefs = new DurableWebPreferences(mirror, 'contract-preferences-mirror');
    expect(await prefs.get('contract.language')).toBe('de');
    await prefs.set('contract.language', 'ru');
    await prefs.remove('contract.seen');
    // A browser killed before localStorage reached the disk brings back its older copy.
    mirror.values.set('contract.language', 'de');
    mirror.values.set('contract.seen', 'true');
    expect(await prefs.get('contract.language')).toBe('ru');
    expect(await prefs.get('contract.seen')).toBeNull();
  });

  it('keeps working on localStorage alone where the browser offers no IndexedDB', async () => {
    const mirror = new MemoryPreferencesStore();
    const prefs = new DurableWebPreferences(mirror, 'unused', undefined);
    await prefs.set('contract.name', 'Ruth');
    expect(await prefs.get('contract.name')).toBe('Ruth');
    expect(mirror.values.get('contract.name')).toBe('Ruth');
  });
});

describe('the durable web store in two windows', () => {
  it('shows each window what the other wrote, and has it in IndexedDB once a write returns', async () => {
    const store = () => new DurableWebPreferences(new MemoryPreferencesStore(), 'contract-preferences-windows');
    const [first, second] = [store(), store()];
    await first.set('contract.language', 'de');
    expect(await second.get('contract.language')).toBe('de');
    await first.set('contract.language', 'ru');
    await expect.poll(() => second.get('contract.language')).toBe('ru');
    await second.remove('contract.language');
    await expect.poll(() => first.get('contract.language')).toBeNull();
    await first.set('contract.seen', 'true');
    // A window opened right after the write, with nothing in localStorage, reads it from disk.
    expect(await store().get('contract.seen')).toBe('true');
  });
});
