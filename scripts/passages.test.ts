import { describe, expect, it } from 'vitest';
import { near, overlaps, verseRanges } from './passages.ts';

describe('verseRanges', () => {
  it.each([
    ['Gen.6.14', [{ book: 'Gen', from: 6014, to: 6014 }]],
    ['Gen.6.13-Gen.6.14', [{ book: 'Gen', from: 6013, to: 6014 }]],
    ['Num.22.41-Num.23.2', [{ book: 'Num', from: 22041, to: 23002 }]],
    ['Ps.23', [{ book: 'Ps', from: 23000, to: 23999 }]],
    [
      'Gen.1.1,Gen.1.3',
      [
        { book: 'Gen', from: 1001, to: 1001 },
        { book: 'Gen', from: 1003, to: 1003 },
      ],
    ],
    ['', []],
  ])('reads "%s"', (osis, ranges) => {
    expect(verseRanges(osis)).toEqual(ranges);
  });
});

describe('overlaps and near', () => {
  const at = (osis: string) => verseRanges(osis);
  it.each<[string, string, boolean, boolean]>([
    ['Gen.6.13-Gen.6.14', 'Gen.6.14', true, true],
    ['Gen.6.14', 'Gen.6.15', false, true],
    ['Num.22.28', 'Num.23.11', false, true],
    ['Num.22.28', 'Num.24.1', false, false],
    ['Gen.6.14', 'Heb.11.7', false, false],
    ['Ps.23', 'Ps.23.1', true, true],
    ['', 'Gen.1.1', false, false],
  ])('%s and %s: overlap %s, near %s', (a, b, overlap, close) => {
    expect([overlaps(at(a), at(b)), overlaps(at(b), at(a))]).toEqual([overlap, overlap]);
    expect([near(at(a), at(b)), near(at(b), at(a))]).toEqual([close, close]);
  });
});
