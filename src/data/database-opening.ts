// Prepares the question database inside the worker. The player's own copy lives in an
// opfs-sahpool pool that exactly one window may own (a Web Lock decides which); it is filled
// from the shipped asset when the pool has no copy yet, and its question tables are replaced
// when this release ships another bank than the copy holds, each time only after the asset's
// SHA-256 matched. A window that cannot own the pool plays from a memory copy of the asset and
// leaves whatever is stored alone.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { keepBankSha256, replaceQuestionTables, storedBankSha256 } from './bank-update.ts';
import { HistoryStore } from './history-store.ts';
import { QuestionAssetError, type DatabaseInfo } from './question-database.ts';
import { openMemoryCopy, QuestionStore } from './question-store.ts';
import { sha256Hex } from './sha256.ts';

const DATABASE_FILE = '/appmivora.db';
const DEFAULT_POOL_DIRECTORY = '.mivora-sahpool';
const DEFAULT_LOCK_WAIT_MS = 2000;

export interface OpenOptions {
  assetUrl: string;
  /** The asset's SHA-256 in hex, fixed when the app was built. */
  expectedSha256: string;
  /** The OPFS directory of the pool; tests give each case its own. */
  poolDirectory?: string;
  /** How long to wait for a window that is closing to let go of the pool before playing from memory. */
  lockWaitMs?: number;
}

export interface OpenedDatabase {
  store: QuestionStore;
  history: HistoryStore;
  info: DatabaseInfo;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const normalSha256 = (sha256: string): string => sha256.trim().toLowerCase();

async function loadVerifiedAsset(assetUrl: string, expectedSha256: string): Promise<Uint8Array<ArrayBuffer>> {
  const expected = normalSha256(expectedSha256);
  if (!/^[0-9a-f]{64}$/u.test(expected)) {
    throw new QuestionAssetError('no SHA-256 of the question database was built into the app; the asset is not trusted');
  }
  const response = await fetch(assetUrl);
  if (!response.ok) throw new Error(`the question database asset ${assetUrl} answered HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const actual = await sha256Hex(bytes);
  if (actual !== expected) {
    throw new QuestionAssetError(
      `the question database asset ${assetUrl} failed its SHA-256 check (${bytes.byteLength} bytes, ` +
        `sha256 ${actual}, expected ${expected}); it was refused`,
    );
  }
  return bytes;
}

function hasOpfs(): boolean {
  return (
    typeof globalThis.navigator?.storage?.getDirectory === 'function' &&
    typeof globalThis.FileSystemFileHandle === 'function' &&
    'createSyncAccessHandle' in globalThis.FileSystemFileHandle.prototype
  );
}

/** Resolves with a release function once the lock is held, or undefined when the wait ran out. */
function acquireLock(name: string, waitMs: number): Promise<(() => void) | undefined> {
  const locks = globalThis.navigator?.locks;
  // Without the Locks API the pool's own exclusive handles still keep a second owner out.
  if (locks === undefined) return Promise.resolve(() => undefined);
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    locks
      .request(name, { signal: controller.signal }, () => {
        clearTimeout(timer);
        // Held until released or until the worker ends, which is how the next window gets it.
        return new Promise<void>((release) => resolve(release));
      })
      .catch(() => resolve(undefined));
  });
}

interface Unowned {
  unavailable: 'other-window' | 'no-storage';
  reason: string;
}

/** Opens and keeps the pool of one worker; a failed attempt may be repeated. */
export class PoolKeeper {
  private pool: SAHPoolUtil | undefined;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /** The pool, or the reason why this window cannot own it. */
  async acquire(directory: string, lockWaitMs: number): Promise<{ util: SAHPoolUtil } | Unowned> {
    if (this.pool !== undefined) return { util: this.pool };
    if (!hasOpfs()) return { unavailable: 'no-storage', reason: 'this browser offers no origin-private file system here' };
    const release = await acquireLock(`mivora-question-db:${directory}`, lockWaitMs);
    if (release === undefined) return { unavailable: 'other-window', reason: 'another window holds the question database' };
    try {
      const poolOptions = {
        directory,
        name: `sahpool-${directory.replace(/[^A-Za-z0-9]/gu, '')}`,
        // Without this a failed start would wipe the pool, and the bookmarks with it.
        preserveOnInitFailure: true,
        // Lets a later attempt in this worker try again instead of repeating a cached failure
        // (a runtime option the bundled typings do not list yet).
        forceReinitIfPreviouslyFailed: true,
      };
      const util = await this.sqlite3.installOpfsSAHPoolVfs(poolOptions);
      this.pool = util;
      return { util };
    } catch (error) {
      release();
      return { unavailable: 'no-storage', reason: `the stored database could not be reached (${errorText(error)})` };
    }
  }
}

type BankOutcome = Pick<DatabaseInfo, 'bankUpdate' | 'updateError'>;

/** Replaces the stored questions when this release ships another bank; a failure keeps them. */
async function updateBank(sqlite3: Sqlite3Static, db: Database, options: OpenOptions): Promise<BankOutcome> {
  const shipped = normalSha256(options.expectedSha256);
  if (storedBankSha256(db) === shipped) return {};
  try {
    const bytes = await loadVerifiedAsset(options.assetUrl, options.expectedSha256);
    replaceQuestionTables(sqlite3, db, bytes, shipped);
    return { bankUpdate: 'updated' };
  } catch (error) {
    return { bankUpdate: 'failed', updateError: errorText(error) };
  }
}

async function openInPool(
  sqlite3: Sqlite3Static,
  util: SAHPoolUtil,
  options: OpenOptions,
): Promise<{ db: Database; imported: boolean; bank: BankOutcome }> {
  const imported = !util.getFileNames().includes(DATABASE_FILE);
  if (imported) {
    const bytes = await loadVerifiedAsset(options.assetUrl, options.expectedSha256);
    await util.importDb(DATABASE_FILE, bytes);
  }
  const db = new util.OpfsSAHPoolDb(DATABASE_FILE);
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    if (imported) keepBankSha256(db, normalSha256(options.expectedSha256));
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, imported, bank: imported ? {} : await updateBank(sqlite3, db, options) };
}

export async function openQuestionDatabase(
  sqlite3: Sqlite3Static,
  keeper: PoolKeeper,
  options: OpenOptions,
): Promise<OpenedDatabase> {
  const pool = await keeper.acquire(
    options.poolDirectory ?? DEFAULT_POOL_DIRECTORY,
    options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS,
  );
  if ('util' in pool) {
    const { db, imported, bank } = await openInPool(sqlite3, pool.util, options);
    return {
      store: new QuestionStore(db),
      history: new HistoryStore(db),
      info: { storage: 'opfs', imported, bookmarksAvailable: true, ...bank },
    };
  }
  const bytes = await loadVerifiedAsset(options.assetUrl, options.expectedSha256);
  const db = openMemoryCopy(sqlite3, bytes);
  return {
    store: new QuestionStore(db),
    history: new HistoryStore(db),
    info: {
      storage: 'memory',
      imported: false,
      bookmarksAvailable: false,
      reason: pool.reason,
      unavailable: pool.unavailable,
    },
  };
}
