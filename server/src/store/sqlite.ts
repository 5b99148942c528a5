// The one place that picks the SQLite driver; everything else imports `Database` from here.
// better-sqlite3 12 wraps its statements and databases in Node's ObjectWrap, whose destructor
// aborts the process on Node 24.19 and later when the garbage collector frees one
// ("Assertion failed: (env) != nullptr"). Version 13 is built on Node-API 10 and has no such
// destructor, but it crashes on a Node without Node-API 10 (Node 20, Node 22 before 22.14), where
// 12 still runs safely. Both have the same API, so the choice is made by what this Node offers.
import { createRequire } from 'node:module';
import type BetterSqlite3 from 'better-sqlite3';

export type Db = BetterSqlite3.Database;

type SqliteDriver = 'better-sqlite3' | 'better-sqlite3-napi';

const NODE_API_OF_THE_NEW_DRIVER = 10;

/** The driver package for a Node that reports `nodeApiVersion` (process.versions.napi). */
export function driverFor(nodeApiVersion: string | undefined): SqliteDriver {
  return Number(nodeApiVersion ?? 0) >= NODE_API_OF_THE_NEW_DRIVER ? 'better-sqlite3-napi' : 'better-sqlite3';
}

const SQLITE_DRIVER = driverFor(process.versions.napi);

const require = createRequire(import.meta.url);
// Both packages load their native code only when the first database opens, so loading this
// module under a Node that the other build does not fit costs nothing.
const Database = (
  SQLITE_DRIVER === 'better-sqlite3-napi' ? require('better-sqlite3-napi') : require('better-sqlite3')
) as typeof BetterSqlite3;

export default Database;
