// The player's lasting choices, one small function per key and direction. Nothing is cached:
// every read asks the store again, and a read never writes its default back.
import { debugLog } from './debug-log';
import { MemoryPreferencesStore, type PreferencesStore } from './preferences-store';

let shared: PreferencesStore = new MemoryPreferencesStore();

/** Chooses the store behind every preference function (the composition root does this once). */
export function configurePreferencesStore(store: PreferencesStore): void {
  shared = store;
}

async function sharedStore(): Promise<PreferencesStore> {
  return shared;
}

/** A waiting time prints as 3.0, the way the store's double type prints it. */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

async function readBool(key: string, fallback: boolean): Promise<boolean> {
  const text = await (await sharedStore()).get(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return fallback;
}

async function readDouble(key: string, fallback: number): Promise<number> {
  const text = await (await sharedStore()).get(key);
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

async function writeBool(key: string, value: boolean, line = `set  ${value}.`): Promise<void> {
  const store = await sharedStore();
  debugLog(line);
  await store.set(key, String(value));
}

async function writeDouble(key: string, value: number): Promise<void> {
  const store = await sharedStore();
  debugLog(`set  ${formatDouble(value)}.`);
  await store.set(key, String(value));
}

export const PREFERENCE_KEYS = {
  music: 'music_state',
  sfx: 'sfx_state',
  darkMode: 'dark_mode_state',
  transferHighScore: 'transfer_high_score_state',
  waitForQuestion: 'wait_for_question_value',
  waitForResolution: 'wait_for_resolution_value',
  userName: 'userName',
  language: 'language',
  seen: 'seen',
} as const;

export const getMusicState = (): Promise<boolean> => readBool(PREFERENCE_KEYS.music, true);
export const setMusicState = (value: boolean): Promise<void> => writeBool(PREFERENCE_KEYS.music, value);
export const getSfxState = (): Promise<boolean> => readBool(PREFERENCE_KEYS.sfx, true);
export const setSfxState = (value: boolean): Promise<void> => writeBool(PREFERENCE_KEYS.sfx, value);
export const getDarkModeState = (): Promise<boolean> => readBool(PREFERENCE_KEYS.darkMode, false);
export const setDarkModeState = (value: boolean): Promise<void> => writeBool(PREFERENCE_KEYS.darkMode, value);
export const getTransferHighScoreState = (): Promise<boolean> => readBool(PREFERENCE_KEYS.transferHighScore, true);
export const setTransferHighScoreState = (value: boolean): Promise<void> =>
  writeBool(PREFERENCE_KEYS.transferHighScore, value, `set  ${value}`);
export const getWaitForQuestionValue = (): Promise<number> => readDouble(PREFERENCE_KEYS.waitForQuestion, 1.0);
export const setWaitForQuestionValue = (value: number): Promise<void> =>
  writeDouble(PREFERENCE_KEYS.waitForQuestion, value);
export const getWaitForResolutionValue = (): Promise<number> => readDouble(PREFERENCE_KEYS.waitForResolution, 1.0);
export const setWaitForResolutionValue = (value: number): Promise<void> =>
  writeDouble(PREFERENCE_KEYS.waitForResolution, value);

/** The player name for the high-score list; empty when none was ever stored. */
export async function getUserName(): Promise<string> {
  return (await (await sharedStore()).get(PREFERENCE_KEYS.userName)) ?? '';
}

export async function setUserName(name: string): Promise<void> {
  const store = await sharedStore();
  debugLog(`set  ${name}.`);
  await store.set(PREFERENCE_KEYS.userName, name);
}

/** The stored language name as text: the four letters "null" when none was ever stored. */
export async function readLanguagePreference(): Promise<string> {
  const value = await (await sharedStore()).get(PREFERENCE_KEYS.language);
  return String(value);
}

export async function writeLanguagePreference(name: string): Promise<void> {
  await (await sharedStore()).set(PREFERENCE_KEYS.language, name);
}

export async function setSeen(): Promise<void> {
  await writeBool(PREFERENCE_KEYS.seen, true);
}
