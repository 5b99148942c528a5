// One contract for the play history beside the questions: the stored one (the real worker
// service and SQL on sqlite-wasm, in the window that owns the copy) and the in-memory twin.
import type { QuestionRow } from '../../common/question-row.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FinishedGame } from '../domain/game/play-record.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import { MemoryDurableQueue } from '../platform/durable-queue.ts';
import { seededRandom } from '../platform/random.ts';
import { memoryDevice } from './memory-play-history.ts';
import { HISTORY_GAMES_KEPT, NO_PROGRESS, type PlayHistory } from './play-history.ts';
import type { QuestionDatabase } from './question-database.ts';
import { StoredPlayHistory } from './StoredPlayHistory.ts';
import { fixtureBytes, fixtureEntry, OWNER, readTables, sqliteHelper } from './test-fixtures.ts';
import { dailyGame, playedGame } from './history-fixtures.ts';

// 60 questions, levels 1–6 in turn: ten a level; level L holds the ids L, L + 6, … L + 54.
const bytes = fixtureBytes(Array.from({ length: 60 }, (_, i) => fixtureEntry(i + 1, (i % 6) + 1)));
const levelIds = (level: number): number[] => Array.from({ length: 10 }, (_, i) => level + 6 * i);

let tables: Partial<Record<QuestionTable, QuestionRow[]>>;
beforeAll(async () => {
  const read = await readTables(bytes);
  tables = { questions_en: read.get('questions_en') ?? [], questions_de: read.get('questions_de') ?? [] };
});

interface Device {
  database: QuestionDatabase;
  history: PlayHistory;
}

const devices: [string, () => Device][] = [
  [
    'stored history',
    () => {
      const helper = sqliteHelper(bytes, OWNER, seededRandom(3));
      return { database: helper, history: new StoredPlayHistory(helper, new MemoryDurableQueue()) };
    },
  ],
  ['memory twin', () => memoryDevice({ tables, random: seededRandom(3) })],
];

const ids = (rows: readonly QuestionRow[]): number[] => rows.map((row) => Number(row._id));
const recordAll = async (history: PlayHistory, games: FinishedGame[]) => {
  for (const game of games) await history.record(game);
};

describe.each(devices)('%s', (_name, open) => {
  it('keeps a game once by its key and gives the last games’ ids, the latest game first, each once', async () => {
    const { history } = open();
    expect(await history.recentQuestionIds(5)).toEqual([]);
    // The queue of another window can bring an older game after a newer one.
    await recordAll(history, [
      playedGame('a', 1000, [1, 2, 3]),
      playedGame('b', 3000, [3, -4]),
      playedGame('c', 2000, [5]),
      playedGame('a', 1000, [1, 2, 3]),
    ]);
    expect(await history.recentQuestionIds(2)).toEqual([3, 4, 5]);
    expect(await history.recentQuestionIds(10)).toEqual([3, 4, 5, 1, 2]);
    expect(await history.recentQuestionIds(0)).toEqual([]);
    expect((await history.progress('questions_en')).gamesPlayed).toEqual({ level: 3, random: 0, daily: 0 });
  });

  it('keeps the last 500 games whole and every game in the lifetime figures', async () => {
    const { history } = open();
    const games = Array.from({ length: 503 }, (_, i) =>
      playedGame(`g${i}`, 10_000 + i, [1000 + i], { score: i === 0 ? 20 : 1, timeMs: 5000 }),
    );
    await recordAll(history, games);
    const kept = await history.recentQuestionIds(600);
    expect(kept).toHaveLength(500);
    expect(kept[0]).toBe(1502);
    expect(kept.at(-1)).toBe(1003);
    const progress = await history.progress('questions_en');
    expect(progress.gamesPlayed.level).toBe(503);
    expect(progress.bestLevel).toEqual({ score: 20, timeMs: 5000 });
  });

  it('lists misses by the latest miss, then by how often, and lets two right practice answers in a row take one out', async () => {
    const { history } = open();
    await recordAll(history, [
      playedGame('a', 1000, [1, -7]),
      playedGame('b', 2000, [-9]),
      playedGame('c', 5000, [-7]),
      playedGame('d', 5000, [-8]),
    ]);
    const missed = async () => (await history.misses(10)).map(({ questionId, times }) => [questionId, times]);
    expect(await history.misses(10)).toEqual([
      { questionId: 7, times: 2, lastMissedAt: 5000 },
      { questionId: 8, times: 1, lastMissedAt: 5000 },
      { questionId: 9, times: 1, lastMissedAt: 2000 },
    ]);
    expect(await history.misses(1)).toHaveLength(1);

    await history.practiceAnswer(7, true, 6000);
    await history.practiceAnswer(7, false, 6000);
    await history.practiceAnswer(7, true, 7000);
    await history.practiceAnswer(8, true, 7000);
    expect(await missed()).toEqual([
      [7, 3],
      [8, 1],
      [9, 1],
    ]);
    await history.practiceAnswer(7, true, 8000);
    await expect(history.practiceAnswer(-1, false, 9000)).rejects.toThrow(RangeError);
    await expect(history.practiceAnswer(30, false, Number.NaN)).rejects.toThrow(RangeError);
    await history.practiceAnswer(30, false, 9000);
    await history.practiceAnswer(31, true, 9000);
    expect(await missed()).toEqual([
      [30, 1],
      [8, 1],
      [9, 1],
    ]);
  });

  it('counts games by mode, the best level game, the longest random run, categories and questions seen', async () => {
    const { history } = open();
    expect(await history.progress('questions_en')).toEqual({ ...NO_PROGRESS, bankSize: 60 });
    const helped = (game: FinishedGame): FinishedGame => ({
      ...game,
      questions: [
        ...game.questions,
        { questionId: 14, category: 1, chosen: null, right: false, helps: ['reveal'] },
        { questionId: 9999, category: 1, chosen: null, right: false, helps: ['fifty-fifty', 'skip'] },
      ],
    });
    await recordAll(history, [
      playedGame('l1', 1, [7, 8, -9], { score: 5, timeMs: 9000 }),
      helped(playedGame('l2', 2, [7, 8], { score: 5, timeMs: 7000 })),
      playedGame('l3', 3, [15], { score: 3, timeMs: 1000 }),
      playedGame('r1', 4, [1, 2, -3], { mode: 'random', score: 12, timeMs: null }),
      playedGame('r2', 5, [21], { mode: 'random', score: 4, timeMs: null }),
    ]);
    expect(await history.progress('questions_en')).toEqual({
      gamesPlayed: { level: 3, random: 2, daily: 0 },
      bestLevel: { score: 5, timeMs: 7000 },
      longestRandomRun: 12,
      // Revealed and skipped questions were seen but not answered.
      categories: [
        { category: 1, answered: 3, right: 3 },
        { category: 2, answered: 4, right: 4 },
        { category: 3, answered: 2, right: 1 },
        { category: 4, answered: 1, right: 0 },
      ],
      seen: 9,
      bankSize: 60,
    });
  });

  it.each<[string, (game: FinishedGame) => unknown]>([
    ['an unknown mode', (game) => ({ ...game, mode: 'practice' })],
    ['an unknown language', (game) => ({ ...game, language: 'French' })],
    ['a negative score', (game) => ({ ...game, score: -1 })],
    ['a question id as text', (game) => ({ ...game, questions: [{ ...game.questions[0], questionId: '7' }] })],
    ['a right answer without a chosen text', (game) => ({ ...game, questions: [{ ...game.questions[0], chosen: null }] })],
    ['an unknown help', (game) => ({ ...game, questions: [{ ...game.questions[0], helps: ['joker'] }] })],
    ['a daily challenge without its date', (game) => ({ ...game, mode: 'daily', localDate: '2026-03-01' })],
    [
      'a daily challenge on a day that is none',
      (game) => ({ ...game, mode: 'daily', dailyDate: '2026-03-01', localDate: '2026-02-30' }),
    ],
  ])('refuses a game with %s and keeps nothing of it', async (_case, spoil) => {
    const { history } = open();
    await expect(history.record(spoil(playedGame('bad', 1, [7])) as FinishedGame)).rejects.toThrow(/not a finished game/);
    expect(await history.recentQuestionIds(5)).toEqual([]);
    expect(await history.progress('questions_en')).toEqual({ ...NO_PROGRESS, bankSize: 60 });
  });

  it('draws a level game around the last five games’ questions where the level has others', async () => {
    const { database, history } = open();
    // Eight of level 1's ten questions were met in the last game: the two others come first.
    await history.record(playedGame('old', 1000, levelIds(1).slice(0, 8)));
    const first = ids(await database.queryDefaultGameLevel1('questions_en'));
    expect(first.slice(0, 5)).toEqual(expect.arrayContaining(levelIds(1).slice(8)));
    expect(new Set(first).size).toBe(26);

    // Five newer games put the old one out of reach; their questions of level 2 are avoided now.
    const recent = levelIds(2).slice(0, 6);
    await recordAll(
      history,
      recent.map((id, i) => playedGame(`new${i}`, 2000 + i, [id])),
    );
    for (let game = 0; game < 5; game++) {
      const level2 = ids(await database.queryDefaultGameLevel1('questions_en')).slice(5, 9);
      expect(level2.filter((id) => recent.slice(1).includes(id))).toEqual([]);
    }
    expect(await history.progress('questions_de')).toMatchObject({ seen: 14, bankSize: 60 });
  });

  it('keeps the first daily challenge of each date for the streak, by date, beside the games', async () => {
    const { history } = open();
    expect(await history.dailyRecords()).toEqual([]);
    await recordAll(history, [
      // Played late on the player's 1 March, when UTC had reached 2 March.
      dailyGame('d2', 5000, '2026-03-02', '2026-03-01', [1, -2, 3]),
      dailyGame('d1', 4000, '2026-03-01', '2026-03-01', [4, 5]),
      dailyGame('d2', 5000, '2026-03-02', '2026-03-01', [1, -2, 3]),
      // A second window's game of a date already played.
      dailyGame('again', 6000, '2026-03-01', '2026-03-02', [-4, -5]),
      playedGame('level', 7000, [6]),
    ]);
    expect(await history.dailyRecords()).toEqual([
      { date: '2026-03-01', localDate: '2026-03-01', score: 2, timeMs: 60_000, marks: [true, true], finishedAt: 4000 },
      {
        date: '2026-03-02',
        localDate: '2026-03-01',
        score: 2,
        timeMs: 60_000,
        marks: [true, false, true],
        finishedAt: 5000,
      },
    ]);
    const progress = await history.progress('questions_en');
    expect(progress.gamesPlayed).toEqual({ level: 1, random: 0, daily: 3 });
    expect(await history.misses(10)).toEqual([
      { questionId: 4, times: 1, lastMissedAt: 6000 },
      { questionId: 5, times: 1, lastMissedAt: 6000 },
      { questionId: 2, times: 1, lastMissedAt: 5000 },
    ]);
  });

  it('keeps the daily days when their games have left the last 500', async () => {
    const { history } = open();
    await history.record(dailyGame('day', 1, '2026-03-01', '2026-03-01', [1]));
    await recordAll(
      history,
      Array.from({ length: HISTORY_GAMES_KEPT }, (_, i) => playedGame(`g${i}`, 10 + i, [2])),
    );
    expect(await history.recentQuestionIds(HISTORY_GAMES_KEPT + 1)).toEqual([2]);
    expect((await history.dailyRecords()).map((record) => record.date)).toEqual(['2026-03-01']);
  });

  it('draws practice: the given ids in order, then questions never seen, then the rest; practice counts as seen', async () => {
    const { database, history } = open();
    const practice = async (first: number[], count: number) =>
      ids(await database.queryPracticeRows('questions_en', first, count));
    // 55 of the 60 were seen in games, one more in practice: four remain unseen.
    await history.record(playedGame('seen', 1000, Array.from({ length: 55 }, (_, i) => i + 1)));
    await history.practiceAnswer(56, true, 2000);
    const drawn = await practice([40, 7, 999, 7], 10);
    expect(drawn.slice(0, 2)).toEqual([40, 7]);
    expect(drawn.slice(2, 6).sort((a, b) => a - b)).toEqual([57, 58, 59, 60]);
    expect(new Set(drawn).size).toBe(10);
    expect(await practice([], 3)).toHaveLength(3);
    expect(await practice([1, 2, 3], 2)).toEqual([1, 2]);
    expect(await practice([], 100)).toHaveLength(60);
    expect((await history.progress('questions_en')).seen).toBe(56);
  });

  it('says whether it keeps the history in this window', async () => {
    expect(await open().history.storedHere()).toBe(true);
  });
});
