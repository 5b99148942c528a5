// An in-memory twin of the stored play history, for testing screens and games without sqlite.
// It keeps the stored history's observable rules: the same game kept once, the last 500 games,
// lifetime figures that outlive them, misses in their order, and the level draw's avoidance
// when it is paired with the question twin (see memoryDevice).
import { assertFinishedGame, GAME_MODES, type FinishedGame, type GameMode } from '../domain/game/play-record.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import { MemoryQuestionDatabase, type MemoryQuestionDatabaseOptions } from './memory-question-database.ts';
import {
  assertGameCount,
  beatsBestLevel,
  dailyRecordOf,
  HISTORY_GAMES_KEPT,
  RECENT_GAMES_AVOIDED,
  type CategoryFigures,
  type DailyRecord,
  type MissedQuestion,
  type PlayerProgress,
  type PlayHistory,
} from './play-history.ts';
import { assertQuestionTable } from './question-database.ts';

interface Miss {
  times: number;
  lastMissedAt: number;
  rightInARow: number;
}

const newest = (a: FinishedGame, b: FinishedGame): number =>
  b.finishedAt - a.finishedAt || (a.key < b.key ? 1 : a.key > b.key ? -1 : 0);

export class MemoryPlayHistory implements PlayHistory {
  #games: FinishedGame[] = [];
  readonly #keys = new Set<string>();
  readonly #misses = new Map<number, Miss>();
  readonly #seen = new Set<number>();
  readonly #categories = new Map<number, { answered: number; right: number }>();
  readonly #daily = new Map<string, DailyRecord>();
  readonly #totals = new Map<GameMode, { games: number; best: { score: number; timeMs: number | null } | null }>();

  /** `bank` holds each table's question ids, as the question tables beside the history do. */
  constructor(
    private readonly bank: Partial<Record<QuestionTable, readonly number[]>> = {},
    private readonly stored = true,
  ) {}

  async record(game: FinishedGame): Promise<void> {
    assertFinishedGame(game);
    if (this.#keys.has(game.key)) return;
    this.#keys.add(game.key);
    this.#games = [...this.#games, structuredClone(game)].sort(newest).slice(0, HISTORY_GAMES_KEPT);
    for (const { questionId, category, chosen, right } of game.questions) {
      this.#seen.add(questionId);
      if (chosen === null) continue;
      if (!right) this.#miss(questionId, game.finishedAt);
      if (category === null) continue;
      const figures = this.#categories.get(category) ?? { answered: 0, right: 0 };
      this.#categories.set(category, { answered: figures.answered + 1, right: figures.right + (right ? 1 : 0) });
    }
    const totals = this.#totals.get(game.mode) ?? { games: 0, best: null };
    const best = beatsBestLevel(game.score, game.timeMs, totals.best)
      ? { score: game.score, timeMs: game.timeMs }
      : totals.best;
    this.#totals.set(game.mode, { games: totals.games + 1, best });
    const daily = dailyRecordOf(game);
    if (daily !== undefined && !this.#daily.has(daily.date)) this.#daily.set(daily.date, structuredClone(daily));
  }

  async dailyRecords(): Promise<DailyRecord[]> {
    return [...this.#daily.values()].sort((a, b) => (a.date < b.date ? -1 : 1)).map((record) => structuredClone(record));
  }

  async recentQuestionIds(games: number): Promise<number[]> {
    assertGameCount(games);
    const ids = this.#games.slice(0, games).flatMap((game) => game.questions.map((played) => played.questionId));
    return [...new Set(ids)];
  }

  async misses(limit: number): Promise<MissedQuestion[]> {
    assertGameCount(limit);
    return [...this.#misses.entries()]
      .map(([questionId, { times, lastMissedAt }]) => ({ questionId, times, lastMissedAt }))
      .sort((a, b) => b.lastMissedAt - a.lastMissedAt || b.times - a.times || a.questionId - b.questionId)
      .slice(0, limit);
  }

  async practiceAnswer(questionId: number, right: boolean, at: number): Promise<void> {
    if (!Number.isSafeInteger(questionId) || questionId < 0 || !Number.isSafeInteger(at) || at < 0) {
      throw new RangeError('a practice answer needs a question id and a time');
    }
    this.#seen.add(questionId);
    if (!right) return this.#miss(questionId, at);
    const miss = this.#misses.get(questionId);
    if (miss === undefined) return;
    if (miss.rightInARow + 1 >= 2) this.#misses.delete(questionId);
    else this.#misses.set(questionId, { ...miss, rightInARow: miss.rightInARow + 1 });
  }

  async progress(table: QuestionTable): Promise<PlayerProgress> {
    assertQuestionTable(table);
    const ids = this.bank[table];
    if (ids === undefined) throw new Error(`no such table: ${table}`);
    const categories: CategoryFigures[] = [...this.#categories.entries()]
      .sort(([a], [b]) => a - b)
      .map(([category, figures]) => ({ category, ...figures }));
    return {
      gamesPlayed: Object.fromEntries(GAME_MODES.map((mode) => [mode, this.#totals.get(mode)?.games ?? 0])) as Record<
        GameMode,
        number
      >,
      bestLevel: this.#totals.get('level')?.best ?? null,
      longestRandomRun: this.#totals.get('random')?.best?.score ?? 0,
      categories,
      seen: ids.filter((id) => this.#seen.has(id)).length,
      bankSize: ids.length,
    };
  }

  /** Every question ever shown in a game or met in practice. */
  async seenQuestionIds(): Promise<ReadonlySet<number>> {
    return new Set(this.#seen);
  }

  async storedHere(): Promise<boolean> {
    return this.stored;
  }

  #miss(questionId: number, at: number): void {
    const miss = this.#misses.get(questionId);
    this.#misses.set(questionId, {
      times: (miss?.times ?? 0) + 1,
      lastMissedAt: Math.max(miss?.lastMissedAt ?? 0, at),
      rightInARow: 0,
    });
  }
}

/** The question twin and the history twin over the same tables, the level draw avoiding recent games. */
export function memoryDevice(options: MemoryQuestionDatabaseOptions = {}): {
  database: MemoryQuestionDatabase;
  history: MemoryPlayHistory;
} {
  const bank = Object.fromEntries(
    Object.entries(options.tables ?? {}).map(([table, rows]) => [table, rows.map((row) => Number(row._id))]),
  );
  const history = new MemoryPlayHistory(bank, (options.availability ?? 'stored') === 'stored');
  const database = new MemoryQuestionDatabase({
    recentQuestionIds: () => history.recentQuestionIds(RECENT_GAMES_AVOIDED),
    seenQuestionIds: () => history.seenQuestionIds(),
    ...options,
  });
  return { database, history };
}
