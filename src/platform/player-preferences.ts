// The player's lasting choices as a port: one small operation per key and direction. Screens
// and the game reach it through the app's services; the composition root picks the store.

export interface PlayerPreferences {
  getMusicState(): Promise<boolean>;
  setMusicState(value: boolean): Promise<void>;
  getSfxState(): Promise<boolean>;
  setSfxState(value: boolean): Promise<void>;
  getDarkModeState(): Promise<boolean>;
  setDarkModeState(value: boolean): Promise<void>;
  getTransferHighScoreState(): Promise<boolean>;
  setTransferHighScoreState(value: boolean): Promise<void>;
  /** Seconds between a right answer and the next question. */
  getWaitForQuestionValue(): Promise<number>;
  setWaitForQuestionValue(value: number): Promise<void>;
  /** Seconds between a tap and its verdict. */
  getWaitForResolutionValue(): Promise<number>;
  setWaitForResolutionValue(value: number): Promise<void>;
  /** The player name for the high-score list; empty when none was ever stored. */
  getUserName(): Promise<string>;
  setUserName(name: string): Promise<void>;
  /** The stored language name as text: the four letters "null" when none was ever stored. */
  readLanguagePreference(): Promise<string>;
  writeLanguagePreference(name: string): Promise<void>;
  setSeen(): Promise<void>;
  /** The longest run of right answers in the random game on this device; 0 before the first. */
  getBestRandomRun(): Promise<number>;
  setBestRandomRun(run: number): Promise<void>;
  /** The explanation and reference after each verdict, and "Next" instead of the question wait. */
  getExplainAnswersState(): Promise<boolean>;
  setExplainAnswersState(value: boolean): Promise<void>;
}

/** A waiting time prints as 3.0, the way the store's double type prints it. */
export function formatDouble(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
