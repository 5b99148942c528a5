import { describe, expect, it } from 'vitest';
import { dailyBoard, isCalendarDate, isDailyResult, isOpenDate, oldestKeptDate, openDates } from './daily.ts';

describe('dates', () => {
  it.each([
    ['2026-03-10', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-3-10', false],
    ['2026-03-10T00:00', false],
    [' 2026-03-10', false],
    [20260310, false],
  ])('%j is a calendar date: %s', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected);
  });

  it.each([
    ['2026-03-10T00:00:00.000Z', ['2026-03-10', '2026-03-09']],
    ['2026-03-10T23:59:59.999Z', ['2026-03-10', '2026-03-09']],
    ['2026-01-01T05:00:00Z', ['2026-01-01', '2025-12-31']],
    ['2024-03-01T12:00:00Z', ['2024-03-01', '2024-02-29']],
  ])('at %s the open days are %j, by UTC whatever the local zone', (moment, expected) => {
    const ms = Date.parse(moment);
    expect(openDates(ms)).toEqual(expected);
    expect(isOpenDate(expected[1] as string, ms)).toBe(true);
    expect(isOpenDate(oldestKeptDate(ms, 3), ms)).toBe(false);
  });

  it('keeps whole days, today included', () => {
    expect(oldestKeptDate(Date.parse('2026-03-10T08:00:00Z'), 30)).toBe('2026-02-09');
    expect(oldestKeptDate(Date.parse('2026-03-10T08:00:00Z'), 1)).toBe('2026-03-10');
  });
});

describe('results and boards', () => {
  const result = { name: 'Anna', score: 10, time: '01:00.00', language: 'en' };

  it.each([
    [result, true],
    [{ ...result, score: 11 }, false],
    [{ ...result, score: 2.5 }, false],
    [{ ...result, language: 'fr' }, false],
    [{ ...result, time: '1:00.00' }, false],
    [{ ...result, extra: 1 }, false],
    [{ name: 'Anna', score: 10, time: '01:00.00' }, false],
  ])('%j is a daily result: %s', (value, expected) => {
    expect(isDailyResult(value)).toBe(expected);
  });

  it('orders one language by score, then by the duration, keeping the earlier of equals first', () => {
    const results = [
      { name: 'Slow', score: 9, time: '100:00.00', language: 'en' },
      { name: 'Quick', score: 9, time: '99:59.99', language: 'en' },
      { name: 'First', score: 9, time: '100:00.00', language: 'en' },
      { name: 'Best', score: 10, time: '09:00.00', language: 'en' },
      { name: 'Other', score: 10, time: '00:10.00', language: 'ru' },
    ] as const;
    expect(dailyBoard(results, 'en').map((entry) => entry.name)).toEqual(['Best', 'Quick', 'Slow', 'First']);
    expect(dailyBoard(results, 'de')).toEqual([]);
  });
});
