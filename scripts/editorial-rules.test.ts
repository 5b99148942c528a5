import { describe, expect, it } from 'vitest';
import { trilingualEntry } from '../src/data/test-fixtures.ts';
import { bankFigures, describeFigures } from './bank-figures.ts';
import { checkEditorial, parseAllowedPairs } from './editorial-rules.ts';
import type { BankItem } from './near-duplicates.ts';
import { verseRanges } from './passages.ts';

/**
 * Distinct questions on no passage in particular, so that only the rule under test speaks; the
 * first `winners` have an English answer longer than any wrong one, the rest a shorter one.
 */
function bank(size: number, winners = 0): BankItem[] {
  return Array.from({ length: size }, (_, index) => {
    const entry = trilingualEntry(index + 1);
    for (const lang of ['en', 'de', 'ru'] as const) entry[lang].question = `${entry[lang].question} ${index + 1}`;
    const letter = String.fromCharCode(65 + index);
    entry.en.answer = index < winners ? `Elijah${letter}` : `Eli${letter}`;
    return { entry, file: 'a.json', passage: [] };
  });
}

describe('parseAllowedPairs', () => {
  it('reads pairs and single ids, each with its reason', () => {
    const value = [
      { ids: [8, 620], why: 'different verses' },
      { ids: [339], why: 'the name is the answer' },
    ];
    expect(parseAllowedPairs(value)).toEqual({ pairs: value, problems: [] });
  });

  it.each<[string, unknown]>([
    ['no reason', [{ ids: [1, 2] }]],
    ['a blank reason', [{ ids: [1, 2], why: ' ' }]],
    ['one id twice', [{ ids: [1, 1], why: 'x' }]],
    ['three ids', [{ ids: [1, 2, 3], why: 'x' }]],
    ['an id that is not a positive integer', [{ ids: [1, 0], why: 'x' }]],
  ])('refuses a pair with %s', (_case, value) => {
    expect(parseAllowedPairs(value)).toEqual({
      pairs: [],
      problems: [{ file: 'allowed-pairs.json', id: '#1', message: expect.stringMatching(/needs "ids"/) }],
    });
  });

  it('refuses a file that is not a list', () => {
    expect(parseAllowedPairs({ ids: [1, 2] }).problems).toEqual([
      { file: 'allowed-pairs.json', id: '-', message: 'must hold a JSON array of pairs' },
    ]);
  });
});

describe('checkEditorial', () => {
  it('accepts a bank where the longest option wins exactly 28%', () => {
    // 7 of 25 won outright is 28%; the fixture's German and Russian answers are never longest.
    expect(checkEditorial(bank(25, 7), [])).toEqual([]);
  });

  it('refuses a language in which always tapping the longest option wins more than 28%, and says how much', () => {
    expect(checkEditorial(bank(25, 8), [])).toEqual([
      {
        file: '(whole bank)',
        id: '-',
        message: 'en: always tapping the longest option wins 32.0% of questions, at most 28%',
      },
    ]);
  });

  it('names an allowed pair whose ids are not in the bank, and the per-entry rules by file and id', () => {
    const items = bank(4).map((item) => ({ ...item, file: 'b.json' }));
    const first = items[0];
    if (first === undefined) throw new Error('no entry');
    first.entry.en = { ...first.entry.en, answer: 'Elijah (the Tishbite)' };
    first.entry.de = { ...first.entry.de, wrong: ['Elisa', 'Samuel', 'Zwölf'] };
    expect(checkEditorial(items, [{ ids: [2, 99], why: 'x' }])).toEqual([
      {
        file: 'b.json',
        id: 1,
        message: expect.stringMatching(/^en: the right answer "Elijah \(the Tishbite\)" carries a bracket/),
      },
      { file: 'b.json', id: 1, message: expect.stringMatching(/^en: .* is more than 1\.6×/) },
      { file: 'b.json', id: 1, message: 'de: answer "Zwölf" writes Zwölf in words; use digits' },
      { file: 'allowed-pairs.json', id: '2/99', message: 'no entry has id 99' },
    ]);
  });
});

describe('bankFigures', () => {
  it('counts per language, level, category and book, and names the books the bank lacks', () => {
    const passages = ['1Kgs.18.38', '1Kgs.18.38', 'Ps.23.1', 'Prov.3.5'];
    const items = bank(4, 1).map((item, index) => ({ ...item, passage: verseRanges(passages[index] ?? '') }));
    items.forEach(({ entry }, index) => {
      if (index === 1) entry.level = 6;
      if (index === 2) entry.category = 3;
    });
    const [en, de] = bankFigures(items);
    if (en === undefined) throw new Error('no English figures');
    expect(en).toMatchObject({
      lang: 'en',
      count: 4,
      perLevel: [0, 3, 0, 0, 0, 1],
      perCategory: [0, 3, 1, 0, 0, 0, 0],
      psalmsAndProverbs: 2,
      fewestBook: { book: 'Gen', count: 0 },
      longestSuccess: 0.25,
    });
    expect(en.perBook).toMatchObject({ '1Kgs': 2, Ps: 1, Prov: 1, Gen: 0 });
    expect(en.missingBooks).toHaveLength(63);
    expect(de?.longestSuccess).toBe(0);
    expect(describeFigures(en)).toMatch(
      /^en: 4 questions; levels 1–6: 0, 3, 0, 0, 0, 1; categories 1–7: 0 \(0\.0%\), 3 \(75\.0%\), 1 \(25\.0%\), .*; books 3\/66, fewest 0 \(Gen\), missing Gen Exod .*; Psalms\+Proverbs 2; always tapping the longest option wins 25\.0%$/,
    );
  });
});
