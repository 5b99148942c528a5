import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordDebugLines } from './debug-log';
import type { PlayerPreferences } from './player-preferences';
import { StoredPreferences } from './preferences';
import { MemoryPreferencesStore } from './preferences-store';

let store: MemoryPreferencesStore;
let prefs: PlayerPreferences;
let log: ReturnType<typeof recordDebugLines>;

beforeEach(() => {
  store = new MemoryPreferencesStore();
  prefs = new StoredPreferences(store);
  log = recordDebugLines();
});
afterEach(() => log.stop());

type Setter = (prefs: PlayerPreferences, value: never) => Promise<void>;
type Getter = (prefs: PlayerPreferences) => Promise<unknown>;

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
        prefs.getBestRandomRun(),
        prefs.getExplainAnswersState(),
      ]),
    ).toEqual([true, true, false, true, 1.0, 1.0, '', 'null', 0, false]);
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['music', (p, v) => p.setMusicState(v), (p) => p.getMusicState(), false, 'set  false.'],
    ['sfx', (p, v) => p.setSfxState(v), (p) => p.getSfxState(), false, 'set  false.'],
    ['dark mode', (p, v) => p.setDarkModeState(v), (p) => p.getDarkModeState(), true, 'set  true.'],
    ['high score', (p, v) => p.setTransferHighScoreState(v), (p) => p.getTransferHighScoreState(), false, 'set  false'],
    ['question wait', (p, v) => p.setWaitForQuestionValue(v), (p) => p.getWaitForQuestionValue(), 0.0, 'set  0.0.'],
    [
      'resolution wait',
      (p, v) => p.setWaitForResolutionValue(v),
      (p) => p.getWaitForResolutionValue(),
      3.0,
      'set  3.0.',
    ],
    ['name', (p, v) => p.setUserName(v), (p) => p.getUserName(), '  Ännchen 李 ', 'set    Ännchen 李 .'],
    ['best random run', (p, v) => p.setBestRandomRun(v), (p) => p.getBestRandomRun(), 37, 'set  37.'],
    ['explain answers', (p, v) => p.setExplainAnswersState(v), (p) => p.getExplainAnswersState(), true, 'set  true.'],
  ] as [string, Setter, Getter, unknown, string][])(
    '%s reads back what was written, after its debug line',
    async (_name, set, get, value, line) => {
      await set(prefs, value as never);
      expect(await get(prefs)).toEqual(value);
      expect(log.lines).toEqual([line]);
    },
  );

  it('stores the keys under their own names', async () => {
    await prefs.setMusicState(false);
    await prefs.setWaitForQuestionValue(2);
    await prefs.setSeen();
    await prefs.setExplainAnswersState(true);
    expect(Object.fromEntries(store.values)).toEqual({
      music_state: 'false',
      wait_for_question_value: '2',
      seen: 'true',
      explain_answers_state: 'true',
    });
  });

  it.each(['-4', '2.5', 'many', '1e400'])('reads a damaged best run %s as none', async (stored) => {
    store.values.set('best_random_run', stored);
    expect(await prefs.getBestRandomRun()).toBe(0);
  });

  it('completes with the store error when a write fails', async () => {
    const failing = new StoredPreferences({
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
    });
    await expect(failing.setMusicState(true)).rejects.toThrow('disk full');
  });
});
