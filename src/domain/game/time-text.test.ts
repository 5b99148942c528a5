import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock.ts';
import { Stopwatch, formatGameTime } from './time-text.ts';

describe('formatGameTime', () => {
  it.each([
    [0, '00:00.00'],
    [83_456, '01:23.45'],
    [59_999, '00:59.99'],
    [600_000, '10:00.00'],
    [125 * 60_000 + 7_080, '125:07.08'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatGameTime(ms)).toBe(text);
  });
});

describe('Stopwatch', () => {
  it('counts from its start and keeps its reading once stopped', () => {
    const clock = new ManualClock();
    clock.advance(500);
    const watch = new Stopwatch(clock);
    watch.start();
    clock.advance(83_456);
    expect(formatGameTime(watch.elapsedMilliseconds)).toBe('01:23.45');
    watch.stop();
    clock.advance(10_000);
    watch.stop();
    expect(watch.elapsedMilliseconds).toBe(83_456);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('Stopwatch pause', () => {
  it.each([
    { case: 'paused and resumed', steps: ['pause', 'wait', 'resume', 'wait'], elapsed: 2000 },
    { case: 'stopped while paused', steps: ['pause', 'wait', 'stop', 'resume', 'wait'], elapsed: 1000 },
    { case: 'paused after its stop', steps: ['stop', 'pause', 'wait', 'resume', 'wait'], elapsed: 1000 },
    { case: 'paused twice', steps: ['pause', 'wait', 'pause', 'wait', 'resume', 'wait'], elapsed: 2000 },
  ])('leaves out the time while $case', ({ steps, elapsed }) => {
    const clock = new ManualClock();
    const watch = new Stopwatch(clock);
    watch.start();
    clock.advance(1000);
    for (const step of steps) {
      if (step === 'wait') clock.advance(1000);
      else watch[step as 'pause' | 'resume' | 'stop']();
    }
    expect(watch.elapsedMilliseconds).toBe(elapsed);
  });
});
