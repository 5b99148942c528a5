// The wall clock and the player's calendar as a port: the daily challenge's date, its streak and
// its board all hang on the day, so tests fix the day instead of reading it from the machine.
import { utcDate } from '../../common/daily.ts';

export interface Calendar {
  /** Milliseconds since 1970 (UTC). */
  now(): number;
  /** The player's own calendar day (YYYY-MM-DD) at a moment, in the device's time zone. */
  localDate(ms: number): string;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The day of a moment in the time zone the device is set to. */
function deviceLocalDate(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const systemCalendar: Calendar = { now: () => Date.now(), localDate: deviceLocalDate };

/** A calendar that stands still until told otherwise, `offsetMinutes` east of UTC. */
export class FixedCalendar implements Calendar {
  private current: number;

  constructor(
    moment: string | number,
    private readonly offsetMinutes = 0,
  ) {
    this.current = typeof moment === 'number' ? moment : Date.parse(moment);
  }

  now(): number {
    return this.current;
  }

  set(moment: string | number): void {
    this.current = typeof moment === 'number' ? moment : Date.parse(moment);
  }

  localDate(ms: number): string {
    return utcDate(ms + this.offsetMinutes * 60_000);
  }
}
