// For the browser tests of the stored copy: windows onto one OPFS pool, each a helper on its
// own fresh worker (a second tab, a reload or the next release), and question files to ship.
// A worker of this page shares the origin's locks, private file system and IndexedDB.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { broadcastHistoryChannel } from '../platform/adapters/broadcast-history-channel.ts';
import { IndexedDbDurableQueue } from '../platform/adapters/indexeddb-durable-queue.ts';
import type { OpenOptions } from './database-opening.ts';
import { startDatabaseWorker, type DatabaseWorker } from './database-worker.ts';
import { DatabaseHelper } from './DatabaseHelper.ts';
import { openMemoryCopy } from './question-store.ts';
import { StoredPlayHistory } from './StoredPlayHistory.ts';

export interface ShippedFile {
  bytes: Uint8Array<ArrayBuffer>;
  url: string;
  sha256: string;
}

export async function shippedFile(bytes: Uint8Array<ArrayBuffer>): Promise<ShippedFile> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const sha256 = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return { bytes, url: URL.createObjectURL(new Blob([bytes])), sha256 };
}

/** One snapshot of the app's own asset, so a rebuild of public/assets during the run changes nothing. */
export async function appAsset(): Promise<ShippedFile> {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/mivora.db`);
  return shippedFile(new Uint8Array(await response.arrayBuffer()));
}

let sqlite: Promise<Sqlite3Static> | undefined;

/** The file of another release: `bytes` with `sql` run over them. */
export async function editedFile(bytes: Uint8Array, sql: string): Promise<ShippedFile> {
  const sqlite3 = await (sqlite ??= sqlite3InitModule());
  const db = openMemoryCopy(sqlite3, bytes);
  try {
    db.exec(sql);
    return await shippedFile(new Uint8Array(sqlite3.capi.sqlite3_js_db_export(db)));
  } finally {
    db.close();
  }
}

export interface OpfsWindow {
  helper: DatabaseHelper;
  history: StoredPlayHistory;
  close: () => void;
}

export class OpfsWindows {
  readonly #workers: DatabaseWorker[] = [];
  readonly #pools: string[] = [];
  readonly #queue = `history-queue-${crypto.randomUUID()}`;
  readonly #channel = `history-channel-${crypto.randomUUID()}`;

  newPool(): string {
    const pool = `.test-pool-${crypto.randomUUID()}`;
    this.#pools.push(pool);
    return pool;
  }

  /** A window onto the pool, shipping `file`; all windows of this object share one history queue. */
  open(pool: string, file: ShippedFile, options: Partial<OpenOptions> = {}): OpfsWindow {
    const worker = startDatabaseWorker();
    this.#workers.push(worker);
    const helper = new DatabaseHelper({
      connect: () => worker.api,
      options: { assetUrl: file.url, expectedSha256: file.sha256, poolDirectory: pool, ...options },
    });
    const history = new StoredPlayHistory(
      helper,
      new IndexedDbDurableQueue(this.#queue),
      broadcastHistoryChannel(this.#channel),
    );
    return { helper, history, close: () => worker.terminate() };
  }

  /**
   * Ends every window and removes the pools. The queue stays: its connections stay open for the
   * page's life, and each set of windows names its own.
   */
  async cleanUp(): Promise<void> {
    for (const worker of this.#workers.splice(0)) worker.terminate();
    const root = await navigator.storage.getDirectory();
    for (const pool of this.#pools.splice(0)) {
      // The ended workers may take a moment to give their file handles back.
      for (let attempt = 0; attempt < 20; attempt++) {
        try {
          await root.removeEntry(pool, { recursive: true });
          break;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
  }
}
