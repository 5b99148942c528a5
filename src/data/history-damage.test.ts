// A damaged play history is reset on its own, with a debug line and a warning, and never costs
// a bookmark; a history that cannot be used at all leaves the level draw as it always was and
// sends finished games to the queue.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordDebugLines, recordFailures } from '../platform/debug-log.ts';
import { MemoryDurableQueue } from '../platform/durable-queue.ts';
import { seededRandom } from '../platform/random.ts';
import { HistoryStore } from './history-store.ts';
import { openMemoryCopy, QuestionStore } from './question-store.ts';
import { StoredPlayHistory } from './StoredPlayHistory.ts';
import { fixtureBytes, fixtureEntry, helperOver, loadSqlite, OWNER } from './test-fixtures.ts';
import { playedGame } from './history-fixtures.ts';

const shipped = fixtureBytes(Array.from({ length: 30 }, (_, i) => fixtureEntry(i + 1, (i % 6) + 1)));
let installed: Uint8Array;
let bookmarks: unknown[];

/** The player's copy after some play: two bookmarks and three games. */
beforeAll(async () => {
  const sqlite3 = await loadSqlite();
  const db = openMemoryCopy(sqlite3, shipped);
  const store = new QuestionStore(db);
  for (const row of store.randomRows('questions_en', 5).slice(0, 2)) {
    const { _id, ...columns } = row;
    store.insertBookmark({ id: _id ?? null, ...columns });
  }
  new HistoryStore(db).recordGames([
    playedGame('a', 1000, [1, -2]),
    playedGame('b', 2000, [3]),
    playedGame('c', 3000, [4, 5]),
  ]);
  bookmarks = store.allBookmarks();
  installed = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
});

async function spoiled(spoil: (db: Database, bytes: Uint8Array) => Uint8Array | undefined): Promise<Database> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryCopy(sqlite3, installed);
  const bytes = spoil(db, installed);
  if (bytes === undefined) return db;
  db.close();
  return openMemoryCopy(sqlite3, bytes);
}

/** Overwrites the first page of a table's tree, as a torn write or a failing disk would. */
function garbleRootPage(db: Database, bytes: Uint8Array, table: string): Uint8Array {
  const page = Number(db.selectValue('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]));
  const size = Number(db.selectValue('PRAGMA page_size'));
  const copy = new Uint8Array(bytes);
  copy.fill(0x5a, (page - 1) * size, page * size);
  return copy;
}

const log = recordDebugLines();
const failures = recordFailures();
afterEach(() => {
  log.lines.length = 0;
  failures.failures.length = 0;
});
/** The warnings so far, as the operator gets them. */
const warnings = () => failures.failures.map((failure) => failure.line);

function device(open: () => Promise<Database>) {
  const helper = helperOver(open, OWNER, seededRandom(4));
  const queue = new MemoryDurableQueue();
  return { helper, history: new StoredPlayHistory(helper, queue), queue };
}

describe('a damaged play history', () => {
  it('is read as it was kept when nothing is wrong', async () => {
    const { history } = device(() => spoiled(() => undefined));
    expect(await history.recentQuestionIds(5)).toEqual([4, 5, 3, 1, 2]);
    expect(warnings()).toEqual([]);
  });

  it.each<[string, (db: Database, bytes: Uint8Array) => Uint8Array | undefined, RegExp]>([
    [
      'tables of another shape',
      (db) => {
        db.exec('DROP TABLE history_games; CREATE TABLE history_games (game_key TEXT PRIMARY KEY, score INT)');
        return undefined;
      },
      /history_games has the columns \(game_key, score\)/,
    ],
    [
      'a value this code never writes',
      (db) => {
        db.exec("UPDATE history_answers SET question_id = 'seven'");
        return undefined;
      },
      /seven/,
    ],
    ['a damaged page', (db, bytes) => garbleRootPage(db, bytes, 'history_answers'), /malformed/],
  ])('with %s is reset with a notice, keeps every bookmark and takes new games', async (_case, spoil, reason) => {
    const { helper, history } = device(() => spoiled(spoil));
    expect(await history.recentQuestionIds(5)).toEqual([]);
    expect(warnings()).toEqual([expect.stringMatching(/^play history: it was damaged .* has been reset/)]);
    expect(warnings()[0]).toMatch(reason);
    expect(log.lines).toContain(warnings()[0]?.slice('play history: '.length));
    expect(await helper.queryGetAllBookMarks()).toEqual(bookmarks);

    await history.record(playedGame('d', 4000, [6, -7]));
    expect(await history.recentQuestionIds(5)).toEqual([6, 7]);
    expect(await history.misses(5)).toEqual([{ questionId: 7, times: 1, lastMissedAt: 4000 }]);
    expect(await helper.queryDefaultGameLevel1('questions_en')).toHaveLength(26);
    expect(warnings()).toHaveLength(1);
  });
});

describe('a play history that cannot be used', () => {
  /** A copy SQLite may read but not write: the history's tables cannot even be made. */
  async function readOnly(): Promise<Database> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const copy = new Uint8Array(shipped);
    const { capi } = sqlite3;
    const pointer = sqlite3.wasm.allocFromTypedArray(copy);
    capi.sqlite3_deserialize(db.pointer ?? 0, 'main', pointer, copy.byteLength, copy.byteLength, capi.SQLITE_DESERIALIZE_READONLY);
    return db;
  }

  it('and an empty one both leave the level draw as it is without a history', async () => {
    const sqlite3 = await loadSqlite();
    const plain = new QuestionStore(openMemoryCopy(sqlite3, shipped)).levelGame('questions_en', seededRandom(4).nextInt(2 ** 32));
    const empty = device(async () => openMemoryCopy(sqlite3, shipped));
    expect(await empty.helper.queryDefaultGameLevel1('questions_en')).toEqual(plain);
    expect(warnings()).toEqual([]);
  });

  it('leaves the level draw as it is without a history, and says why', async () => {
    const { helper } = device(readOnly);
    const rows = await helper.queryDefaultGameLevel1('questions_en');
    const plain = new QuestionStore(await readOnly()).levelGame('questions_en', seededRandom(4).nextInt(2 ** 32));
    expect(rows).toEqual(plain);
    expect(warnings()).toEqual([expect.stringMatching(/^play history: the last games could not be read: .*readonly/i)]);
  });

  it('keeps a finished game in the queue instead, and warns once', async () => {
    const { history, queue } = device(readOnly);
    await history.record(playedGame('x', 1, [3]));
    await history.record(playedGame('y', 2, [4]));
    expect((await queue.list()).map((item) => item.id)).toEqual(['x', 'y']);
    expect(warnings()).toEqual([expect.stringMatching(/could not be kept in the play history and waits in the queue/)]);
    await expect(history.recentQuestionIds(5)).rejects.toThrow(/readonly/i);
  });
});
