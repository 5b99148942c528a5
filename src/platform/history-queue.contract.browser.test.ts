// One contract for the queue of games recorded in a window without the stored history, and for
// the channel that tells the other windows of it: IndexedDB and BroadcastChannel in Chromium,
// and the in-memory twins the Node tests use.
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { FinishedGame } from '../domain/game/play-record';
import { broadcastHistoryChannel, IndexedDbHistoryQueue } from './adapters/indexeddb-history-queue';
import { MemoryHistoryChannels, MemoryHistoryQueue, type HistoryChannel, type HistoryQueue } from './history-queue';

const names: string[] = [];
afterAll(async () => {
  for (const name of names) indexedDB.deleteDatabase(name);
});

function game(key: string, finishedAt: number): FinishedGame {
  return {
    key,
    mode: 'level',
    language: 'Russian',
    finishedAt,
    score: 3,
    timeMs: 61_230,
    questions: [{ questionId: 12, category: null, chosen: 'Илия «пророк»', right: true, helps: ['fifty-fifty'] }],
  };
}

const byKey = (values: unknown[]) => [...(values as FinishedGame[])].sort((a, b) => a.key.localeCompare(b.key));

describe.each([
  {
    name: 'IndexedDB',
    // Two queues of one name stand for two windows, or for a window and its reload.
    pair: (): [HistoryQueue, HistoryQueue] => {
      const name = `history-queue-${crypto.randomUUID()}`;
      names.push(name);
      return [new IndexedDbHistoryQueue(name), new IndexedDbHistoryQueue(name)];
    },
  },
  {
    name: 'the in-memory twin',
    pair: (): [HistoryQueue, HistoryQueue] => {
      const queue = new MemoryHistoryQueue();
      return [queue, queue];
    },
  },
])('history queue contract: $name', ({ pair }) => {
  it('gives back what was added, once per key, to any window, until it is removed', async () => {
    const [window, other] = pair();
    expect(await window.all()).toEqual([]);
    await window.add(game('b', 2));
    await window.add(game('a', 1));
    await window.add(game('a', 1));
    expect(byKey(await other.all())).toEqual([game('a', 1), game('b', 2)]);

    await other.remove(['a', 'never-queued']);
    await other.remove([]);
    expect(await window.all()).toEqual([game('b', 2)]);
  });

  it('keeps its own copy: changing a game after adding it changes nothing queued', async () => {
    const [window] = pair();
    const added = structuredClone(game('c', 3)) as { score: number };
    await window.add(added as FinishedGame);
    added.score = 99;
    expect(await window.all()).toEqual([game('c', 3)]);
  });
});

describe.each([
  {
    name: 'BroadcastChannel',
    channels: (): HistoryChannel[] => {
      const name = `history-channel-${crypto.randomUUID()}`;
      return [broadcastHistoryChannel(name), broadcastHistoryChannel(name), broadcastHistoryChannel(name)];
    },
  },
  {
    name: 'the in-memory twin',
    channels: (): HistoryChannel[] => {
      const hub = new MemoryHistoryChannels();
      return [hub.channel(), hub.channel(), hub.channel()];
    },
  },
])('history channel contract: $name', ({ channels }) => {
  it('tells every other window, never the one that announced, until it stops listening', async () => {
    const [first, second, third] = channels() as [HistoryChannel, HistoryChannel, HistoryChannel];
    const heard: string[] = [];
    first.listen(() => heard.push('first'));
    const stop = second.listen(() => heard.push('second'));
    first.announce();
    await vi.waitFor(() => expect(heard).toEqual(['second']));
    stop();
    third.announce();
    await vi.waitFor(() => expect(heard).toEqual(['second', 'first']));
    second.announce();
    await vi.waitFor(() => expect(heard).toEqual(['second', 'first', 'first']));
  });
});
