// The maintainers' hand on the list: hide, rename or delete one entry. Their marks live in columns
// of their own, apart from the player's "state", so no write of the player can undo them. A hidden
// entry hides its player on the daily boards too; a daily result can also be removed alone.
import { DAILY_LANGUAGES, type DailyLanguage } from '../../../common/daily.ts';
import type { Db } from './database.ts';

export interface ModeratedEntry {
  /** Place in the public list; null for an entry that is not listed. */
  rank: number | null;
  uid: string;
  name: string;
  score: number | null;
  time: string | null;
  /** The player's own visibility switch. */
  state: boolean | null;
  hidden: boolean;
  nameLocked: boolean;
}

interface Row {
  uid: string;
  name: string | null;
  score: number | null;
  time: string | null;
  state: number | null;
  hidden: number;
  name_locked: number;
}

const COLUMNS = 'uid, name, score, time, state, hidden, name_locked';
const LISTED = 'state = 1 AND hidden = 0 AND score IS NOT NULL AND time IS NOT NULL';
// The public order, with the uid to settle exact ties the same way every time.
const ORDER = 'score DESC, time ASC, uid ASC';

/** One result on a day's board, as the maintainers see it. */
export interface ModeratedDailyResult {
  language: DailyLanguage;
  /** Place on the public board of its language; null when its player is not listed. */
  rank: number | null;
  uid: string;
  name: string;
  score: number;
  time: string;
}

interface DailyRow {
  language: DailyLanguage;
  uid: string;
  name: string;
  score: number;
  time: string;
  listed: number;
}

const toEntry = (row: Row, rank: number | null): ModeratedEntry => ({
  rank,
  uid: row.uid,
  name: row.name ?? '',
  score: row.score,
  time: row.time,
  state: row.state === null ? null : row.state === 1,
  hidden: row.hidden === 1,
  nameLocked: row.name_locked === 1,
});

export function createModerationStore(db: Db) {
  const top = db.prepare<[number]>(`SELECT ${COLUMNS} FROM high_scores WHERE ${LISTED} ORDER BY ${ORDER} LIMIT ?`);
  const hiddenRows = db.prepare<[]>(`SELECT ${COLUMNS} FROM high_scores WHERE hidden = 1 ORDER BY ${ORDER}`);
  const atRank = db.prepare<[number]>(
    `SELECT ${COLUMNS} FROM high_scores WHERE ${LISTED} ORDER BY ${ORDER} LIMIT 1 OFFSET ?`,
  );
  const byUid = db.prepare<[string]>(`SELECT ${COLUMNS} FROM high_scores WHERE uid = ?`);
  const rankOf = db.prepare<[string]>(
    `SELECT rank FROM (SELECT uid, row_number() OVER (ORDER BY ${ORDER}) AS rank FROM high_scores WHERE ${LISTED})
     WHERE uid = ?`,
  );
  const setHidden = db.prepare<[number, number, string]>(
    'UPDATE high_scores SET hidden = ?, updated_at = ? WHERE uid = ?',
  );
  const rename = db.prepare<[string, number, string]>(
    'UPDATE high_scores SET name = ?, name_locked = 1, updated_at = ? WHERE uid = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM high_scores WHERE uid = ?');
  const forgetKeys = db.prepare<[string]>('DELETE FROM idempotency_keys WHERE uid = ?');
  const forgetDaily = db.prepare<[string]>('DELETE FROM daily_results WHERE uid = ?');
  // Every result of the day, listed players first in board order, so the ranks can be counted here.
  const dailyRows = db.prepare<[string]>(
    `SELECT d.language, d.uid, d.name, d.score, d.time,
       coalesce(h.state = 1 AND h.hidden = 0, 0) AS listed
     FROM daily_results AS d LEFT JOIN high_scores AS h ON h.uid = d.uid
     WHERE d.date = ? ORDER BY listed DESC, d.score DESC, d.hundredths ASC, d.rowid ASC`,
  );
  const removeDaily = db.prepare<[string, string]>('DELETE FROM daily_results WHERE date = ? AND uid = ?');

  const withRank = (row: Row): ModeratedEntry => {
    const rank = (rankOf.get(row.uid) as { rank: number } | undefined)?.rank ?? null;
    return toEntry(row, rank);
  };

  return {
    /** The first `limit` listed entries in list order, then every hidden one. */
    overview(limit: number): { listed: ModeratedEntry[]; hidden: ModeratedEntry[] } {
      const listed = (top.all(limit) as Row[]).map((row, i) => toEntry(row, i + 1));
      return { listed, hidden: (hiddenRows.all() as Row[]).map((row) => toEntry(row, null)) };
    },
    /** An entry by its uid, or by its rank in the list ("3" or "#3"). */
    find(reference: string): ModeratedEntry | undefined {
      const rank = /^#?(\d{1,9})$/.exec(reference)?.[1];
      if (rank !== undefined) {
        const row = Number(rank) >= 1 ? (atRank.get(Number(rank) - 1) as Row | undefined) : undefined;
        return row === undefined ? undefined : toEntry(row, Number(rank));
      }
      const row = byUid.get(reference) as Row | undefined;
      return row === undefined ? undefined : withRank(row);
    },
    hide(uid: string): boolean {
      return setHidden.run(1, Date.now(), uid).changes === 1;
    },
    unhide(uid: string): boolean {
      return setHidden.run(0, Date.now(), uid).changes === 1;
    },
    /** The new name stays whatever name the player enters later. */
    rename(uid: string, name: string): boolean {
      return rename.run(name, Date.now(), uid).changes === 1;
    },
    /** Deletes the entry and the player's daily results; the installation stays and may create a fresh one. */
    delete: db.transaction((uid: string): boolean => {
      forgetKeys.run(uid);
      forgetDaily.run(uid);
      return remove.run(uid).changes === 1;
    }),
    /** A day's results by language, each board in its order, then the results of unlisted players. */
    daily(date: string): ModeratedDailyResult[] {
      const next = new Map<DailyLanguage, number>(DAILY_LANGUAGES.map((code) => [code, 1]));
      return (dailyRows.all(date) as DailyRow[]).map(({ listed, ...row }) => {
        const rank = listed === 1 ? (next.get(row.language) ?? 1) : null;
        if (rank !== null) next.set(row.language, rank + 1);
        return { ...row, rank };
      });
    },
    /** Removes one day's result; the player may then post that day again while it is open. */
    deleteDaily(date: string, uid: string): boolean {
      return removeDaily.run(date, uid).changes === 1;
    },
  };
}

export type ModerationStore = ReturnType<typeof createModerationStore>;
