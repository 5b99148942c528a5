// The daily challenge's result and board as the app, the server and the cloud store see them.
// Pure: the clock is passed in, so the today-or-yesterday rule is the same everywhere and testable.
import {
  isValidName,
  isValidTime,
  LIST_LIMIT,
  minimumTimeFor,
  timeInHundredths,
  type HighScoreEntry,
} from './high-score.ts';

export const DAILY_LANGUAGES = ['en', 'de', 'ru'] as const;
export type DailyLanguage = (typeof DAILY_LANGUAGES)[number];

/** Every daily game plays all of them: a wrong answer does not end it. */
const DAILY_QUESTIONS = 10;
export const DAILY_MIN_SCORE = 0;
export const DAILY_MAX_SCORE = DAILY_QUESTIONS;
export const DAILY_BOARD_LIMIT = LIST_LIMIT;

/** Firestore: one document per player and day, `daily/{date}/results/{uid}`. */
export const DAILY_COLLECTION = 'daily';
export const DAILY_RESULTS = 'results';

/** A finished daily game as the player's device submits it; the date travels beside it. */
export interface DailyResult {
  name: string;
  score: number;
  time: string;
  language: DailyLanguage;
}

/** One row of a day's board. */
export type DailyBoardEntry = HighScoreEntry;

export const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The UTC calendar date of a moment, as YYYY-MM-DD. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A YYYY-MM-DD text that names a real day ("2026-02-30" does not). */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string' || !DATE_PATTERN.test(value)) return false;
  const ms = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(ms) && utcDate(ms) === value;
}

/** The days whose results are still taken at `nowMs`: today and yesterday in UTC, today first. */
export function openDates(nowMs: number): [string, string] {
  return [utcDate(nowMs), utcDate(nowMs - DAY_MS)];
}

export function isOpenDate(date: string, nowMs: number): boolean {
  return openDates(nowMs).includes(date);
}

/** The first day still kept when `daysKept` days (today included) are kept. */
export function oldestKeptDate(nowMs: number, daysKept: number): string {
  return utcDate(nowMs - (daysKept - 1) * DAY_MS);
}

function isDailyLanguage(value: unknown): value is DailyLanguage {
  return typeof value === 'string' && (DAILY_LANGUAGES as readonly string[]).includes(value);
}

function isDailyScore(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= DAILY_MIN_SCORE && value <= DAILY_MAX_SCORE;
}

export function isDailyResult(value: unknown): value is DailyResult {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    Object.keys(record).length === 4 &&
    isValidName(record.name) &&
    isDailyScore(record.score) &&
    isValidTime(record.time) &&
    isDailyLanguage(record.language)
  );
}

/** Every question is played whatever the score, so the floor is the same for every result. */
export function dailyMinimumTime(secondsPerQuestion: number): number {
  return minimumTimeFor(DAILY_QUESTIONS, secondsPerQuestion);
}

export function isPlausibleDailyTime(time: string, secondsPerQuestion: number): boolean {
  return timeInHundredths(time) >= dailyMinimumTime(secondsPerQuestion);
}

/**
 * Higher score first, then the shorter game. Times are compared as durations, so "100:00.00"
 * comes after "99:59.99", which a comparison of the texts would get wrong.
 */
function compareDailyEntries(a: DailyBoardEntry, b: DailyBoardEntry): number {
  return b.score - a.score || timeInHundredths(a.time) - timeInHundredths(b.time);
}

/** A day's board from its results: one language, best first, at most 100. */
export function dailyBoard(results: Iterable<DailyResult>, language: DailyLanguage): DailyBoardEntry[] {
  const entries: DailyBoardEntry[] = [];
  for (const result of results) {
    if (result.language === language) entries.push({ name: result.name, score: result.score, time: result.time });
  }
  return entries.sort(compareDailyEntries).slice(0, DAILY_BOARD_LIMIT);
}
