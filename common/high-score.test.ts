import { describe, expect, it } from 'vitest';
import {
  applyGameResult,
  formatHundredths,
  isGameResult,
  isPlausibleResult,
  isValidName,
  isValidScore,
  isValidTime,
  listEntries,
  timeInHundredths,
  type HighScoreDocument,
} from './high-score.ts';

describe('validators', () => {
  it.each([
    [0, true],
    [20, true],
    [-1, false],
    [21, false],
    [3.5, false],
    ['20', false],
    [Number.NaN, false],
    [null, false],
  ])('score %j → %s', (value, ok) => {
    expect(isValidScore(value)).toBe(ok);
  });

  it.each([
    ['01:23.45', true],
    ['00:00.00', true],
    ['100:59.99', true],
    ['1:23.45', false],
    ['01:60.00', false],
    ['01:23.4', false],
    ['01:23,45', false],
    ['01:23.45 ', false],
    ['01:02:03.45', false],
    ['١٢:٣٤.٥٦', false],
    ['9'.repeat(14) + ':00.00', false],
    [83.45, false],
  ])('time %j → %s', (value, ok) => {
    expect(isValidTime(value)).toBe(ok);
  });

  it.each([
    ['Anna', true],
    ['   ', true],
    ['Иван Петрович', true],
    ['x'.repeat(24), true],
    ['x'.repeat(25), false],
    // 24 emoji are 48 UTF-16 units but 24 characters.
    ['😀'.repeat(24), true],
    ['', false],
    ['tab\there', false],
    ['line\nbreak', false],
    ['del\u007f', false],
    ['c1\u0085', false],
    ['evil\u202Egnp.exe', false],
    ['iso\u2066late', false],
    ['sep\u2028arator', false],
    ['lone\ud800', false],
    [42, false],
  ])('name %j → %s', (value, ok) => {
    expect(isValidName(value)).toBe(ok);
  });

  it('accepts a game result only with exactly its three valid fields', () => {
    const result = { name: 'Anna', score: 12, time: '03:04.05' };
    expect(isGameResult(result)).toBe(true);
    expect(isGameResult({ ...result, state: true })).toBe(false);
    expect(isGameResult({ name: 'Anna', score: 12 })).toBe(false);
    expect(isGameResult({ ...result, score: '12' })).toBe(false);
    expect(isGameResult([result])).toBe(false);
  });
});

describe('applyGameResult', () => {
  const stored: HighScoreDocument = { state: true, name: 'Old', score: 10, time: '02:00.00' };

  it.each([
    ['an equal score with a shorter time', 10, '01:00.00', false],
    ['a lower score', 3, '00:10.00', false],
    ['a greater score with a longer time', 11, '09:00.00', true],
  ])('%s: improved=%s', (_label, score, time, improved) => {
    const applied = applyGameResult(stored, { name: 'New', score, time });
    expect(applied.improved).toBe(improved);
    expect(applied.document).toEqual(
      improved ? { state: true, name: 'New', score, time } : { state: true, name: 'New', score: 10, time: '02:00.00' },
    );
  });

  it('writes the first game whatever its score and keeps the visibility', () => {
    const applied = applyGameResult({ state: false }, { name: 'A', score: 0, time: '00:05.00' });
    expect(applied).toEqual({ improved: true, document: { state: false, name: 'A', score: 0, time: '00:05.00' } });
  });
});

describe('listEntries', () => {
  it('keeps visible entries with a game, orders by score then time text, and caps at 100', () => {
    const docs: HighScoreDocument[] = [
      { state: true, name: 'slow', score: 15, time: '20:00.00' },
      { state: true, name: 'long game', score: 15, time: '100:00.00' },
      { state: true, name: 'top', score: 20, time: '05:00.00' },
      { state: false, name: 'hidden', score: 20, time: '00:01.00' },
      { state: true, name: 'no game yet' },
      { name: 'no state', score: 19, time: '00:01.00' },
    ];
    // Text order: "100:00.00" < "20:00.00", although it is the longer game.
    expect(listEntries(docs).map((e) => e.name)).toEqual(['top', 'long game', 'slow']);

    const many = Array.from({ length: 101 }, (_, i) => ({
      state: true,
      name: `p${i}`,
      score: i % 21,
      time: `${String(i).padStart(2, '0')}:00.00`,
    }));
    const listed = listEntries(many);
    expect(listed).toHaveLength(100);
    // The one left out is the last in list order: the lowest score with the greatest time.
    expect(listed.map((e) => e.name)).not.toContain('p84');
  });
});

describe('game times', () => {
  it.each([
    ['00:00.00', 0],
    ['01:23.45', 8345],
    ['100:00.00', 600_000],
  ])('%s is %i hundredths and back', (time, hundredths) => {
    expect(timeInHundredths(time)).toBe(hundredths);
    expect(formatHundredths(hundredths)).toBe(time);
  });

  it.each([
    ['20 in 00:00.01', 20, '00:00.01', 1, false],
    ['20 in 00:19.99', 20, '00:19.99', 1, false],
    ['20 in exactly 00:20.00', 20, '00:20.00', 1, true],
    ['0 at once', 0, '00:00.00', 1, true],
    ['3 in 00:01.50 at half a second each', 3, '00:01.50', 0.5, true],
    ['anything with the floor off', 20, '00:00.00', 0, true],
  ])('%s', (_label, score, time, secondsPerQuestion, plausible) => {
    expect(isPlausibleResult({ score, time }, secondsPerQuestion)).toBe(plausible);
  });
});
