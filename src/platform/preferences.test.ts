import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugLines } from './debug-log';
import * as prefs from './preferences';
import { MemoryPreferencesStore } from './preferences-store';

let store: MemoryPreferencesStore;
let log: ReturnType<typeof recordDebugLines>;

beforeEach(() => {
  store = new MemoryPreferencesStore();
  prefs.configurePreferencesStore(store);
  log = recordDebugLines();
});
afterEach(() => log.stop());

describe('preferences', () => {
  it('reads the defaults of a fresh installation and writes none of them back', async () => {
    expect(
      await Promise.all([
        prefs.getMusicState(),
        prefs.getSfxState(),
        prefs.getDarkModeState(),
        prefs.getTransferHighScoreState(),
        prefs.getWaitForQuestionValue(),
        prefs.getWaitForResolutionValue(),
        prefs.getUserName(),
        prefs.readLanguagePreference(),
      ]),
    ).toEqual([true, true, false, true, 1.0, 1.0, '', 'null']);
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['music', prefs.setMusicState, prefs.getMusicState, false, 'set  false.'],
    ['sfx', prefs.setSfxState, prefs.getSfxState, false, 'set  false.'],
    ['dark mode', prefs.setDarkModeState, prefs.getDarkModeState, true, 'set  true.'],
    ['high score', prefs.setTransferHighScoreState, prefs.getTransferHighScoreState, false, 'set  false'],
    ['question wait', prefs.setWaitForQuestionValue, prefs.getWaitForQuestionValue, 0.0, 'set  0.0.'],
    ['resolution wait', prefs.setWaitForResolutionValue, prefs.getWaitForResolutionValue, 3.0, 'set  3.0.'],
    ['name', prefs.setUserName, prefs.getUserName, '  Ännchen 李 ', 'set    Ännchen 李 .'],
  ] as const)('%s reads back what was written, after its debug line', async (_name, set, get, value, line) => {
    await (set as (v: typeof value) => Promise<void>)(value);
    expect(await (get as () => Promise<typeof value>)()).toEqual(value);
    expect(log.lines).toEqual([line]);
  });

  it('stores the keys under their own names', async () => {
    await prefs.setMusicState(false);
    await prefs.setWaitForQuestionValue(2);
    await prefs.setSeen();
    expect(Object.fromEntries(store.values)).toEqual({
      music_state: 'false',
      wait_for_question_value: '2',
      seen: 'true',
    });
  });

  it('completes with the store error when a write fails', async () => {
    prefs.configurePreferencesStore({
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
    });
    await expect(prefs.setMusicState(true)).rejects.toThrow('disk full');
  });
});
