import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { ResultOutbox, type SendOutcome } from './result-outbox';

const game = (name: string, score: number) => ({ name, score, time: '01:00.00' });

describe('ResultOutbox', () => {
  it('keeps results across a restart and sends them in order, stopping at the first that must wait', async () => {
    const store = new MemoryPreferencesStore();
    const before = new ResultOutbox(store);
    await before.add(game('a', 1));
    await before.add(game('b', 2));
    await before.add(game('c', 3));
    const after = new ResultOutbox(store);
    const outcomes: Record<string, SendOutcome> = { a: 'sent', b: 'retry', c: 'sent' };
    const tried: string[] = [];
    expect(await after.flush(async (result) => (tried.push(result.name), outcomes[result.name] ?? 'retry'))).toBe(1);
    expect(tried).toEqual(['a', 'b']);
    expect((await after.pending()).map((result) => result.name)).toEqual(['b', 'c']);
  });

  it('drops a result the store refuses for good, and never sends one twice from overlapping flushes', async () => {
    const outbox = new ResultOutbox(new MemoryPreferencesStore());
    await outbox.add(game('bad', 99));
    await outbox.add(game('good', 5));
    const sent: string[] = [];
    const send = async (result: { name: string }) => {
      sent.push(result.name);
      return result.name === 'bad' ? ('rejected' as const) : ('sent' as const);
    };
    const [first, second] = await Promise.all([outbox.flush(send), outbox.flush(send)]);
    expect([first, second]).toEqual([1, 1]);
    expect(sent).toEqual(['bad', 'good']);
    expect(await outbox.pending()).toEqual([]);
  });

  it('reads a damaged record as empty instead of failing', async () => {
    const store = new MemoryPreferencesStore();
    await store.set('highscore_outbox', '{not json');
    expect(await new ResultOutbox(store).pending()).toEqual([]);
  });
});
