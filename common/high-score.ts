// The high-score entry as both the app and the server see it. Pure: no Node, DOM or storage APIs,
// so the same rules run in the browser, on the server and against the cloud store.

import { isValidName } from './player-name.ts';

export { isValidName, NAME_MAX_LENGTH, NAME_PATTERN_SOURCE } from './player-name.ts';

export const HIGH_SCORE_COLLECTION = 'highScore';
export const MIN_SCORE = 0;
export const MAX_SCORE = 20;
/** Far beyond any real game; keeps a hostile "minutes" part from growing without bound. */
export const TIME_MAX_LENGTH = 16;
export const LIST_LIMIT = 100;

/** One installation's document. A fresh entry holds only "state"; the rest arrive with the first stored game. */
export interface HighScoreDocument {
  state?: boolean;
  name?: string;
  score?: number;
  time?: string;
}

/** A finished game as the end-of-game dialog submits it. */
export interface GameResult {
  name: string;
  score: number;
  time: string;
}

/** One row of the shared list. */
export interface HighScoreEntry {
  name: string;
  score: number;
  time: string;
}

/** Minutes (two or more digits), seconds under 60, hundredths: 01:23.45, 100:00.00. */
export const TIME_PATTERN = /^\d{2,}:[0-5]\d\.\d{2}$/;

export function isValidScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= MIN_SCORE && value <= MAX_SCORE;
}

export function isValidTime(value: unknown): value is string {
  return typeof value === 'string' && value.length <= TIME_MAX_LENGTH && TIME_PATTERN.test(value);
}

export function isGameResult(value: unknown): value is GameResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== 3) return false;
  const record = value as Record<string, unknown>;
  return isValidName(record.name) && isValidScore(record.score) && isValidTime(record.time);
}

/** A valid game time in hundredths of a second: "01:23.45" is 8345. */
export function timeInHundredths(time: string): number {
  const match = /^(\d+):(\d{2})\.(\d{2})$/.exec(time);
  if (match === null) throw new RangeError(`not a game time: ${JSON.stringify(time)}`);
  const [, minutes, seconds, hundredths] = match.map(Number) as [number, number, number, number];
  return (minutes * 60 + seconds) * 100 + hundredths;
}

/** The clock form of a duration in hundredths: 2000 is "00:20.00". */
export function formatHundredths(total: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hundredths = Math.max(0, Math.round(total));
  return `${two(Math.floor(hundredths / 6000))}:${two(Math.floor(hundredths / 100) % 60)}.${two(hundredths % 100)}`;
}

/** The shortest time, in hundredths, in which a person can reach a score: each counted question takes a while. */
export function minimumTimeFor(score: number, secondsPerQuestion: number): number {
  return Math.round(score * secondsPerQuestion * 100);
}

export function isPlausibleResult(result: Pick<GameResult, 'score' | 'time'>, secondsPerQuestion: number): boolean {
  return timeInHundredths(result.time) >= minimumTimeFor(result.score, secondsPerQuestion);
}

/** Higher score first; on equal scores the smaller time text first, compared as text, not as a duration. */
function compareEntries(a: HighScoreEntry, b: HighScoreEntry): number {
  if (a.score !== b.score) return b.score - a.score;
  if (a.time === b.time) return 0;
  return a.time < b.time ? -1 : 1;
}

/** The live query: visible entries that hold a stored game, in list order, at most 100. */
export function listEntries(documents: Iterable<HighScoreDocument>): HighScoreEntry[] {
  const entries: HighScoreEntry[] = [];
  for (const doc of documents) {
    if (doc.state !== true || doc.score === undefined || doc.time === undefined) continue;
    entries.push({ name: doc.name ?? '', score: doc.score, time: doc.time });
  }
  return entries.sort(compareEntries).slice(0, LIST_LIMIT);
}

/** Only a strictly greater score counts; an entry without a score takes any. */
export function isImprovement(storedScore: number | undefined, score: number): boolean {
  return storedScore === undefined || score > storedScore;
}

export interface AppliedResult {
  document: HighScoreDocument;
  /** True when score and time were replaced. */
  improved: boolean;
}

/**
 * The rule of the list: an entry keeps the highest score reached, with the time of the game that
 * first reached it. Only a strictly greater score replaces score and time; the name always follows.
 * A document without a score takes the first result whatever it is.
 */
export function applyGameResult(stored: HighScoreDocument, result: GameResult): AppliedResult {
  const improved = isImprovement(stored.score, result.score);
  const document: HighScoreDocument = improved
    ? { ...stored, name: result.name, score: result.score, time: result.time }
    : { ...stored, name: result.name };
  return { document, improved };
}
