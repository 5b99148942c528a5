// The real worker, sqlite-wasm and OPFS pool in Chromium. A second worker of this page stands
// for a second tab or a reloaded page: it shares the origin's locks and private file system.
import type { QuestionRow } from '../../common/question-row.ts';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordDebugLines } from '../platform/debug-log.ts';
import type { OpenOptions } from './database-opening.ts';
import { startDatabaseWorker, type DatabaseWorker } from './database-worker.ts';
import { DatabaseHelper } from './DatabaseHelper.ts';
import { BookmarksUnavailableError } from './question-database.ts';

const ASSET_URL = `${import.meta.env.BASE_URL}assets/mivora.db`;
// Every case reads one snapshot of the asset, so a rebuild of public/assets during the run
// cannot change what they see.
let asset: { bytes: Uint8Array<ArrayBuffer>; url: string; sha256: string };
beforeAll(async () => {
  const bytes = new Uint8Array(await (await fetch(ASSET_URL)).arrayBuffer());
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const sha256 = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  asset = { bytes, url: URL.createObjectURL(new Blob([bytes])), sha256 };
});
const workers: DatabaseWorker[] = [];
const pools: string[] = [];
const log = recordDebugLines();

function newPool(): string {
  const pool = `.test-pool-${crypto.randomUUID()}`;
  pools.push(pool);
  return pool;
}

/** A helper on its own fresh worker: one window's view of the pool. */
function openWindow(pool: string, options: Partial<OpenOptions> = {}): { helper: DatabaseHelper; close: () => void } {
  const worker = startDatabaseWorker();
  workers.push(worker);
  const helper = new DatabaseHelper({
    connect: () => worker.api,
    options: { assetUrl: asset.url, expectedSha256: asset.sha256, poolDirectory: pool, ...options },
  });
  return { helper, close: () => worker.terminate() };
}

afterEach(async () => {
  for (const worker of workers.splice(0)) worker.terminate();
  const root = await navigator.storage.getDirectory();
  for (const pool of pools.splice(0)) {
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
  log.lines.length = 0;
});

const firstQuestion = async (helper: DatabaseHelper): Promise<QuestionRow[]> =>
  helper.queryDefaultGameLevel1('questions_en');

describe('DatabaseHelper in the browser', () => {
  it('imports the shipped asset into an empty pool and plays from the stored copy', async () => {
    const { helper } = openWindow(newPool());
    expect(await helper.database()).toEqual({ storage: 'opfs', imported: true, bookmarksAvailable: true });
    const rows = await helper.queryDefaultGameLevel1('questions_de');
    expect(rows).toHaveLength(26);
    expect(await helper.queryGetAllBookMarks()).toEqual([]);
  });

  it('keeps a bookmark through a reload and never reads the asset again', async () => {
    const pool = newPool();
    const first = openWindow(pool);
    const rows = await firstQuestion(first.helper);
    const id = String(rows[3]?._id);
    await first.helper.insertBookMarks(rows, 3);
    first.close();

    // Were the asset read, this address and hash would fail the start.
    const again = openWindow(pool, { assetUrl: '/assets/no-such-file.db', expectedSha256: '0'.repeat(64) });
    expect(await again.helper.database()).toEqual({ storage: 'opfs', imported: false, bookmarksAvailable: true });
    expect(await again.helper.isBookMarkExists(id)).toBe(1);
    expect((await again.helper.queryGetAllBookMarks()).map((row) => String(row.id))).toEqual([id]);
  });

  it('refuses a truncated asset, imports nothing and tries again on the next operation', async () => {
    const pool = newPool();
    const truncated = URL.createObjectURL(new Blob([asset.bytes.slice(0, asset.bytes.byteLength - 1024)]));
    const broken = openWindow(pool, { assetUrl: truncated });

    expect(await broken.helper.database()).toBeUndefined();
    await expect(broken.helper.queryRandomRow('questions_en')).rejects.toThrow(/could not be prepared/);
    const refusals = log.lines.filter((line) => line.includes('failed its SHA-256 check'));
    expect(refusals).toHaveLength(2);
    broken.close();

    const repaired = openWindow(pool);
    expect(await repaired.helper.database()).toMatchObject({ storage: 'opfs', imported: true });
  });

  it('plays a second window from memory, refuses its bookmarks and leaves the stored ones alone', async () => {
    const pool = newPool();
    const owner = openWindow(pool);
    const rows = await firstQuestion(owner.helper);
    await owner.helper.insertBookMarks(rows, 0);

    const second = openWindow(pool, { lockWaitMs: 200 });
    expect(await second.helper.database()).toMatchObject({
      storage: 'memory',
      bookmarksAvailable: false,
      reason: 'another window holds the question database',
    });
    expect(await second.helper.bookmarksAvailable()).toBe(false);
    expect(await second.helper.queryDefaultGameLevel1('questions_ru')).toHaveLength(26);
    await expect(second.helper.insertBookMarks(rows, 1)).rejects.toBeInstanceOf(BookmarksUnavailableError);
    await expect(second.helper.deleteBookMarks(String(rows[0]?._id))).rejects.toBeInstanceOf(
      BookmarksUnavailableError,
    );

    expect((await owner.helper.queryGetAllBookMarks()).map((row) => row.id)).toEqual([rows[0]?._id]);
    expect(await owner.helper.bookmarksAvailable()).toBe(true);
  });

});
