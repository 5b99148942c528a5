import { afterEach, describe, expect, it } from 'vitest';
import { recordFailures } from '../platform/debug-log';
import { MemoryDurableQueue, type QueuedItem } from '../platform/durable-queue';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { LEGACY_OUTBOX_KEY } from './legacy-outbox';
import { ResultOutbox } from './result-outbox';

const NOW = 1_700_000_000_000;

async function startWith(text: string, queue = new MemoryDurableQueue()) {
  const legacy = new MemoryPreferencesStore();
  await legacy.set(LEGACY_OUTBOX_KEY, text);
  const outbox = new ResultOutbox(queue, { legacy, now: () => NOW });
  return { legacy, queue, outbox };
}

/** A queue whose adds fail from the given one on, as a full disk does, until it is mended. */
class FailingQueue extends MemoryDurableQueue {
  adds = 0;
  constructor(private failFrom: number) {
    super();
  }
  mend(): void {
    this.failFrom = Infinity;
  }
  override async add(item: QueuedItem, replaces?: readonly string[]): Promise<void> {
    this.adds += 1;
    if (this.adds >= this.failFrom) throw new Error('QuotaExceededError');
    await super.add(item, replaces);
  }
}

let failures: ReturnType<typeof recordFailures>;
afterEach(() => failures.stop());

describe('the old outbox', () => {
  it('moves into the queue once, in order, keeping ids that fit and setting unreadable entries aside', async () => {
    failures = recordFailures();
    const old = [
      { id: '1718000000000-k3j9x2', name: 'Anna', score: 5, time: '01:00.00' },
      { id: 'x', name: 'Ben', score: 7, time: '02:00.00' },
      { name: 'Cleo', score: 'nine' },
      null,
    ];
    const { legacy, queue, outbox } = await startWith(JSON.stringify(old));
    expect(await outbox.pending()).toEqual([
      { kind: 'result', id: '1718000000000-k3j9x2', name: 'Anna', score: 5, time: '01:00.00' },
      { kind: 'result', id: 'legacy-outbox-1', name: 'Ben', score: 7, time: '02:00.00' },
    ]);
    expect(await queue.listAside()).toEqual([
      { id: 'legacy-outbox-2', body: { name: 'Cleo', score: 'nine' }, reason: 'damaged', at: NOW },
      { id: 'legacy-outbox-3', body: null, reason: 'damaged', at: NOW },
    ]);
    expect(failures.failures).toHaveLength(2);
    expect(await legacy.get(LEGACY_OUTBOX_KEY)).toBeNull();
    // A second start of the same version finds nothing more to move.
    const again = new ResultOutbox(queue, { legacy, now: () => NOW });
    expect(await again.pending()).toHaveLength(2);
  });

  it.each([
    ['text that is not JSON', '{"name":"Anna","sc'],
    ['JSON that is not a list', '{"name":"Anna"}'],
  ])('when it holds %s, is set aside whole and never overwritten by the next result', async (_case, text) => {
    failures = recordFailures();
    const { legacy, queue, outbox } = await startWith(text);
    await outbox.addResult({ name: 'Dan', score: 2, time: '00:20.00' });
    expect((await outbox.pending()).map((write) => write.kind === 'result' && write.name)).toEqual(['Dan']);
    expect(await queue.listAside()).toEqual([{ id: LEGACY_OUTBOX_KEY, body: text, reason: 'damaged', at: NOW }]);
    expect(await legacy.get(LEGACY_OUTBOX_KEY)).toBeNull();
    expect(failures.failures.map((failure) => failure.what)).toEqual(['outbox']);
  });

  it('stays where it is when the queue cannot take it, and moves without doubles on the next start', async () => {
    failures = recordFailures();
    const old = [1, 2, 3].map((score) => ({ id: `old-entry-${score}`, name: 'Eve', score, time: '00:30.00' }));
    const { legacy, queue, outbox } = await startWith(JSON.stringify(old), new FailingQueue(2));
    await expect(outbox.pending()).resolves.toHaveLength(1);
    expect(failures.failures.map((failure) => failure.what)).toEqual(['outbox: the old outbox could not be moved']);
    expect(await legacy.get(LEGACY_OUTBOX_KEY)).not.toBeNull();
    (queue as FailingQueue).mend();
    const next = new ResultOutbox(queue, { legacy });
    expect((await next.pending()).map((write) => write.id)).toEqual(['old-entry-1', 'old-entry-2', 'old-entry-3']);
    expect(await legacy.get(LEGACY_OUTBOX_KEY)).toBeNull();
  });
});
