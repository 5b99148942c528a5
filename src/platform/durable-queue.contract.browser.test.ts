// One contract for the durable queue and its in-memory twin, so the outbox's tests on the twin
// tell the truth about the shipped store.
import { afterAll, describe, expect, it } from 'vitest';
import { IndexedDbDurableQueue } from './adapters/indexeddb-durable-queue';
import { MemoryDurableQueue, type DurableQueue } from './durable-queue';

let databases = 0;
const created: string[] = [];

afterAll(async () => {
  await Promise.all(
    created.map(
      (name) =>
        new Promise((resolve) => {
          const deleting = indexedDB.deleteDatabase(name);
          deleting.onsuccess = deleting.onerror = resolve;
        }),
    ),
  );
});

/** `open` starts a queue on fresh storage; `reopen` is what the next start of the app sees. */
interface Subject {
  open(): DurableQueue;
  reopen(): DurableQueue;
}

const indexedDbSubject = (): Subject => {
  const name = `contract-queue-${(databases += 1)}`;
  created.push(name);
  return { open: () => new IndexedDbDurableQueue(name), reopen: () => new IndexedDbDurableQueue(name) };
};

const memorySubject = (): Subject => {
  const queue = new MemoryDurableQueue();
  return { open: () => queue, reopen: () => queue };
};

const ids = async (queue: DurableQueue) => (await queue.list()).map((item) => item.id);

describe.each([
  { name: 'IndexedDB', subject: indexedDbSubject },
  { name: 'the in-memory twin', subject: memorySubject },
])('durable queue contract: $name', ({ subject }) => {
  it('keeps items in the order they were added, as stored copies, for the next start', async () => {
    const { open, reopen } = subject();
    const queue = open();
    expect(await queue.list()).toEqual([]);
    const body = { kind: 'result', name: 'Ännchen 李', score: 7, nested: { list: [1, 2] } };
    await queue.add({ id: 'a', body });
    body.score = 99;
    // Started without waiting, as a burst of writes is: the order of starting still holds.
    await Promise.all([queue.add({ id: 'b', body: true }), queue.add({ id: 'c', body: null })]);
    const next = reopen();
    expect(await next.list()).toEqual([
      { id: 'a', body: { kind: 'result', name: 'Ännchen 李', score: 7, nested: { list: [1, 2] } } },
      { id: 'b', body: true },
      { id: 'c', body: null },
    ]);
  });

  it('never queues an id twice, and replaces the named items by the new one at the end', async () => {
    const queue = subject().open();
    await queue.add({ id: 'v1', body: 'off' });
    await queue.add({ id: 'r1', body: 'game' });
    await queue.add({ id: 'v1', body: 'changed' });
    expect(await queue.list()).toEqual([
      { id: 'v1', body: 'off' },
      { id: 'r1', body: 'game' },
    ]);
    await queue.add({ id: 'v2', body: 'on' }, ['v1', 'unknown']);
    expect(await queue.list()).toEqual([
      { id: 'r1', body: 'game' },
      { id: 'v2', body: 'on' },
    ]);
    // An add that changes nothing removes nothing either.
    await queue.add({ id: 'r1', body: 'again' }, ['v2']);
    expect(await ids(queue)).toEqual(['r1', 'v2']);
  });

  it('removes by id and ignores ids it does not hold', async () => {
    const queue = subject().open();
    for (const id of ['a', 'b', 'c']) await queue.add({ id, body: id });
    await queue.remove(['b', 'zzz']);
    expect(await ids(queue)).toEqual(['a', 'c']);
    await queue.remove([]);
    expect(await ids(queue)).toEqual(['a', 'c']);
  });

  it('sets items aside out of the queue and keeps records that never were queued', async () => {
    const { open, reopen } = subject();
    const queue = open();
    await queue.add({ id: 'a', body: { score: 1 } });
    await queue.add({ id: 'b', body: { score: 2 } });
    await queue.setAside({ id: 'a', body: { score: 1 }, reason: 'refused', at: 10 });
    await queue.setAside({ id: 'legacy', body: '{not json', reason: 'damaged', at: 20 });
    expect(await ids(queue)).toEqual(['b']);
    const next = reopen();
    expect(await next.listAside()).toEqual([
      { id: 'a', body: { score: 1 }, reason: 'refused', at: 10 },
      { id: 'legacy', body: '{not json', reason: 'damaged', at: 20 },
    ]);
    // Setting the same id aside again keeps only the newer record.
    await next.setAside({ id: 'a', body: { score: 1 }, reason: 'refused again', at: 30 });
    expect((await next.listAside()).map((item) => [item.id, item.reason])).toEqual([
      ['legacy', 'damaged'],
      ['a', 'refused again'],
    ]);
    await next.removeAside(['a', 'zzz']);
    expect((await next.listAside()).map((item) => item.id)).toEqual(['legacy']);
    expect(await ids(next)).toEqual(['b']);
  });
});
