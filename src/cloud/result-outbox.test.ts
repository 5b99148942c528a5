import { afterEach, describe, expect, it } from 'vitest';
import { recordFailures } from '../platform/debug-log';
import { MemoryDurableQueue } from '../platform/durable-queue';
import { ResultOutbox, type PendingWrite, type SendOutcome, type Sender } from './result-outbox';

const game = (name: string, score: number) => ({ name, score, time: '01:00.00' });

let serial = 0;
const outboxOn = (queue = new MemoryDurableQueue()) => new ResultOutbox(queue, { newId: () => `id-${(serial += 1)}` });

/** What a write looks like in a test's list: its name or its visibility. */
const label = (write: PendingWrite) => (write.kind === 'visibility' ? `visible:${String(write.state)}` : write.name);

function recordingSender(outcomes: Record<string, SendOutcome> = {}): { sent: string[]; send: Sender } {
  const sent: string[] = [];
  return {
    sent,
    send: async (write) => {
      sent.push(label(write));
      return outcomes[label(write)] ?? 'sent';
    },
  };
}

/** A queue that can hold a run of the outbox at the moment it has found the queue empty. */
class HeldQueue extends MemoryDurableQueue {
  private held: { reached: () => void; gate: Promise<void> } | null = null;
  private open: () => void = () => undefined;

  holdNextEmptyList(): Promise<void> {
    return new Promise((reached) => {
      this.held = { reached, gate: new Promise((resolve) => (this.open = resolve)) };
    });
  }

  release(): void {
    this.open();
  }

  override async list() {
    const items = await super.list();
    const held = this.held;
    if (held && items.length === 0) {
      this.held = null;
      held.reached();
      await held.gate;
    }
    return items;
  }
}

let failures: ReturnType<typeof recordFailures>;
afterEach(() => failures?.stop());

describe('ResultOutbox', () => {
  it('keeps results across a restart and sends them in order, stopping at the first that must wait', async () => {
    const queue = new MemoryDurableQueue();
    const before = outboxOn(queue);
    await before.addResult(game('a', 1));
    await before.addResult(game('b', 2));
    await before.addResult(game('c', 3));
    const after = outboxOn(queue);
    const { sent, send } = recordingSender({ b: 'retry' });
    expect(await after.flush(send)).toBe(1);
    expect(sent).toEqual(['a', 'b']);
    expect((await after.pending()).map(label)).toEqual(['b', 'c']);
  });

  it('sets a result the store refuses for good aside, and never sends one twice from overlapping flushes', async () => {
    const outbox = outboxOn();
    await outbox.addResult(game('bad', 99));
    await outbox.addResult(game('good', 5));
    const { sent, send } = recordingSender({ bad: { status: 422, message: 'too fast' } });
    const [first, second] = await Promise.all([outbox.flush(send), outbox.flush(send)]);
    expect([first, second]).toEqual([1, 1]);
    expect(sent).toEqual(['bad', 'good']);
    expect(await outbox.pending()).toEqual([]);
    expect(await outbox.refusedResults()).toMatchObject([{ name: 'bad', score: 99, status: 422, message: 'too fast' }]);
    await outbox.dismissRefusals((await outbox.refusedResults()).map((result) => result.id));
    expect(await outbox.refusedResults()).toEqual([]);
  });

  it('sends visibility changes in order with the results, and only the last choice of those still waiting', async () => {
    const outbox = outboxOn();
    await outbox.setVisibility(false);
    await outbox.addResult(game('a', 4));
    // Quick flips, none waited for.
    await Promise.all([outbox.setVisibility(true), outbox.setVisibility(false)]);
    expect((await outbox.pending()).map(label)).toEqual(['a', 'visible:false']);
    const { sent, send } = recordingSender();
    expect(await outbox.flush(send)).toBe(2);
    expect(sent).toEqual(['a', 'visible:false']);
  });

  it('gives each write its own id and hands it to the sender, the same id on every attempt', async () => {
    const outbox = outboxOn();
    const added = await outbox.addResult(game('a', 1));
    const ids: string[] = [];
    const send: Sender = async (write) => (ids.push(write.id), ids.length === 1 ? 'retry' : 'sent');
    await outbox.flush(send);
    await outbox.flush(send);
    expect(ids).toEqual([added.id, added.id]);
    expect(await outbox.pending()).toEqual([]);
  });

  it('sends a write added just as a flush ends, without waiting for the next one', async () => {
    const queue = new HeldQueue();
    const outbox = outboxOn(queue);
    await outbox.addResult(game('first', 1));
    const { sent, send } = recordingSender();
    const running = outbox.flush(send);
    // The run has found nothing more to send; the next game ends before the run is over.
    await queue.holdNextEmptyList();
    const second = outbox.addResult(game('second', 2), send);
    await expect.poll(async () => (await queue.list()).length).toBe(1);
    queue.release();
    await second;
    expect(await running).toBe(2);
    expect(sent).toEqual(['first', 'second']);
  });

  it('counts as waiting only the results that are not on their way', async () => {
    const outbox = outboxOn();
    let answer: (outcome: SendOutcome) => void = () => undefined;
    const send: Sender = () => new Promise((resolve) => (answer = resolve));
    await outbox.setVisibility(true);
    await outbox.addResult(game('a', 1), send);
    // The visibility change goes first; the new result is on its way behind it.
    expect(await outbox.waitingResults()).toBe(0);
    answer('retry');
    await expect.poll(() => outbox.waitingResults()).toBe(1);
  });

  it('sets a stored write it cannot read aside, with a warning, and sends the rest', async () => {
    failures = recordFailures();
    const queue = new MemoryDurableQueue();
    await queue.add({ id: 'ok', body: { kind: 'result', name: 'Ruth', score: 3, time: '00:30.00' } });
    await queue.add({ id: 'broken', body: { kind: 'result', name: 'Eli', score: 'three' } });
    await queue.add({ id: 'future', body: { kind: 'something-new' } });
    const outbox = outboxOn(queue);
    const { sent, send } = recordingSender();
    expect(await outbox.flush(send)).toBe(1);
    expect(sent).toEqual(['Ruth']);
    expect((await queue.listAside()).map((item) => [item.id, item.reason])).toEqual([
      ['broken', 'damaged'],
      ['future', 'damaged'],
    ]);
    expect(failures.failures.map((failure) => failure.line)).toEqual([
      'outbox: a damaged record was set aside (broken)',
      'outbox: a damaged record was set aside (future)',
    ]);
  });

  it('keeps a finished day with its date across a restart, sends it in turn, and sets a refused one aside', async () => {
    const queue = new MemoryDurableQueue();
    const before = outboxOn(queue);
    const day = { name: 'Mia', score: 7, time: '01:10.00', language: 'de' } as const;
    await before.addDaily('2026-03-14', day);
    await before.addResult(game('level', 12));
    await before.addDaily('2026-03-13', { ...day, name: 'Late' });
    const after = outboxOn(queue);
    expect(await after.waitingResults()).toBe(3);
    expect(await after.pending()).toMatchObject([
      { kind: 'daily', date: '2026-03-14', ...day },
      { kind: 'result', name: 'level' },
      { kind: 'daily', date: '2026-03-13', name: 'Late' },
    ]);
    const { sent, send } = recordingSender({ Late: { status: 409, message: 'already in' } });
    expect(await after.flush(send)).toBe(2);
    expect(sent).toEqual(['Mia', 'level', 'Late']);
    expect(await after.refusedResults()).toMatchObject([
      { kind: 'daily', date: '2026-03-13', name: 'Late', score: 7, status: 409, message: 'already in' },
    ]);
  });

  it.each([
    ['a date that is no day', { date: '2026-02-30' }],
    ['a score above ten', { score: 11 }],
    ['a language of no board', { language: 'fr' }],
  ])('sets a stored day with %s aside', async (_case, spoil) => {
    failures = recordFailures();
    const queue = new MemoryDurableQueue();
    const body = { kind: 'daily', date: '2026-03-14', name: 'Mia', score: 7, time: '01:10.00', language: 'en' };
    await queue.add({ id: 'day', body: { ...body, ...spoil } });
    expect(await outboxOn(queue).pending()).toEqual([]);
    expect((await queue.listAside()).map((item) => [item.id, item.reason])).toEqual([['day', 'damaged']]);
  });
});
