// The SQL of the play history over the device's open database, plain and synchronous like the
// question store beside it. Every operation first makes sure the history's tables are there and
// sound; a damaged history is reset (its own tables only) and the operation runs again on the
// fresh tables. What happened is kept as notices for the caller to log and report.
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import { finishedGameProblem, GAME_MODES, type FinishedGame, type GameMode } from '../domain/game/play-record.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import { isCalendarDate } from '../../common/daily.ts';
import { createHistoryTables, historyShapeProblem, HISTORY_PREFIX, resetHistoryTables } from './history-schema.ts';
import {
  assertGameCount,
  beatsBestLevel,
  dailyRecordOf,
  HISTORY_GAMES_KEPT,
  HistoryUnavailableError,
  type CategoryFigures,
  type DailyRecord,
  type MissedQuestion,
  type PlayerProgress,
} from './play-history.ts';
import { assertQuestionTable } from './question-database.ts';

/** A value read from the history that this code never writes. */
class HistoryDamageError extends Error {}

const SQLITE_ERROR = 1;
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isDamage(error: unknown): boolean {
  if (error instanceof HistoryDamageError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return true;
  // A history table or column gone missing; the same error about any other table is not ours.
  return primary === SQLITE_ERROR && errorText(error).includes(HISTORY_PREFIX);
}

function count(value: SqlValue | undefined, what: string): number {
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) {
    throw new HistoryDamageError(`${what} reads ${String(value)}`);
  }
  return number;
}

function calendarDate(value: SqlValue | undefined, what: string): string {
  if (!isCalendarDate(value)) throw new HistoryDamageError(`${what} reads ${String(value)}`);
  return value;
}

function dailyMarks(value: SqlValue | undefined): boolean[] {
  if (typeof value !== 'string' || !/^[01]*$/u.test(value)) throw new HistoryDamageError(`daily marks read ${String(value)}`);
  return [...value].map((mark) => mark === '1');
}

const countOrNull = (value: SqlValue | undefined, what: string): number | null =>
  value === null ? null : count(value, what);

const MISS = `INSERT INTO history_misses (question_id, times, last_missed_at, right_in_a_row) VALUES (?, 1, ?, 0)
  ON CONFLICT (question_id) DO UPDATE SET times = times + 1,
    last_missed_at = max(last_missed_at, excluded.last_missed_at), right_in_a_row = 0`;
const SEEN = 'INSERT INTO history_seen (question_id) VALUES (?) ON CONFLICT DO NOTHING';
const OLDER_GAMES = `SELECT game_key FROM history_games ORDER BY finished_at DESC, game_key DESC LIMIT -1 OFFSET ?`;

export interface RecordOutcome {
  /** Keys of the games the history now holds (also those it held already). */
  readonly kept: readonly string[];
  /** Values that are no finished game, and why; they can never be kept. */
  readonly refused: readonly { readonly key: string | undefined; readonly problem: string }[];
}

export class HistoryStore {
  #prepared = false;
  #unusable: string | undefined;
  #notices: string[] = [];

  constructor(private readonly db: Database) {}

  /** What happened to the history since the last call: resets and why. */
  takeNotices(): string[] {
    const notices = this.#notices;
    this.#notices = [];
    return notices;
  }

  recordGames(values: readonly unknown[]): RecordOutcome {
    const games: FinishedGame[] = [];
    const refused: { key: string | undefined; problem: string }[] = [];
    for (const value of values) {
      const problem = finishedGameProblem(value);
      if (problem === undefined) games.push(value as FinishedGame);
      else {
        const key = (value as { key?: unknown } | null)?.key;
        refused.push({ key: typeof key === 'string' ? key : undefined, problem });
      }
    }
    if (games.length > 0) {
      this.#use(() =>
        this.db.transaction(() => {
          for (const game of games) this.#insertGame(game);
          const older = [HISTORY_GAMES_KEPT];
          this.db.exec(`DELETE FROM history_answers WHERE game_key IN (${OLDER_GAMES})`, { bind: older });
          this.db.exec(`DELETE FROM history_games WHERE game_key IN (${OLDER_GAMES})`, { bind: older });
        }),
      );
    }
    return { kept: games.map((game) => game.key), refused };
  }

  recentQuestionIds(games: number): number[] {
    assertGameCount(games);
    const ids = this.#use(() =>
      this.db
        .selectValues(
          `SELECT a.question_id FROM (SELECT game_key, finished_at FROM history_games
             ORDER BY finished_at DESC, game_key DESC LIMIT ?) AS g
           JOIN history_answers AS a ON a.game_key = g.game_key
           ORDER BY g.finished_at DESC, g.game_key DESC, a.position`,
          [games],
        )
        .map((id) => count(id, 'a question id')),
    );
    return [...new Set(ids)];
  }

  misses(limit: number): MissedQuestion[] {
    assertGameCount(limit);
    return this.#use(() =>
      this.db
        .selectArrays(
          `SELECT question_id, times, last_missed_at FROM history_misses
           ORDER BY last_missed_at DESC, times DESC, question_id LIMIT ?`,
          [limit],
        )
        .map(([questionId, times, lastMissedAt]) => ({
          questionId: count(questionId, 'a missed question id'),
          times: count(times, 'a miss count'),
          lastMissedAt: count(lastMissedAt, 'a miss time'),
        })),
    );
  }

  practiceAnswer(questionId: number, right: boolean, at: number): void {
    if (!Number.isSafeInteger(questionId) || questionId < 0 || !Number.isSafeInteger(at) || at < 0) {
      throw new RangeError('a practice answer needs a question id and a time');
    }
    this.#use(() =>
      this.db.transaction(() => {
        // A question met in practice has been seen, so practice does not offer it as new again.
        this.db.exec(SEEN, { bind: [questionId] });
        if (!right) return void this.db.exec(MISS, { bind: [questionId, at] });
        this.db.exec('UPDATE history_misses SET right_in_a_row = right_in_a_row + 1 WHERE question_id = ?', {
          bind: [questionId],
        });
        this.db.exec('DELETE FROM history_misses WHERE question_id = ? AND right_in_a_row >= 2', { bind: [questionId] });
      }),
    );
  }

  /** Every question ever shown in a game or met in practice. */
  seenQuestionIds(): Set<number> {
    return this.#use(() => this.#seenIds());
  }

  progress(table: QuestionTable): PlayerProgress {
    assertQuestionTable(table);
    const figures = this.#use(() => ({ ...this.#totals(), categories: this.#categories(), seen: this.#seenIds() }));
    // The bank is read outside the history's care: a missing question table is no damage of it.
    const bank = this.db.selectValues(`SELECT _id FROM "${table}"`);
    const seen = bank.filter((id) => figures.seen.has(Number(id))).length;
    return { ...figures, seen, bankSize: bank.length };
  }

  dailyRecords(): DailyRecord[] {
    return this.#use(() =>
      this.db
        .selectArrays('SELECT date, local_date, score, time_ms, marks, finished_at FROM history_daily ORDER BY date')
        .map(([date, localDate, score, timeMs, marks, finishedAt]) => ({
          date: calendarDate(date, 'a daily date'),
          localDate: calendarDate(localDate, 'a daily day of its own'),
          score: count(score, 'a daily score'),
          timeMs: countOrNull(timeMs, 'a daily time'),
          marks: dailyMarks(marks),
          finishedAt: count(finishedAt, 'a daily end time'),
        })),
    );
  }

  #insertGame(game: FinishedGame): void {
    this.db.exec(
      `INSERT INTO history_games (game_key, mode, language, finished_at, score, time_ms) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (finished_at, game_key) DO NOTHING`,
      { bind: [game.key, game.mode, game.language, game.finishedAt, game.score, game.timeMs] },
    );
    // Taken over a second time (a window closed between keeping it and clearing its queue).
    if (this.db.changes() === 0) return;
    for (const [position, played] of game.questions.entries()) {
      const { questionId, category, chosen, right, helps } = played;
      this.db.exec('INSERT INTO history_answers VALUES (?, ?, ?, ?, ?, ?, ?)', {
        bind: [game.key, position, questionId, category, chosen, right ? 1 : 0, helps.join(',')],
      });
      this.db.exec(SEEN, { bind: [questionId] });
      if (chosen === null) continue;
      if (!right) this.db.exec(MISS, { bind: [questionId, game.finishedAt] });
      if (category === null) continue;
      this.db.exec(
        `INSERT INTO history_categories (category, answered, right_answers) VALUES (?, 1, ?)
         ON CONFLICT (category) DO UPDATE SET answered = answered + 1, right_answers = right_answers + excluded.right_answers`,
        { bind: [category, right ? 1 : 0] },
      );
    }
    this.#addToTotals(game);
    const daily = dailyRecordOf(game);
    if (daily !== undefined) {
      // The first game of a date counts: a second one (another window's) changes nothing here.
      this.db.exec(
        `INSERT INTO history_daily (date, game_key, local_date, finished_at, score, time_ms, marks)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (date) DO NOTHING`,
        {
          bind: [
            daily.date,
            game.key,
            daily.localDate,
            daily.finishedAt,
            daily.score,
            daily.timeMs,
            daily.marks.map((right) => (right ? '1' : '0')).join(''),
          ],
        },
      );
    }
  }

  #addToTotals({ mode, score, timeMs }: FinishedGame): void {
    const row = this.db.selectArray('SELECT games, best_score, best_time_ms FROM history_totals WHERE mode = ?', [mode]);
    const games = row === undefined ? 0 : count(row[0], 'a game count');
    const bestScore = row === undefined ? null : countOrNull(row[1], 'a best score');
    const best = bestScore === null ? null : { score: bestScore, timeMs: countOrNull(row?.[2], 'a best time') };
    const next = beatsBestLevel(score, timeMs, best) ? { score, timeMs } : best;
    this.db.exec('INSERT OR REPLACE INTO history_totals (mode, games, best_score, best_time_ms) VALUES (?, ?, ?, ?)', {
      bind: [mode, games + 1, next?.score ?? null, next?.timeMs ?? null],
    });
  }

  #totals(): Pick<PlayerProgress, 'gamesPlayed' | 'bestLevel' | 'longestRandomRun'> {
    const rows = this.db.selectArrays('SELECT mode, games, best_score, best_time_ms FROM history_totals');
    const byMode = new Map(rows.map((row) => [String(row[0]), row]));
    const games = (mode: GameMode) => count(byMode.get(mode)?.[1] ?? 0, 'a game count');
    const level = byMode.get('level');
    const levelScore = countOrNull(level?.[2] ?? null, 'a best score');
    return {
      gamesPlayed: Object.fromEntries(GAME_MODES.map((mode) => [mode, games(mode)])) as Record<GameMode, number>,
      bestLevel: levelScore === null ? null : { score: levelScore, timeMs: countOrNull(level?.[3], 'a best time') },
      longestRandomRun: count(byMode.get('random')?.[2] ?? 0, 'a longest run'),
    };
  }

  #categories(): CategoryFigures[] {
    return this.db
      .selectArrays('SELECT category, answered, right_answers FROM history_categories ORDER BY category')
      .map(([category, answered, right]) => ({
        category: count(category, 'a category'),
        answered: count(answered, 'an answer count'),
        right: count(right, 'a right-answer count'),
      }));
  }

  #seenIds(): Set<number> {
    return new Set(this.db.selectValues('SELECT question_id FROM history_seen').map((id) => count(id, 'a seen id')));
  }

  /** Runs an operation on sound tables; a damaged history is reset once and the operation run again. */
  #use<T>(operation: () => T): T {
    if (this.#unusable !== undefined) throw new HistoryUnavailableError(this.#unusable);
    try {
      this.#prepare();
      return operation();
    } catch (error) {
      if (!isDamage(error)) throw error;
      this.#reset(errorText(error));
      return operation();
    }
  }

  #prepare(): void {
    if (this.#prepared) return;
    createHistoryTables(this.db);
    const problem = historyShapeProblem(this.db);
    if (problem !== undefined) this.#reset(problem);
    this.#prepared = true;
  }

  #reset(reason: string): void {
    try {
      resetHistoryTables(this.db);
    } catch (error) {
      // The error says it; every later use in this run says it again, and the next start retries.
      this.#unusable = `it is damaged (${reason}) and could not be reset (${errorText(error)})`;
      throw new HistoryUnavailableError(this.#unusable);
    }
    this.#prepared = true;
    this.#notices.push(`it was damaged (${reason}) and has been reset; the bookmarks were not touched`);
  }
}
