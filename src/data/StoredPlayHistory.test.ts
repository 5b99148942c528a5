// Two windows, one stored copy: the window without it never loses a finished game, and the
// owner takes over what others queued, each game once. (The same in Chromium, with IndexedDB
// and a real second worker: play-history.browser.test.ts.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordFailures } from '../platform/debug-log.ts';
import { MemoryDurableQueue } from '../platform/durable-queue.ts';
import { MemoryHistoryChannels } from '../platform/history-channel.ts';
import { createDatabaseService } from './database-service.ts';
import { DatabaseHelper } from './DatabaseHelper.ts';
import { StoredPlayHistory } from './StoredPlayHistory.ts';
import { fixtureBytes, fixtureEntry, NO_BOOKMARKS, OWNER, sqliteHelper } from './test-fixtures.ts';
import { playedGame } from './history-fixtures.ts';

const bytes = fixtureBytes(Array.from({ length: 30 }, (_, i) => fixtureEntry(i + 1, (i % 6) + 1)));
const keys = async (queue: MemoryDurableQueue) => (await queue.list()).map(({ id }) => id);
const failures = recordFailures();
afterEach(() => {
  failures.failures.length = 0;
});
const warnings = () => failures.failures.map((failure) => failure.line);

function windows() {
  const queue = new MemoryDurableQueue();
  const channels = new MemoryHistoryChannels();
  const owner = new StoredPlayHistory(sqliteHelper(bytes, OWNER), queue, channels.channel());
  const other = new StoredPlayHistory(sqliteHelper(bytes, NO_BOOKMARKS), queue, channels.channel());
  return { queue, owner, other };
}

describe('StoredPlayHistory in two windows', () => {
  it('queues a game of the window without the stored copy, and the owner takes it over when told', async () => {
    const { queue, owner, other } = windows();
    await Promise.all([owner.start(), other.start()]);
    expect([await owner.storedHere(), await other.storedHere()]).toEqual([true, false]);

    await other.record(playedGame('second-tab', 1000, [3, -4]));
    // The window sees its own game at once, from its memory copy.
    expect(await other.recentQuestionIds(5)).toEqual([3, 4]);
    await vi.waitFor(async () => expect(await owner.recentQuestionIds(5)).toEqual([3, 4]));
    expect(await owner.misses(5)).toEqual([{ questionId: 4, times: 1, lastMissedAt: 1000 }]);
    await vi.waitFor(async () => expect(await keys(queue)).toEqual([]));

    await owner.record(playedGame('first-tab', 2000, [5]));
    expect(await keys(queue)).toEqual([]);
    expect((await owner.progress('questions_en')).gamesPlayed.level).toBe(2);
    expect(warnings()).toEqual([]);
  });

  it('takes over on its start what waited, each game once, and sets aside what is no game with a warning', async () => {
    const queue = new MemoryDurableQueue();
    const helper = sqliteHelper(bytes, OWNER);
    // Kept once already: the owner closed between keeping it and clearing the queue.
    await new StoredPlayHistory(helper, new MemoryDurableQueue()).record(playedGame('a', 1000, [1]));
    await queue.add({ id: 'a', body: playedGame('a', 1000, [1]) });
    await queue.add({ id: 'b', body: playedGame('b', 2000, [2]) });
    await queue.add({ id: 'spoilt', body: { key: 'spoilt', mode: 'sprint' } });
    await queue.add({ id: 'moved', body: playedGame('elsewhere', 3000, [3]) });

    const restarted = new StoredPlayHistory(helper, queue, undefined, () => 42);
    await restarted.start();
    expect(await restarted.recentQuestionIds(5)).toEqual([2, 1]);
    expect((await restarted.progress('questions_en')).gamesPlayed.level).toBe(2);
    expect(await keys(queue)).toEqual([]);
    expect(await queue.listAside()).toEqual([
      expect.objectContaining({ id: 'spoilt', reason: "the game's mode sprint is unknown", at: 42 }),
      expect.objectContaining({ id: 'moved', reason: 'its key is not the one it was queued under' }),
    ]);
    expect(warnings()).toEqual([
      expect.stringMatching(/^play history: a queued game spoilt was set aside: the game's mode sprint/),
      expect.stringMatching(/^play history: a queued game moved was set aside/),
    ]);
  });

  it('keeps a game in the queue when no database could be prepared at all', async () => {
    const queue = new MemoryDurableQueue();
    const failing = createDatabaseService(async () => {
      throw new Error('the asset is out of reach');
    });
    const helper = new DatabaseHelper({ connect: () => failing, options: { assetUrl: '', expectedSha256: '' } });
    const history = new StoredPlayHistory(helper, queue);
    await history.record(playedGame('offline', 1, [9]));
    expect(await keys(queue)).toEqual(['offline']);
    await expect(history.recentQuestionIds(5)).rejects.toThrow(/could not be prepared/);
  });
});
