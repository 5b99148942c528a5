// One contract for both stores: the sqlite-backed DatabaseHelper and the array twin the
// screens are tested against. If they ever disagree, one of these cases fails for one of them.
import { dailyQuestionIds } from '../../common/daily-plan.ts';
import type { QuestionRow } from '../../common/question-row.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import type { QuestionTable } from '../domain/language-maps.ts';
import { seededRandom, withLookahead, type RandomSource } from '../platform/random.ts';
import { BookmarksUnavailableError, type QuestionDatabase } from './question-database.ts';
import {
  ALL_BOOKMARKS,
  fixtureBytes,
  fixtureEntry,
  NO_BOOKMARKS,
  readTables,
  sqliteHelper,
  twinFrom,
} from './test-fixtures.ts';

// questions_en: 650 rows, levels 1–6 in turn. questions_de: a sparse 42 rows with only two of
// level 2 and none of level 6. questions_ru: missing from the file.
const entries = Array.from({ length: 650 }, (_, i) => fixtureEntry(i + 1, (i % 6) + 1));
const bytes = fixtureBytes(
  entries,
  `DELETE FROM questions_de WHERE _id > 60 OR level_id = 6 OR (level_id = 2 AND _id > 8);
   DROP TABLE questions_ru;`,
);

let source: Map<string, QuestionRow[]>;
beforeAll(async () => {
  source = await readTables(bytes);
});

const ids = (rows: QuestionRow[]): unknown[] => rows.map((row) => row._id);
const levels = (rows: QuestionRow[]): unknown[] => rows.map((row) => row.level_id);
const repeat = (level: number, count: number): number[] => Array.from({ length: count }, () => level);
const rowsOf = (table: string): QuestionRow[] => source.get(table) ?? [];

const stores: [string, (writable: boolean, random?: RandomSource) => Promise<QuestionDatabase>][] = [
  ['sqlite store', async (writable, random) => sqliteHelper(bytes, writable ? ALL_BOOKMARKS : NO_BOOKMARKS, random)],
  ['memory twin', (writable, random) => twinFrom(bytes, writable ? ALL_BOOKMARKS : NO_BOOKMARKS, random)],
];

describe.each(stores)('%s', (_name, open) => {
  let db: QuestionDatabase;
  beforeAll(async () => {
    db = await open(true);
  });

  it('draws 26 distinct level-game rows, 5/4/4/4/4/5 in level order, each an unchanged table row', async () => {
    const rows = await db.queryDefaultGameLevel1('questions_en');
    expect(levels(rows)).toEqual([
      ...repeat(1, 5),
      ...repeat(2, 4),
      ...repeat(3, 4),
      ...repeat(4, 4),
      ...repeat(5, 4),
      ...repeat(6, 5),
    ]);
    expect(new Set(ids(rows)).size).toBe(26);
    const byId = new Map(rowsOf('questions_en').map((row) => [row._id, row]));
    for (const row of rows) expect(row).toEqual(byId.get(row._id));
  });

  it('draws each level at random rather than taking the first rows', async () => {
    const seen = new Set<unknown>();
    for (let game = 0; game < 10; game++) {
      for (const id of ids((await db.queryDefaultGameLevel1('questions_en')).slice(0, 5))) seen.add(id);
    }
    // 108 level-1 questions: ten fixed draws would keep showing the same five.
    expect(seen.size).toBeGreaterThan(10);
  });

  it('repeats its games on the same seed, and another seed draws other games', async () => {
    const games = async (seed: number) => {
      const store = await open(true, seededRandom(seed));
      const level = ids(await store.queryDefaultGameLevel1('questions_en'));
      return { level, random: ids(await store.queryRandomRow('questions_en')) };
    };
    const first = await games(11);
    expect(await games(11)).toEqual(first);
    const other = await games(12);
    expect(other.level).not.toEqual(first.level);
    expect(other.random).not.toEqual(first.random);
  });

  it.each([
    { source: 'a seeded source', random: () => seededRandom(11) },
    { source: 'a seeded source that looks ahead', random: () => withLookahead(seededRandom(11)) },
  ])('readies a level draw without changing any seeded game that follows, on $source', async ({ random }) => {
    const games = async (prepare: boolean) => {
      const store = await open(true, random());
      if (prepare) await store.prepareLevelGame('questions_en');
      const level = ids(await store.queryDefaultGameLevel1('questions_en'));
      return { level, random: ids(await store.queryRandomRow('questions_en')) };
    };
    expect(await games(true)).toEqual(await games(false));
    await expect(db.prepareLevelGame('bookmarks' as QuestionTable)).rejects.toThrow(/not a question table/);
  });

  it('lets a level with too few questions contribute all it has, and a missing level none', async () => {
    const rows = await db.queryDefaultGameLevel1('questions_de');
    expect(levels(rows)).toEqual([...repeat(1, 5), ...repeat(2, 2), ...repeat(3, 4), ...repeat(4, 4), ...repeat(5, 4)]);
  });

  it('draws at most 600 random rows, and a smaller table whole, without repeats', async () => {
    const large = await db.queryRandomRow('questions_en');
    expect(large).toHaveLength(600);
    expect(new Set(ids(large)).size).toBe(600);

    const first = await db.queryRandomRow('questions_de');
    const second = await db.queryRandomRow('questions_de');
    const all = ids(rowsOf('questions_de'));
    expect(all).toHaveLength(42);
    expect([...ids(first)].sort()).toEqual([...all].sort());
    expect(ids(first)).not.toEqual(ids(second));
  });

  it('fails a query on a missing table and stays usable', async () => {
    await expect(db.queryDefaultGameLevel1('questions_ru')).rejects.toThrow(/no such table/);
    await expect(db.queryRandomRow('questions_ru')).rejects.toThrow(/no such table/);
    expect(await db.queryRandomRow('questions_de')).toHaveLength(42);
  });

  it.each(['bookmarks', 'questions_en WHERE 0; DROP TABLE bookmarks; --', 'sqlite_master'])(
    'refuses the table name %j before any SQL runs',
    async (table) => {
      await expect(db.queryRandomRow(table as QuestionTable)).rejects.toThrow(/not a question table/);
      await expect(db.queryDefaultGameLevel1(table as QuestionTable)).rejects.toThrow(/not a question table/);
      expect(await db.queryGetAllBookMarks()).toEqual([]);
    },
  );

  it('keeps a bookmark as a copy of the question under "id", once however often it is added', async () => {
    const rows = await db.queryDefaultGameLevel1('questions_en');
    const question = rows[7] as QuestionRow;
    const idText = String(question._id);
    const { _id, ...columns } = question;
    expect(await db.isBookMarkExists(idText)).toBe(0);

    await db.insertBookMarks(rows, 7);
    await db.insertBookMarks(rows, 7);
    expect(await db.isBookMarkExists(idText)).toBe(1);
    expect(await db.queryGetAllBookMarks()).toEqual([{ id: _id, ...columns }]);

    await db.deleteBookMarks(idText);
    expect(await db.isBookMarkExists(idText)).toBe(0);
    await expect(db.deleteBookMarks(idText)).resolves.toBeUndefined();
    expect(await db.queryGetAllBookMarks()).toEqual([]);
  });

  it('applies operations in the order they were started, without waiting between them', async () => {
    const rows = rowsOf('questions_en').slice(0, 3);
    const [a, b] = rows.map((row) => String(row._id));
    const results = [
      db.insertBookMarks(rows, 0),
      db.insertBookMarks(rows, 1),
      db.queryGetAllBookMarks(),
      db.deleteBookMarks(a as string),
      db.queryGetAllBookMarks(),
      db.isBookMarkExists(a as string),
      db.deleteBookMarks(b as string),
      db.isBookMarkExists(b as string),
    ];
    const [, , both, , onlyB, aCount, , bCount] = await Promise.all(results);
    expect((both as QuestionRow[]).map((row) => String(row.id))).toEqual([a, b]);
    expect((onlyB as QuestionRow[]).map((row) => String(row.id))).toEqual([b]);
    expect([aCount, bCount]).toEqual([0, 0]);
  });

  it.each(['1 OR 1=1', '', '-1', '2.5', ' 3', '0x10'])('refuses the question id %j', async (idText) => {
    await expect(db.isBookMarkExists(idText)).rejects.toThrow(/not a question id/);
    await expect(db.deleteBookMarks(idText)).rejects.toThrow(/not a question id/);
  });

  it.each<[string, QuestionRow[], number, RegExp]>([
    ['an index past the end', [{ _id: 1 }], 1, /no question row at index 1/],
    ['a row without an integer _id', [{ ...fixtureEntryRow(), _id: '12' }], 0, /integer "_id"/],
    ['a row missing its texts', [{ _id: 9, question: 'Who?' }], 0, /lacks correct_answer/],
  ])('refuses to bookmark %s and stores nothing', async (_case, rows, index, message) => {
    await expect(db.insertBookMarks(rows, index)).rejects.toThrow(message);
    expect(await db.queryGetAllBookMarks()).toEqual([]);
  });

  it('in a window without stored bookmarks, still plays but refuses every bookmark change', async () => {
    const window = await open(false);
    expect(await window.bookmarksAvailable()).toBe(false);
    expect(await window.queryDefaultGameLevel1('questions_en')).toHaveLength(26);
    const rows = rowsOf('questions_en');
    await expect(window.insertBookMarks(rows, 0)).rejects.toBeInstanceOf(BookmarksUnavailableError);
    await expect(window.deleteBookMarks('1')).rejects.toBeInstanceOf(BookmarksUnavailableError);
    expect(await window.isBookMarkExists('1')).toBe(0);
    expect(await db.bookmarksAvailable()).toBe(true);
  });
});

function fixtureEntryRow(): QuestionRow {
  return {
    question: 'q',
    correct_answer: 'a',
    wrong_answer1: 'b',
    wrong_answer2: 'c',
    wrong_answer3: 'd',
    level_id: 1,
    cat_id: 1,
    scripture_ref: 'Genesis 1:1',
    answer_desc: null,
    sel_count: 0,
  };
}

// 60 questions in all three languages, ten a level; and the same bank as a copy made before the
// bank carried its version.
const dailyEntries = Array.from({ length: 60 }, (_, i) => fixtureEntry(i + 1, (i % 6) + 1));
const dailyBytes = fixtureBytes(dailyEntries);
const unversionedBytes = fixtureBytes(dailyEntries, 'DROP TABLE bank_release;');
const PLANNED_LEVELS = [1, 1, 2, 2, 3, 3, 4, 4, 5, 6];

const dailyStores: [string, (bank: Uint8Array, random?: RandomSource) => Promise<QuestionDatabase>][] = [
  ['sqlite store', async (bank, random) => sqliteHelper(bank, ALL_BOOKMARKS, random)],
  ['memory twin', (bank, random) => twinFrom(bank, ALL_BOOKMARKS, random)],
];

describe.each(dailyStores)('the daily challenge of the %s', (_name, open) => {
  it('deals the day’s ten by the plan, the same questions in every language, differing only in their text', async () => {
    const db = await open(dailyBytes);
    const tables = await readTables(dailyBytes);
    const [version] = (tables.get('bank_release') ?? []).map((row) => String(row.version));
    const keys = (tables.get('questions_en') ?? []).map((row) => ({ id: Number(row._id), level: Number(row.level_id) }));
    const en = await db.queryDailyQuestions('questions_en', '2026-03-14');
    expect(ids(en)).toEqual(dailyQuestionIds(keys, version ?? '', '2026-03-14'));
    expect(levels(en)).toEqual(PLANNED_LEVELS);
    for (const table of ['questions_de', 'questions_ru'] as const) {
      const other = await db.queryDailyQuestions(table, '2026-03-14');
      expect(ids(other)).toEqual(ids(en));
      const byId = new Map((tables.get(table) ?? []).map((row) => [row._id, row]));
      for (const [index, row] of other.entries()) {
        expect(row).toEqual(byId.get(row._id));
        expect(row.question).not.toBe(en[index]?.question);
        expect(row.level_id).toBe(en[index]?.level_id);
      }
    }
  });

  it('gives the same ten whatever random source plays, other ten the next day, and the same to an old copy', async () => {
    const day = async (bank: Uint8Array, seed: number, date: string) =>
      ids(await (await open(bank, seededRandom(seed))).queryDailyQuestions('questions_en', date));
    const first = await day(dailyBytes, 1, '2026-03-14');
    expect(await day(dailyBytes, 2, '2026-03-14')).toEqual(first);
    expect(await day(dailyBytes, 1, '2026-03-15')).not.toEqual(first);
    expect(await day(unversionedBytes, 1, '2026-03-14')).toEqual(first);
  });

  it('refuses a day that a level cannot fill, and a date that is none, and stays usable', async () => {
    const db = await open(bytes);
    await expect(db.queryDailyQuestions('questions_de', '2026-03-14')).rejects.toThrow(/level 6/);
    await expect(db.queryDailyQuestions('questions_en', '2026-02-30')).rejects.toThrow(/not a day/);
    await expect(db.queryDailyQuestions('bookmarks' as QuestionTable, '2026-03-14')).rejects.toThrow(
      /not a question table/,
    );
    expect(await db.queryDailyQuestions('questions_en', '2026-03-14')).toHaveLength(10);
  });
});
