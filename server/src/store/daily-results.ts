// The daily challenge's results: the first one of each player and day counts, and a day's board
// shows only players whose high-score entry is listed (their own "state" on, not hidden by
// moderation), so one switch and one moderation mark cover both lists.
import {
  DAILY_BOARD_LIMIT,
  oldestKeptDate,
  type DailyBoardEntry,
  type DailyLanguage,
  type DailyResult,
} from '../../../common/daily.ts';
import { timeInHundredths } from '../../../common/high-score.ts';
import type { Db } from './database.ts';

/**
 * Driven by the board index: the CROSS JOIN keeps daily_results the outer loop, so the first 100
 * index entries that pass the visibility check are read in order and nothing is sorted.
 */
export const DAILY_BOARD_QUERY = `SELECT d.name, d.score, d.time
  FROM daily_results AS d CROSS JOIN high_scores AS h ON h.uid = d.uid
  WHERE d.date = ? AND d.language = ? AND h.state = 1 AND h.hidden = 0
  ORDER BY d.score DESC, d.hundredths ASC, d.rowid ASC LIMIT ${DAILY_BOARD_LIMIT}`;

export interface DailyResultStoreOptions {
  now: () => number;
  /** Days of results kept, today included; older days are dropped. */
  daysKept: number;
  /** A result of that day and language was stored. */
  onChange?: (date: string, language: DailyLanguage) => void;
  /** Whole days were dropped. */
  onPrune?: () => void;
}

export type DailySubmitOutcome = 'stored' | 'already-played';

export function createDailyResultStore(db: Db, options: DailyResultStoreOptions) {
  const insert = db.prepare(
    `INSERT INTO daily_results (date, uid, language, name, score, time, hundredths, created_at)
     VALUES (@date, @uid, @language, @name, @score, @time, @hundredths, @createdAt)
     ON CONFLICT (date, uid) DO NOTHING`,
  );
  const board = db.prepare<[string, string]>(DAILY_BOARD_QUERY);
  const prune = db.prepare<[string]>('DELETE FROM daily_results WHERE date < ?');
  // Pruning once per day is enough: the cut-off only moves when the date does.
  let prunedBefore = '';

  const dropOldDays = (): void => {
    const cutoff = oldestKeptDate(options.now(), options.daysKept);
    if (cutoff === prunedBefore) return;
    prunedBefore = cutoff;
    if (prune.run(cutoff).changes > 0) options.onPrune?.();
  };

  return {
    /** Stores the day's first result of a player; a later one changes nothing. */
    submit(uid: string, date: string, result: DailyResult): DailySubmitOutcome {
      const row = { ...result, date, uid, hundredths: timeInHundredths(result.time), createdAt: options.now() };
      if (insert.run(row).changes === 0) return 'already-played';
      options.onChange?.(date, result.language);
      dropOldDays();
      return 'stored';
    },
    board(date: string, language: DailyLanguage): DailyBoardEntry[] {
      return board.all(date, language) as DailyBoardEntry[];
    },
    dropOldDays,
  };
}

export type DailyResultStore = ReturnType<typeof createDailyResultStore>;
