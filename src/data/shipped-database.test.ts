// The file the app ships, as `npm run build:db` left it in public/assets (npm test builds it
// first). Whatever the bank holds, the file must match its hash, keep the schema the app relies
// on, and answer the queries within their limits.
import { utcDate } from '../../common/daily.ts';
import { bankVersion } from '../../common/daily-plan.ts';
import type { QuestionRow } from '../../common/question-row.ts';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { LEVEL_LIMITS, QUESTION_TABLES } from './question-database.ts';
import { openMemoryCopy, QuestionStore } from './question-store.ts';
import { loadSqlite } from './test-fixtures.ts';

const asset = new URL('../../public/assets/mivora.db', import.meta.url);
const hashFile = new URL('../../public/assets/mivora.db.sha256', import.meta.url);
if (!existsSync(asset)) throw new Error('public/assets/mivora.db is missing: run `npm run build:db` first');
const bytes = new Uint8Array(readFileSync(asset));

const COLUMNS = [
  'question',
  'correct_answer',
  'wrong_answer1',
  'wrong_answer2',
  'wrong_answer3',
  'level_id',
  'cat_id',
  'scripture_ref',
  'answer_desc',
  'sel_count',
];

let db: Database;
let store: QuestionStore;
beforeAll(async () => {
  db = openMemoryCopy(await loadSqlite(), bytes);
  store = new QuestionStore(db);
});

const tableInfo = (table: string) =>
  db.selectObjects(`PRAGMA table_info("${table}")`).map((column) => ({
    name: column.name,
    pk: column.pk,
    type: column.type,
  }));
const perLevel = (table: string): Map<number, number> =>
  new Map(
    db
      .selectArrays(`SELECT level_id, COUNT(*) FROM "${table}" GROUP BY level_id`)
      .map(([level, count]) => [Number(level), Number(count)]),
  );

describe('the shipped question database', () => {
  it('matches the SHA-256 the app is built with', () => {
    expect(readFileSync(hashFile, 'utf8').trim()).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('holds the three question tables, the bank release and an empty bookmarks table keyed by an INTEGER "id"', () => {
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables).toEqual(['bank_release', 'bookmarks', 'questions_de', 'questions_en', 'questions_ru']);
    for (const table of QUESTION_TABLES) {
      expect(tableInfo(table).map((c) => c.name)).toEqual(['_id', ...COLUMNS]);
      expect(tableInfo(table)[0]).toEqual({ name: '_id', pk: 1, type: 'INTEGER' });
    }
    expect(tableInfo('bookmarks').map((c) => c.name)).toEqual(['id', ...COLUMNS]);
    expect(tableInfo('bookmarks')[0]).toEqual({ name: 'id', pk: 1, type: 'INTEGER' });
    expect(store.allBookmarks()).toEqual([]);
  });

  it('asks the same question under one _id in every language: same ids, same levels', () => {
    const key = (table: string) => db.selectArrays(`SELECT _id, level_id, cat_id FROM "${table}" ORDER BY _id`);
    expect(key('questions_de')).toEqual(key('questions_en'));
    expect(key('questions_ru')).toEqual(key('questions_en'));
  });

  it.each(QUESTION_TABLES)('answers the level and random queries of %s within their limits', (table) => {
    const counts = perLevel(table);
    const expectedLevels = LEVEL_LIMITS.flatMap(({ level, limit }) =>
      Array.from({ length: Math.min(limit, counts.get(level) ?? 0) }, () => level),
    );
    const rows = store.levelGame(table);
    expect(rows.map((row) => row.level_id)).toEqual(expectedLevels);

    const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
    const random = store.randomRows(table);
    expect(random).toHaveLength(Math.min(600, total));
    expect(new Set(random.map((row) => row._id)).size).toBe(random.length);
  });

  it('carries the version of its bank, and deals a year of daily challenges from it, alike in every language', () => {
    const keys = db
      .selectArrays('SELECT _id, level_id FROM questions_en')
      .map(([id, level]) => ({ id: Number(id), level: Number(level) }));
    expect(db.selectValues('SELECT version FROM bank_release')).toEqual([bankVersion(keys)]);
    const start = Date.parse('2026-01-01T00:00:00Z');
    const sets = new Set<string>();
    for (let day = 0; day < 365; day++) {
      const date = utcDate(start + day * 24 * 60 * 60 * 1000);
      const [en, de, ru] = QUESTION_TABLES.map((table) => store.dailyRows(table, date));
      expect(en?.map((row) => row.level_id)).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 6]);
      expect(de?.map((row) => row._id)).toEqual(en?.map((row) => row._id));
      expect(ru?.map((row) => row._id)).toEqual(en?.map((row) => row._id));
      sets.add(
        (en ?? [])
          .map((row) => Number(row._id))
          .sort((a, b) => a - b)
          .join(),
      );
    }
    expect(sets.size).toBe(365);
    // 1,095 daily draws: on a busy machine this takes longer than the default 5 s.
  }, 30_000);

  it('takes a bookmark of one of its questions and gives it back under "id"', () => {
    const [question] = store.randomRows('questions_en');
    if (question === undefined) throw new Error('the shipped bank holds no English question');
    const { _id, ...columns } = question;
    store.insertBookmark({ id: _id ?? null, ...columns } as QuestionRow);
    expect(store.bookmarkCount(String(_id))).toBe(1);
    expect(store.allBookmarks()).toEqual([{ id: _id, ...columns }]);
    store.deleteBookmark(String(_id));
    expect(store.bookmarkCount(String(_id))).toBe(0);
  });
});
