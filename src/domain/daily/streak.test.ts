import { describe, expect, it } from 'vitest';
import { addDays, streakFigures } from './streak.ts';

describe('the daily streak', () => {
  it.each<[string, string[], string, { current: number; best: number; playedToday: boolean }]>([
    ['nothing played', [], '2026-03-10', { current: 0, best: 0, playedToday: false }],
    ['today only', ['2026-03-10'], '2026-03-10', { current: 1, best: 1, playedToday: true }],
    // There is still time to play today: yesterday's streak stands.
    [
      'up to yesterday',
      ['2026-03-07', '2026-03-08', '2026-03-09'],
      '2026-03-10',
      { current: 3, best: 3, playedToday: false },
    ],
    ['a whole day missed', ['2026-03-07', '2026-03-08'], '2026-03-10', { current: 0, best: 2, playedToday: false }],
    [
      'a gap, then a shorter run up to today',
      ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-08', '2026-03-09', '2026-03-10'],
      '2026-03-10',
      { current: 3, best: 4, playedToday: true },
    ],
    [
      'across a month and a leap day',
      ['2024-02-28', '2024-02-29', '2024-03-01'],
      '2024-03-01',
      { current: 3, best: 3, playedToday: true },
    ],
    ['across a year', ['2025-12-31', '2026-01-01'], '2026-01-02', { current: 2, best: 2, playedToday: false }],
    ['the same day twice', ['2026-03-10', '2026-03-10'], '2026-03-10', { current: 1, best: 1, playedToday: true }],
  ])('%s', (_case, days, today, expected) => {
    expect(streakFigures(days, today)).toMatchObject(expected);
  });

  it('shows the last 30 days, the oldest first and today last', () => {
    const { strip } = streakFigures(['2026-02-09', '2026-02-08', '2026-03-01', '2026-03-10'], '2026-03-10');
    expect(strip).toHaveLength(30);
    expect(strip[0]).toEqual({ date: '2026-02-09', played: true });
    expect(strip.at(-1)).toEqual({ date: '2026-03-10', played: true });
    expect(strip.filter((day) => day.played).map((day) => day.date)).toEqual([
      '2026-02-09',
      '2026-03-01',
      '2026-03-10',
    ]);
  });

  it('counts calendar days, not hours', () => {
    expect(addDays('2026-03-28', 2)).toBe('2026-03-30');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(() => addDays('2026-02-30', 1)).toThrow(RangeError);
  });
});
