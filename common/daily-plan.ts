// Which ten questions the daily challenge of a day plays: a pure function of the UTC date and
// the shipped bank, so every player gets the same ten on the same day, online or offline, with
// no server asked. Ids are shared by the three languages' tables, so the ten are the same
// questions in every language; only their text differs.
//
// The plan rises in difficulty: two questions each of levels 1, 2, 3 and 4, then one of level 5
// and one of level 6.
//
// Each level's questions are dealt out in cycles: a cycle is a shuffle of the level's ids, and
// the days of a cycle take its ids in turn, so a question comes back only after every other
// question of its level has been played. The shuffle is seeded by the bank's version, the level
// and the cycle's number, and a cycle's days are counted from 1970-01-01, so a day's ten depend
// on nothing but the date and the bank.
//
// The bank's version is the fingerprint of its ids and levels (the build stores it in the
// shipped database). A release that only mends texts keeps the version and so every day's ten;
// a bank that adds, drops or moves questions has another version and deals a new sequence from
// the day it is installed on. The days played before keep their questions in the history.
//
// This draw must never change for a version already shipped: the shuffle below is its own
// (SHA-256 in counter mode), not the app's random source, so tuning that leaves the days alone.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isCalendarDate } from './daily.ts';

/** How many questions of each level a day plays, in the order they are asked. */
export const DAILY_PLAN: readonly { readonly level: number; readonly count: number }[] = [
  { level: 1, count: 2 },
  { level: 2, count: 2 },
  { level: 3, count: 2 },
  { level: 4, count: 2 },
  { level: 5, count: 1 },
  { level: 6, count: 1 },
];

export const DAILY_QUESTION_COUNT = DAILY_PLAN.reduce((sum, { count }) => sum + count, 0);

/** A question's id and level, the only parts of a row the draw reads. */
export interface BankKey {
  readonly id: number;
  readonly level: number;
}

/** The shipped database's table of one row and one column, "version": the bank's version. */
export const BANK_RELEASE_TABLE = 'bank_release';

const DAY_MS = 24 * 60 * 60 * 1000;
const UINT32 = 2 ** 32;

/** The bank's version: the SHA-256 of its ids and levels in id order, as hex. */
export function bankVersion(keys: Iterable<BankKey>): string {
  const lines = [...keys].sort((a, b) => a.id - b.id).map(({ id, level }) => `${id}:${level}\n`);
  return bytesToHex(sha256(utf8ToBytes(lines.join(''))));
}

/** Whole numbers below a bound, drawn from SHA-256 of the seed and a counter. */
function hashDraws(seed: string): (bound: number) => number {
  let block = 0;
  let words: number[] = [];
  return (bound) => {
    // Drawing below the largest multiple of the bound keeps every value equally likely.
    const limit = UINT32 - (UINT32 % bound);
    for (;;) {
      if (words.length === 0) {
        const digest = sha256(utf8ToBytes(`${seed}#${block}`));
        block += 1;
        const view = new DataView(digest.buffer, digest.byteOffset, digest.byteLength);
        words = Array.from({ length: digest.byteLength / 4 }, (_, i) => view.getUint32(i * 4));
      }
      const word = words.shift() as number;
      if (word < limit) return word % bound;
    }
  };
}

function shuffled(ids: readonly number[], seed: string): number[] {
  const draw = hashDraws(seed);
  const result = [...ids];
  for (let i = result.length - 1; i > 0; i--) {
    const j = draw(i + 1);
    [result[i], result[j]] = [result[j] as number, result[i] as number];
  }
  return result;
}

/** Days since 1970-01-01 of a YYYY-MM-DD date. */
function dayNumber(date: string): number {
  if (!isCalendarDate(date)) throw new RangeError(`${date} is not a day of the calendar`);
  return Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
}

export class DailyPlanError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DailyPlanError';
  }
}

/**
 * The ids the daily challenge of `date` asks, in the plan's order. A level whose questions
 * cannot fill its share is refused: a day never plays fewer than ten.
 */
export function dailyQuestionIds(keys: readonly BankKey[], version: string, date: string): number[] {
  const day = dayNumber(date);
  return DAILY_PLAN.flatMap(({ level, count }) => {
    const pool = keys
      .filter((key) => key.level === level)
      .map((key) => key.id)
      .sort((a, b) => a - b);
    const daysPerCycle = Math.floor(pool.length / count);
    if (daysPerCycle === 0) {
      throw new DailyPlanError(`the bank holds ${pool.length} question(s) of level ${level}; a day needs ${count}`);
    }
    const cycle = Math.floor(day / daysPerCycle);
    const first = (day - cycle * daysPerCycle) * count;
    return shuffled(pool, `${version}:${level}:${cycle}`).slice(first, first + count);
  });
}
