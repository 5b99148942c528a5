// The daily challenge's streak: days in a row with a played challenge, counted by the player's
// own calendar. A streak lives through the day after its last game (there is still time to play
// today) and is gone once a whole day passed without one.
import { isCalendarDate } from '../../../common/daily.ts';

/** Days the calendar strip shows, today included. */
const STRIP_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day `days` after `date` (before it for a negative count). */
export function addDays(date: string, days: number): string {
  if (!isCalendarDate(date)) throw new RangeError(`${date} is not a day of the calendar`);
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

interface StripDay {
  readonly date: string;
  readonly played: boolean;
}

export interface StreakFigures {
  /** Days in a row up to today, or up to yesterday while today is not played yet. */
  readonly current: number;
  /** The longest run of days in a row ever. */
  readonly best: number;
  readonly playedToday: boolean;
  /** The last days, the oldest first and today last. */
  readonly strip: readonly StripDay[];
}

function runEndingAt(played: ReadonlySet<string>, last: string): number {
  let run = 0;
  for (let day = last; played.has(day); day = addDays(day, -1)) run += 1;
  return run;
}

function longestRun(played: ReadonlySet<string>): number {
  let best = 0;
  for (const day of played) {
    // Only a run's first day starts a count, so every day is walked once.
    if (!played.has(addDays(day, -1))) best = Math.max(best, runLength(played, day));
  }
  return best;
}

function runLength(played: ReadonlySet<string>, first: string): number {
  let length = 0;
  for (let day = first; played.has(day); day = addDays(day, 1)) length += 1;
  return length;
}

/** The streak on the player's day `today`, from the days on which a challenge was played. */
export function streakFigures(playedDays: Iterable<string>, today: string, stripDays = STRIP_DAYS): StreakFigures {
  const played = new Set(playedDays);
  const playedToday = played.has(today);
  const current = runEndingAt(played, playedToday ? today : addDays(today, -1));
  const strip = Array.from({ length: stripDays }, (_, i) => {
    const date = addDays(today, i - stripDays + 1);
    return { date, played: played.has(date) };
  });
  return { current, best: Math.max(current, longestRun(played)), playedToday, strip };
}
