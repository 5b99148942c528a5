// The database worker: sqlite-wasm and its OPFS pool live here, off the UI thread.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { expose } from 'comlink';
import { openQuestionDatabase, PoolKeeper } from './database-opening.ts';
import { createDatabaseService } from './database-service.ts';

let sqlite: Promise<{ sqlite3: Sqlite3Static; keeper: PoolKeeper }> | undefined;

function loadSqlite(): Promise<{ sqlite3: Sqlite3Static; keeper: PoolKeeper }> {
  sqlite ??= sqlite3InitModule().then(
    (sqlite3) => ({ sqlite3, keeper: new PoolKeeper(sqlite3) }),
    (error: unknown) => {
      // A failed load (say, the wasm file did not arrive) is tried again on the next open.
      sqlite = undefined;
      throw error;
    },
  );
  return sqlite;
}

expose(
  createDatabaseService(async (options) => {
    const { sqlite3, keeper } = await loadSqlite();
    return openQuestionDatabase(sqlite3, keeper, options);
  }),
);
