// The bank as a whole, as players meet it: enough questions that games do not repeat soon,
// every level well stocked, the whole Bible covered without one part taking over, and no
// way to score by tapping the longest option.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_LONGEST_SUCCESS } from './answer-form';
import { bankFigures } from './bank-figures';
import { loadEntries } from './build-question-db';
import { LANGUAGES } from './question-rules';

const { entries, problems } = loadEntries(join(import.meta.dirname, '..', 'content', 'questions'));
const bank = entries.map(({ entry }) => entry);
const figures = bankFigures(entries);
const PROPHETS = 4;

describe('the question bank', () => {
  it('passes every check of the build', () => {
    expect(problems).toEqual([]);
  });

  it('holds at least 1,500 questions in each language, at least 220 on each level', () => {
    // Every entry carries all three languages under one id (the build refuses one that lacks
    // any), so one count serves them all.
    expect(bank.length).toBeGreaterThanOrEqual(1500);
    for (const level of [1, 2, 3, 4, 5, 6]) {
      expect(bank.filter((entry) => entry.level === level).length, `level ${level}`).toBeGreaterThanOrEqual(220);
    }
  });

  it('covers all 66 books, no book holding more than a tenth and no category more than a quarter', () => {
    const [first] = figures;
    expect(first?.missingBooks).toEqual([]);
    const heaviest = Object.entries(first?.perBook ?? {}).sort((a, b) => b[1] - a[1])[0];
    expect(heaviest?.[1] ?? 0, `most questions in ${heaviest?.[0]}`).toBeLessThanOrEqual(bank.length / 10);
    first?.perCategory.forEach((count, index) => {
      expect(count, `category ${index + 1}`).toBeLessThanOrEqual(bank.length / 4);
    });
    expect(new Set(bank.map((entry) => entry.category))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
  });

  it('holds at least 60 questions on Psalms and Proverbs together and 150 on the Prophets', () => {
    expect(figures[0]?.psalmsAndProverbs).toBeGreaterThanOrEqual(60);
    expect(bank.filter((entry) => entry.category === PROPHETS).length).toBeGreaterThanOrEqual(150);
  });

  it.each(LANGUAGES)('lets always tapping the longest option win at most 28%% in %s', (lang) => {
    const share = figures.find((figure) => figure.lang === lang)?.longestSuccess;
    expect(share).toBeDefined();
    expect(share).toBeLessThanOrEqual(MAX_LONGEST_SUCCESS);
  });
});
