// Question database start-up and queries in sqlite-wasm, each against an in-memory copy of the
// same shipped file taken in the same run. In Node the stored copy sits in sqlite-wasm's own
// file system rather than OPFS, so the figures measure SQLite's share of the work (hash check,
// import, open, query), not the browser's storage.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { existsSync, readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { replaceQuestionTables } from '../../src/data/bank-update.ts';
import { playedGame } from '../../src/data/history-fixtures.ts';
import { HistoryStore } from '../../src/data/history-store.ts';
import { RECENT_GAMES_AVOIDED } from '../../src/data/play-history.ts';
import { openMemoryCopy, QuestionStore } from '../../src/data/question-store.ts';
import { sha256Hex } from '../../src/data/sha256.ts';
import { printRows, row, type BenchRow } from './bench-row.ts';

const STARTS = 40;
const QUERIES = 200;
const asset = fileURLToPath(new URL('../../public/assets/mivora.db', import.meta.url));

function time(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

async function timeAsync(action: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** First start: check the asset's hash, write it into a database file, open it and read the schema. */
async function importAndOpen(sqlite3: Sqlite3Static, bytes: Uint8Array<ArrayBuffer>, file: string, sha: string) {
  if ((await sha256Hex(bytes)) !== sha) throw new Error('the asset changed during the run');
  sqlite3.capi.sqlite3_js_posix_create_file(file, bytes);
  const db = new sqlite3.oo1.DB(file, 'w');
  db.exec('SELECT count(*) FROM sqlite_master');
  return db;
}

function openStored(sqlite3: Sqlite3Static, file: string) {
  const db = new sqlite3.oo1.DB(file, 'w');
  db.exec('SELECT count(*) FROM sqlite_master');
  return db;
}

function openCopy(sqlite3: Sqlite3Static, bytes: Uint8Array) {
  const db = openMemoryCopy(sqlite3, bytes);
  db.exec('SELECT count(*) FROM sqlite_master');
  return db;
}

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(asset)) throw new Error('public/assets/mivora.db is missing: run `npm run build:db` first');
  const bytes = new Uint8Array(readFileSync(asset));
  const sha = await sha256Hex(bytes);
  const sqlite3 = await sqlite3InitModule();

  const firstRun: number[] = [];
  const laterRun: number[] = [];
  const memoryStart: number[] = [];
  // Each first run gets a file of its own (a few hundred KB of wasm memory each), as a fresh
  // installation would.
  const newRelease: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    const file = `/bench-${i}.db`;
    firstRun.push(await timeAsync(async () => (await importAndOpen(sqlite3, bytes, file, sha)).close()));
    laterRun.push(time(() => openStored(sqlite3, file).close()));
    memoryStart.push(time(() => openCopy(sqlite3, bytes).close()));
    // The first start of a release with another bank: check the shipped file, replace the
    // question tables of the stored copy.
    newRelease.push(
      await timeAsync(async () => {
        const db = openStored(sqlite3, file);
        if ((await sha256Hex(bytes)) !== sha) throw new Error('the asset changed during the run');
        replaceQuestionTables(sqlite3, db, bytes, sha);
        db.close();
      }),
    );
  }

  const stored = new QuestionStore(await importAndOpen(sqlite3, bytes, '/bench-queries.db', sha));
  const memory = new QuestionStore(openCopy(sqlite3, bytes));
  const levelStored: number[] = [];
  const levelMemory: number[] = [];
  const randomStored: number[] = [];
  const randomMemory: number[] = [];
  for (let i = 0; i < QUERIES; i++) {
    levelStored.push(time(() => stored.levelGame('questions_en')));
    levelMemory.push(time(() => memory.levelGame('questions_en')));
    randomStored.push(time(() => stored.randomRows('questions_en')));
    randomMemory.push(time(() => memory.randomRows('questions_en')));
  }
  const levelRows = stored.levelGame('questions_en').length;

  // The level query as the worker runs it for a player with a full history: the last games'
  // questions read first, then drawn around.
  const playedDb = await importAndOpen(sqlite3, bytes, '/bench-history.db', sha);
  const played = new QuestionStore(playedDb);
  const history = new HistoryStore(playedDb);
  const bank = playedDb.selectValues('SELECT _id FROM questions_en').map(Number);
  history.recordGames(
    Array.from({ length: 500 }, (_, game) =>
      playedGame(
        `g${game}`,
        game,
        Array.from({ length: 20 }, (_, i) => bank[(game * 20 + i) % bank.length] ?? 1),
      ),
    ),
  );
  const levelPlayed: number[] = [];
  const levelFresh: number[] = [];
  for (let i = 0; i < QUERIES; i++) {
    levelPlayed.push(
      time(() => played.levelGame('questions_en', undefined, new Set(history.recentQuestionIds(RECENT_GAMES_AVOIDED)))),
    );
    levelFresh.push(time(() => played.levelGame('questions_en')));
  }
  const randomRows = stored.randomRows('questions_en').length;

  return [
    row('db start-up, first run: verify SHA-256, import, open (vs in-memory copy)', 'ms', firstRun, memoryStart),
    row('db start-up, later run: open the stored copy (vs in-memory copy)', 'ms', laterRun, memoryStart),
    row(
      'db start-up, first run of a new release: verify SHA-256, replace the question tables (vs first run)',
      'ms',
      newRelease,
      firstRun,
    ),
    row(`db level query, ${levelRows} rows (vs in-memory copy)`, 'ms', levelStored, levelMemory),
    row(`db random query, ${randomRows} rows (vs in-memory copy)`, 'ms', randomStored, randomMemory),
    row('db level query with 500 games in the history (vs none)', 'ms', levelPlayed, levelFresh),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) printRows(await run());
