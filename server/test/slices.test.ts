import { describe, expect, it } from 'vitest';
import { CLOCK_EVERY, inSlices } from '../src/live/slices.ts';

describe('work in slices', () => {
  // A clock that moves 1 ms each time it is read stands in for writes that run slow.
  it.each([
    { case: 'the size ends a turn', size: 7, budgetMs: Number.POSITIVE_INFINITY, firstTurn: 7 },
    { case: 'the time budget ends a turn', size: 1000, budgetMs: 3, firstTurn: 3 * CLOCK_EVERY },
  ])('$case, and every item is handled once, in order', async ({ size, budgetMs, firstTurn }) => {
    const items = Array.from({ length: 5 * CLOCK_EVERY }, (_, i) => i);
    const handled: number[] = [];
    let clock = 0;
    const done = new Promise<void>((resolve) =>
      inSlices(items, (item) => handled.push(item), { size, budgetMs, now: () => clock++, done: resolve }),
    );
    expect(handled).toEqual(items.slice(0, firstTurn));
    await done;
    expect(handled).toEqual(items);
  });

  it('leaves the rest undone once stopped', async () => {
    const handled: number[] = [];
    let stopped = false;
    inSlices([1, 2, 3, 4], (item) => handled.push(item), {
      size: 2,
      stopped: () => stopped,
      done: () => handled.push(-1),
    });
    stopped = true;
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(handled).toEqual([1, 2]);
  });
});
