// The database worker's own SQLite work, in sqlite-wasm under Node, where the browser's storage
// and the worker's round trip play no part (the start group times those as the page sees them):
// the level draw for a player with a full play history against the same draw without one, and
// the first start of a release with another question bank against a first installation.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { replaceQuestionTables } from '../../src/data/bank-update.ts';
import { playedGame } from '../../src/data/history-fixtures.ts';
import { HistoryStore } from '../../src/data/history-store.ts';
import { RECENT_GAMES_AVOIDED } from '../../src/data/play-history.ts';
import { QuestionStore } from '../../src/data/question-store.ts';
import { sha256Hex } from '../../src/data/sha256.ts';
import { row, type BenchRow } from './bench-row.ts';
import { progress } from './processes.ts';

const STARTS = 40;
const QUERIES = 200;
const HISTORY_GAMES = 500;
const QUESTIONS_PER_GAME = 20;
const asset = fileURLToPath(new URL('../../public/assets/mivora.db', import.meta.url));

async function timed(action: () => unknown): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

type Db = InstanceType<Sqlite3Static['oo1']['DB']>;

function openStored(sqlite3: Sqlite3Static, file: string): Db {
  const db = new sqlite3.oo1.DB(file, 'w');
  db.exec('SELECT count(*) FROM sqlite_master');
  return db;
}

/** A first installation: check the shipped file's hash, write it to a file of its own, open it. */
async function install(sqlite3: Sqlite3Static, bytes: Uint8Array<ArrayBuffer>, file: string, sha: string) {
  if ((await sha256Hex(bytes)) !== sha) throw new Error('the asset changed during the run');
  sqlite3.capi.sqlite3_js_posix_create_file(file, bytes);
  return openStored(sqlite3, file);
}

async function timeStarts(sqlite3: Sqlite3Static, bytes: Uint8Array<ArrayBuffer>, sha: string) {
  const firstRun: number[] = [];
  const newRelease: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    // Each installation gets a file of its own, as a fresh one would.
    const file = `/bench-${i}.db`;
    firstRun.push(await timed(async () => (await install(sqlite3, bytes, file, sha)).close()));
    newRelease.push(
      await timed(async () => {
        const db = openStored(sqlite3, file);
        if ((await sha256Hex(bytes)) !== sha) throw new Error('the asset changed during the run');
        replaceQuestionTables(sqlite3, db, bytes, sha);
        db.close();
      }),
    );
  }
  return { firstRun, newRelease };
}

/** The level draw as the worker makes it: the last games' questions read first, then drawn around. */
async function timeLevelWithHistory(sqlite3: Sqlite3Static, bytes: Uint8Array<ArrayBuffer>, sha: string) {
  const db = await install(sqlite3, bytes, '/bench-history.db', sha);
  try {
    const questions = new QuestionStore(db);
    const history = new HistoryStore(db);
    const bank = db.selectValues('SELECT _id FROM questions_en').map(Number);
    history.recordGames(
      Array.from({ length: HISTORY_GAMES }, (_, game) =>
        playedGame(
          `g${game}`,
          game,
          Array.from(
            { length: QUESTIONS_PER_GAME },
            (_, i) => bank[(game * QUESTIONS_PER_GAME + i) % bank.length] ?? 1,
          ),
        ),
      ),
    );
    const played: number[] = [];
    const fresh: number[] = [];
    for (let i = 0; i < QUERIES; i++) {
      played.push(
        await timed(() =>
          questions.levelGame('questions_en', undefined, new Set(history.recentQuestionIds(RECENT_GAMES_AVOIDED))),
        ),
      );
      fresh.push(await timed(() => questions.levelGame('questions_en')));
    }
    return { played, fresh };
  } finally {
    db.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(asset)) throw new Error('public/assets/mivora.db is missing: run `npm run build:db` first');
  const bytes = new Uint8Array(readFileSync(asset));
  const sha = await sha256Hex(bytes);
  const sqlite3 = await sqlite3InitModule();
  progress('db', `${STARTS} installations and new releases`);
  const { firstRun, newRelease } = await timeStarts(sqlite3, bytes, sha);
  progress('db', `${QUERIES} level draws with and without ${HISTORY_GAMES} games in the history`);
  const { played, fresh } = await timeLevelWithHistory(sqlite3, bytes, sha);
  return [
    row({
      id: 'db-new-release-start',
      name: `db worker, first start of a new release: verify SHA-256, replace the question tables, ${STARTS} runs (vs first installation)`,
      unit: 'ms',
      values: newRelease,
      baseline: firstRun,
      note: 'sqlite-wasm in Node, no browser storage',
    }),
    row({
      id: 'level-query-history',
      name: `db worker, level draw with ${HISTORY_GAMES} games in the history, ${QUERIES} draws (vs none)`,
      unit: 'ms',
      values: played,
      baseline: fresh,
      note: 'sqlite-wasm in Node, no browser storage',
    }),
  ];
}
