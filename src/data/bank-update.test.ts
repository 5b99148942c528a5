// A release's new question bank replaces the stored questions in one step and nothing else:
// the bookmarks (which copy their question) and the history stay as they are, and a bank that
// is refused or fails half-way leaves the stored copy exactly as it was.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { keepBankSha256, replaceQuestionTables, storedBankSha256 } from './bank-update.ts';
import { HistoryStore } from './history-store.ts';
import { QUESTION_TABLES } from './question-database.ts';
import { openMemoryCopy, QuestionStore } from './question-store.ts';
import { fixtureBytes, fixtureEntry, loadSqlite, readTables } from './test-fixtures.ts';
import { playedGame } from './history-fixtures.ts';

const entries = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => fixtureEntry(from + i, ((from + i) % 6) + 1));
const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

// The next release drops question 1, adds 31 and corrects the wording of 5 in every language.
const releaseA = fixtureBytes(entries(1, 30));
const releaseB = fixtureBytes(
  entries(2, 31),
  QUESTION_TABLES.map((table) => `UPDATE ${table} SET question = 'corrected: ' || question WHERE _id = 5;`).join('\n'),
);

/** Every table and schema entry of the copy, to tell whether anything changed at all. */
function snapshot(db: Database): Record<string, unknown[]> {
  const names = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map(String);
  return {
    schema: db.selectObjects('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
    ...Object.fromEntries(names.map((name) => [name, db.selectObjects(`SELECT * FROM "${name}"`)])),
  };
}

let db: Database;
let store: QuestionStore;
beforeEach(async () => {
  db = openMemoryCopy(await loadSqlite(), releaseA);
  store = new QuestionStore(db);
  keepBankSha256(db, sha(releaseA));
  for (const id of [1, 5]) {
    const { _id, ...columns } = db.selectObject('SELECT * FROM questions_en WHERE _id = ?', [id]) ?? {};
    store.insertBookmark({ id: Number(_id), ...(columns as Record<string, string | number | null>) });
  }
  new HistoryStore(db).recordGames([playedGame('a', 1000, [1, -5]), playedGame('b', 2000, [7])]);
});

describe('replacing the question tables', () => {
  it('holds the new bank afterwards, its index too, and keeps bookmarks, history and nothing else changed', async () => {
    const before = snapshot(db);
    const replaced = replaceQuestionTables(await loadSqlite(), db, releaseB, sha(releaseB));
    expect(replaced.sort()).toEqual([...QUESTION_TABLES, 'bank_release'].sort());

    const shipped = await readTables(releaseB);
    const after = snapshot(db);
    for (const table of [...QUESTION_TABLES, 'bank_release']) expect(after[table]).toEqual(shipped.get(table));
    expect(after.bank_release).not.toEqual(before.bank_release);
    expect(store.levelGame('questions_de').map((row) => row.question)).toContain('corrected: de question 5?');
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).toEqual([
      'questions_de_level',
      'questions_en_level',
      'questions_ru_level',
    ]);
    // Question 1 left the bank; its bookmark is a copy and stays as it was, like the history.
    for (const table of ['bookmarks', 'history_games', 'history_answers', 'history_misses', 'history_totals']) {
      expect(after[table]).toEqual(before[table]);
    }
    expect(new HistoryStore(db).recentQuestionIds(5)).toEqual([7, 1, 5]);
    expect(storedBankSha256(db)).toBe(sha(releaseB));
    expect(db.selectValues('PRAGMA database_list').length).toBe(1);
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['a bank without a question table', fixtureBytes(entries(2, 31), 'DROP TABLE questions_ru;'), /no table questions_ru/],
    [
      'a bank that lacks a column the app reads',
      fixtureBytes(entries(2, 31), 'ALTER TABLE questions_de DROP COLUMN scripture_ref;'),
      /questions_de lacks scripture_ref/,
    ],
    ['bytes that are no database', new Uint8Array(8192).fill(7), /not a database/],
  ])('refuses %s and changes nothing', async (_case, bytes, message) => {
    const before = snapshot(db);
    const sqlite3 = await loadSqlite();
    expect(() => replaceQuestionTables(sqlite3, db, bytes, sha(bytes))).toThrow(message);
    expect(snapshot(db)).toEqual(before);
    expect(storedBankSha256(db)).toBe(sha(releaseA));
  });

  it('takes back every table it had replaced when a later step fails', async () => {
    // The bank's last table clashes with an index of the copy's own, after the three question tables.
    const withNotes = fixtureBytes(entries(2, 31), 'CREATE TABLE zz_notes (id INTEGER);');
    db.exec('CREATE INDEX zz_notes ON bookmarks (question)');
    const before = snapshot(db);
    const sqlite3 = await loadSqlite();
    expect(() => replaceQuestionTables(sqlite3, db, withNotes, sha(withNotes))).toThrow(
      /already an index named zz_notes/,
    );
    expect(snapshot(db)).toEqual(before);
    expect(store.levelGame('questions_en').map((row) => row.question)).not.toContain('corrected: en question 5?');
  });
});

describe('the SHA-256 of the stored bank', () => {
  it('is unknown in a copy made before it was kept, and the last one kept afterwards', async () => {
    const legacy = openMemoryCopy(await loadSqlite(), releaseA);
    expect(storedBankSha256(legacy)).toBeUndefined();
    keepBankSha256(legacy, 'a'.repeat(64));
    keepBankSha256(legacy, 'b'.repeat(64));
    expect(storedBankSha256(legacy)).toBe('b'.repeat(64));
  });
});
