// The player's lasting choices over a text store. Nothing is cached: every read asks the store
// again, and a read never writes its default back.
import { debugLog } from './debug-log';
import { formatDouble, type PlayerPreferences } from './player-preferences';
import type { PreferencesStore } from './preferences-store';

const PREFERENCE_KEYS = {
  music: 'music_state',
  sfx: 'sfx_state',
  darkMode: 'dark_mode_state',
  transferHighScore: 'transfer_high_score_state',
  waitForQuestion: 'wait_for_question_value',
  waitForResolution: 'wait_for_resolution_value',
  userName: 'userName',
  language: 'language',
  seen: 'seen',
  bestRandomRun: 'best_random_run',
  explainAnswers: 'explain_answers_state',
} as const;

export class StoredPreferences implements PlayerPreferences {
  constructor(private readonly store: Pick<PreferencesStore, 'get' | 'set'>) {}

  getMusicState = (): Promise<boolean> => this.readBool(PREFERENCE_KEYS.music, true);
  setMusicState = (value: boolean): Promise<void> => this.writeBool(PREFERENCE_KEYS.music, value);
  getSfxState = (): Promise<boolean> => this.readBool(PREFERENCE_KEYS.sfx, true);
  setSfxState = (value: boolean): Promise<void> => this.writeBool(PREFERENCE_KEYS.sfx, value);
  getDarkModeState = (): Promise<boolean> => this.readBool(PREFERENCE_KEYS.darkMode, false);
  setDarkModeState = (value: boolean): Promise<void> => this.writeBool(PREFERENCE_KEYS.darkMode, value);
  getTransferHighScoreState = (): Promise<boolean> => this.readBool(PREFERENCE_KEYS.transferHighScore, true);
  // The one setter whose debug line has no closing point.
  setTransferHighScoreState = (value: boolean): Promise<void> =>
    this.writeBool(PREFERENCE_KEYS.transferHighScore, value, `set  ${value}`);
  getWaitForQuestionValue = (): Promise<number> => this.readDouble(PREFERENCE_KEYS.waitForQuestion, 1.0);
  setWaitForQuestionValue = (value: number): Promise<void> => this.writeDouble(PREFERENCE_KEYS.waitForQuestion, value);
  getWaitForResolutionValue = (): Promise<number> => this.readDouble(PREFERENCE_KEYS.waitForResolution, 1.0);
  setWaitForResolutionValue = (value: number): Promise<void> =>
    this.writeDouble(PREFERENCE_KEYS.waitForResolution, value);

  getUserName = async (): Promise<string> => (await this.store.get(PREFERENCE_KEYS.userName)) ?? '';

  setUserName = async (name: string): Promise<void> => {
    debugLog(`set  ${name}.`);
    await this.store.set(PREFERENCE_KEYS.userName, name);
  };

  // An absent value prints as "null": stored files and the first-run check rely on that text.
  readLanguagePreference = async (): Promise<string> => String(await this.store.get(PREFERENCE_KEYS.language));

  writeLanguagePreference = (name: string): Promise<void> => this.store.set(PREFERENCE_KEYS.language, name);

  setSeen = (): Promise<void> => this.writeBool(PREFERENCE_KEYS.seen, true);

  getBestRandomRun = async (): Promise<number> => {
    const run = await this.readDouble(PREFERENCE_KEYS.bestRandomRun, 0);
    return Number.isSafeInteger(run) && run > 0 ? run : 0;
  };

  setBestRandomRun = async (run: number): Promise<void> => {
    debugLog(`set  ${run}.`);
    await this.store.set(PREFERENCE_KEYS.bestRandomRun, String(run));
  };

  getExplainAnswersState = (): Promise<boolean> => this.readBool(PREFERENCE_KEYS.explainAnswers, false);
  setExplainAnswersState = (value: boolean): Promise<void> => this.writeBool(PREFERENCE_KEYS.explainAnswers, value);

  private async readBool(key: string, fallback: boolean): Promise<boolean> {
    const text = await this.store.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return fallback;
  }

  private async readDouble(key: string, fallback: number): Promise<number> {
    const text = await this.store.get(key);
    if (text === null || text.trim() === '') return fallback;
    const value = Number(text);
    return Number.isFinite(value) ? value : fallback;
  }

  private async writeBool(key: string, value: boolean, line = `set  ${value}.`): Promise<void> {
    debugLog(line);
    await this.store.set(key, String(value));
  }

  private async writeDouble(key: string, value: number): Promise<void> {
    debugLog(`set  ${formatDouble(value)}.`);
    await this.store.set(key, String(value));
  }
}
