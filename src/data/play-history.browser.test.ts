// The play history in Chromium: on OPFS beside the bookmarks, across a reload, and from a second
// tab that cannot own the stored copy (its games wait in IndexedDB until the owner takes them).
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { playedGame } from './history-fixtures';
import { appAsset, OpfsWindows, type ShippedFile } from './opfs-windows';

let asset: ShippedFile;
beforeAll(async () => {
  asset = await appAsset();
});
let windows = new OpfsWindows();
afterEach(async () => {
  await windows.cleanUp();
  windows = new OpfsWindows();
});

// Several workers each load sqlite and open the pool: a loaded machine needs time.
describe('the play history on OPFS', { timeout: 60_000 }, () => {
  it('keeps its games through a reload, beside bookmarks it never touches', async () => {
    const pool = windows.newPool();
    const first = windows.open(pool, asset);
    const rows = await first.helper.queryDefaultGameLevel1('questions_en');
    await first.helper.insertBookMarks(rows, 2);
    await first.history.record(playedGame('one', 1000, [Number(rows[0]?._id), -Number(rows[1]?._id)]));
    await first.history.record(playedGame('two', 2000, [Number(rows[5]?._id)], { mode: 'random', timeMs: null }));
    const bookmarks = await first.helper.queryGetAllBookMarks();
    first.close();

    const reloaded = windows.open(pool, asset);
    expect(await reloaded.history.storedHere()).toBe(true);
    expect(await reloaded.history.recentQuestionIds(5)).toEqual([rows[5]?._id, rows[0]?._id, rows[1]?._id]);
    expect(await reloaded.history.misses(5)).toEqual([{ questionId: rows[1]?._id, times: 1, lastMissedAt: 1000 }]);
    const progress = await reloaded.history.progress('questions_en');
    expect(progress).toMatchObject({ gamesPlayed: { level: 1, random: 1 }, seen: 3 });
    expect(progress.bankSize).toBeGreaterThan(26);
    expect(await reloaded.helper.queryGetAllBookMarks()).toEqual(bookmarks);
  });

  it('takes over the game of a second tab while both are open', async () => {
    const pool = windows.newPool();
    const owner = windows.open(pool, asset);
    await owner.history.start();
    const second = windows.open(pool, asset, { lockWaitMs: 200 });
    expect(await second.history.storedHere()).toBe(false);

    await second.history.record(playedGame('from-the-second-tab', 3000, [11, -12]));
    expect(await second.history.recentQuestionIds(5)).toEqual([11, 12]);
    await vi.waitFor(async () => expect(await owner.history.recentQuestionIds(5)).toEqual([11, 12]), {
      timeout: 10_000,
    });
    second.close();
    owner.close();

    // Taken over means kept by the owner and gone from the queue: a reload counts it once.
    const reloaded = windows.open(pool, asset);
    await reloaded.history.start();
    expect((await reloaded.history.progress('questions_en')).gamesPlayed.level).toBe(1);
  });

  it('keeps the game of a second tab that closed before any owner took it, for the next owner', async () => {
    const pool = windows.newPool();
    const owner = windows.open(pool, asset);
    await owner.helper.database();
    const second = windows.open(pool, asset, { lockWaitMs: 200 });
    await second.helper.database();
    // The owner goes first, before the second tab's game is announced to anyone.
    owner.close();
    await second.history.record(playedGame('orphan', 4000, [21]));
    second.close();

    const next = windows.open(pool, asset);
    expect(await next.history.recentQuestionIds(5)).toEqual([21]);
    expect(await next.history.storedHere()).toBe(true);
  });
});
