// The real worker, sqlite-wasm and OPFS pool in Chromium. A second worker of this page stands
// for a second tab or a reloaded page: it shares the origin's locks and private file system.
import type { QuestionRow } from '../../common/question-row.ts';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { recordDebugLines } from '../platform/debug-log.ts';
import type { OpenOptions } from './database-opening.ts';
import type { DatabaseHelper } from './DatabaseHelper.ts';
import { appAsset, OpfsWindows, type ShippedFile } from './opfs-windows.ts';
import { BookmarksUnavailableError } from './question-database.ts';

// Every case reads one snapshot of the asset, so a rebuild of public/assets during the run
// cannot change what they see.
let asset: ShippedFile;
beforeAll(async () => {
  asset = await appAsset();
});
let windows = new OpfsWindows();
const log = recordDebugLines();

const newPool = (): string => windows.newPool();

/** A helper on its own fresh worker: one window's view of the pool. */
function openWindow(pool: string, options: Partial<OpenOptions> = {}): { helper: DatabaseHelper; close: () => void } {
  return windows.open(pool, asset, options);
}

afterEach(async () => {
  await windows.cleanUp();
  windows = new OpfsWindows();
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

    // Were the asset read, this address would fail the start. (Another hash is another release,
    // whose file is read once: see bank-update.browser.test.ts.)
    const again = openWindow(pool, { assetUrl: '/assets/no-such-file.db' });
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
    // Nothing but another release mends it, and the screens say so instead of blaming a tab.
    expect(await broken.helper.availability()).toBe('damaged-asset');
    await expect(broken.helper.queryGetAllBookMarks()).rejects.toMatchObject({ availability: 'damaged-asset' });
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
