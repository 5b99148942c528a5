// The system clock's afterPaint in Chromium: a zero wait that lets one frame be shown first.
import { expect, it } from 'vitest';
import { systemClock } from './clock';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it('runs only after the next frame has been drawn, in the frame after it', async () => {
  const order: string[] = [];
  systemClock.afterPaint(() => order.push('afterPaint'));
  // Asked for after the afterPaint, so it is the last callback of the same frame.
  requestAnimationFrame(() => order.push('frame'));
  await frame();
  await task();
  expect(order).toEqual(['frame']);
  requestAnimationFrame(() => order.push('next frame'));
  await frame();
  expect(order).toEqual(['frame', 'afterPaint', 'next frame']);
});

it.each([
  { cancelled: 'before the frame', wait: async () => undefined },
  { cancelled: 'between the shown frame and the next', wait: frame },
])('clearTimeout $cancelled keeps the callback from running', async ({ wait }) => {
  let ran = false;
  const handle = systemClock.afterPaint(() => {
    ran = true;
  });
  await wait();
  systemClock.clearTimeout(handle);
  await frame();
  await frame();
  await task();
  expect(ran).toBe(false);
});
