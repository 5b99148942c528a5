// The bank as a whole, as players meet it: enough questions that games do not repeat soon,
// every level well stocked, and the whole Bible covered without one book taking over.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadEntries } from './build-question-db';
import { parseReference } from './reference-check';

const { entries, problems } = loadEntries(join(import.meta.dirname, '..', 'content', 'questions'));
const bank = entries.map(({ entry }) => entry);

describe('the question bank', () => {
  it('passes every check of the build', () => {
    expect(problems).toEqual([]);
  });

  it('holds at least 600 questions, at least 80 on each level', () => {
    expect(bank.length).toBeGreaterThanOrEqual(600);
    for (const level of [1, 2, 3, 4, 5, 6]) {
      expect(bank.filter((entry) => entry.level === level).length, `level ${level}`).toBeGreaterThanOrEqual(80);
    }
  });

  it('spreads over every part of the Bible, no book holding more than a tenth', () => {
    const books = new Map<string, number>();
    for (const entry of bank) {
      const book = (parseReference('en', entry.en.ref) ?? '?').split('.')[0] ?? '?';
      books.set(book, (books.get(book) ?? 0) + 1);
    }
    const heaviest = [...books.entries()].sort((a, b) => b[1] - a[1])[0];
    expect(heaviest?.[1] ?? 0, `most questions in ${heaviest?.[0]}`).toBeLessThanOrEqual(bank.length / 10);
    expect(new Set(bank.map((entry) => entry.category))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
  });
});
