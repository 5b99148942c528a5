// The in-memory twin's daily boards, under the server's rules and with its refusals: the first
// result of each player and day, today or yesterday by the store's clock, boards of listed players.
import {
  dailyBoard,
  dailyMinimumTime,
  isCalendarDate,
  isDailyResult,
  isOpenDate,
  isPlausibleDailyTime,
  type DailyBoardEntry,
  type DailyLanguage,
  type DailyResult,
} from '../../../common/daily';
import { formatHundredths } from '../../../common/high-score';
import { REQUEST_ID } from '../request-id';
import { HttpError } from './http-json';

interface Stored {
  result: DailyResult;
  requestId?: string;
}

interface Watcher {
  date: string;
  language: DailyLanguage;
  onList: (entries: DailyBoardEntry[]) => void;
}

const sameResult = (a: DailyResult, b: DailyResult): boolean =>
  a.name === b.name && a.score === b.score && a.time === b.time && a.language === b.language;

export class MemoryDailyBoards {
  private readonly days = new Map<string, Map<string, Stored>>();
  private readonly watchers = new Set<Watcher>();

  constructor(
    private readonly now: () => number,
    private readonly isListed: (uid: string) => boolean,
    private readonly secondsPerQuestion = 1,
  ) {}

  submit(uid: string, date: string, result: DailyResult, requestId?: string): void {
    if (requestId !== undefined && !REQUEST_ID.test(requestId)) {
      throw new HttpError(400, 'Idempotency-Key must be 8 to 64 letters, digits, "-" or "_"');
    }
    if (!isCalendarDate(date) || !isDailyResult(result)) throw new HttpError(400, 'Invalid request');
    if (!isPlausibleDailyTime(result.time, this.secondsPerQuestion)) {
      const least = formatHundredths(dailyMinimumTime(this.secondsPerQuestion));
      throw new HttpError(422, `The ten questions of the daily challenge take at least ${least}`);
    }
    const day = this.days.get(date) ?? new Map<string, Stored>();
    const stored = day.get(uid);
    if (stored !== undefined && requestId !== undefined && stored.requestId === requestId) {
      if (sameResult(stored.result, result)) return;
      throw new HttpError(422, 'This Idempotency-Key was already used for a different request');
    }
    if (!isOpenDate(date, this.now())) throw new HttpError(422, `The daily challenge of ${date} is closed`);
    if (stored !== undefined) throw new HttpError(409, `This player's result for ${date} is already in`);
    day.set(uid, { result: { ...result }, requestId });
    this.days.set(date, day);
    this.changed();
  }

  board(date: string, language: DailyLanguage): DailyBoardEntry[] {
    const listed = [...(this.days.get(date) ?? new Map<string, Stored>())]
      .filter(([uid]) => this.isListed(uid))
      .map(([, stored]) => stored.result);
    return dailyBoard(listed, language);
  }

  watch(date: string, language: DailyLanguage, onList: (entries: DailyBoardEntry[]) => void): () => void {
    const watcher = { date, language, onList };
    this.watchers.add(watcher);
    onList(this.board(date, language));
    return () => {
      this.watchers.delete(watcher);
    };
  }

  /** Something that may change a board happened: every watcher gets its board again. */
  changed(): void {
    for (const watcher of this.watchers) watcher.onList(this.board(watcher.date, watcher.language));
  }
}
