import { describe, expect, it } from 'vitest';
import { trilingualEntry } from '../src/data/test-fixtures.ts';
import { checkAnswerForm, longestOptionSuccess, longestOptionWin } from './answer-form.ts';
import type { LocalizedQuestion, QuestionEntry } from './question-rules.ts';

const options = (answer: string, ...wrong: string[]): LocalizedQuestion => ({
  question: 'Q?',
  answer,
  wrong,
  ref: 'x',
});

function withEnglish(answer: string, wrong: string[], lengthReason?: string): QuestionEntry {
  const entry = trilingualEntry(9);
  entry.en = { ...entry.en, answer, wrong };
  if (lengthReason !== undefined) entry.lengthReason = lengthReason;
  return entry;
}

describe('checkAnswerForm', () => {
  it('accepts the fixture and answers right at both length limits', () => {
    expect(checkAnswerForm(trilingualEntry())).toEqual([]);
    // 16 = 1.6 × 10 and 5 = 0.5 × 10: the limits themselves pass.
    expect(checkAnswerForm(withEnglish('a'.repeat(16), ['b'.repeat(10), 'c'.repeat(8), 'd'.repeat(6)]))).toEqual([]);
    expect(checkAnswerForm(withEnglish('a'.repeat(5), ['b'.repeat(10), 'c'.repeat(12), 'd'.repeat(14)]))).toEqual([]);
  });

  it.each<[string, string, string[], RegExp]>([
    [
      'a gloss in brackets',
      'Bitumen (tar)',
      ['Lime', 'Straw', 'Ashes plaster'],
      /^en: the right answer "Bitumen \(tar\)" carries a bracket/,
    ],
    [
      'square brackets',
      'Copper [brass]',
      ['Iron ore', 'Silver', 'Gold dust'],
      /carries a bracket that no wrong answer has$/,
    ],
    [
      'one character past 1.6×',
      'a'.repeat(17),
      ['b'.repeat(10), 'c'.repeat(9), 'd'.repeat(8)],
      /\(17 characters\) is more than 1\.6× the longest wrong one \(10\)/,
    ],
    [
      'one character short of 0.5×',
      'a'.repeat(4),
      ['b'.repeat(9), 'c'.repeat(10), 'd'.repeat(11)],
      /\(4 characters\) is less than 0\.5× the shortest wrong one \(9\)/,
    ],
    ['the issue’s example', 'Three years and six months', ['Seven years', 'One year', 'Forty days'], /more than 1\.6×/],
  ])('refuses %s', (_case, answer, wrong, message) => {
    expect(checkAnswerForm(withEnglish(answer, wrong))).toEqual([expect.stringMatching(message)]);
  });

  it('lets a lengthReason excuse the length but never a bracket', () => {
    expect(
      checkAnswerForm(
        withEnglish(
          'The tree of the knowledge of good and evil',
          ['The vine', 'The fig', 'The olive'],
          'the name of the tree',
        ),
      ),
    ).toEqual([]);
    expect(checkAnswerForm(withEnglish('Copper (brass)', ['Iron', 'Gold', 'Silver'], 'metals'))).toEqual([
      expect.stringMatching(/carries a bracket/),
    ]);
  });

  it('allows brackets that a wrong answer shares', () => {
    expect(checkAnswerForm(withEnglish('Zeus (Jupiter)', ['Hermes (Mercury)', 'Apollo', 'Ares (Mars)']))).toEqual([]);
  });

  it('counts what the player sees: a letter and its combining mark are one character', () => {
    const entry = trilingualEntry();
    // "Ёж" typed as Е + combining diaeresis + ж: 2 characters on screen, under half of 5.
    entry.ru = { ...entry.ru, answer: 'Е\u0308ж', wrong: ['Лисица', 'Волки', 'Рысью'] };
    expect(checkAnswerForm(entry)).toEqual([expect.stringMatching(/^ru: .*\(2 characters\) is less than 0\.5×/)]);
  });
});

describe('always tapping the longest option', () => {
  it.each<[string, LocalizedQuestion, number]>([
    ['wins when the right answer alone is longest', options('Jerusalem', 'Rome', 'Tyre', 'Gaza'), 1],
    ['loses when a wrong answer is longer', options('Noah', 'Abraham', 'Moses', 'Adam'), 0],
    ['wins 1/2 on a tie of two for longest', options('Peter', 'James', 'Jude', 'Paul'), 1 / 2],
    ['wins 1/4 when all four tie', options('Five', 'Four', 'Nine', 'Zero'), 1 / 4],
    ['ignores blanks at the ends', options('  Ai ', 'Ur', 'On', 'No'), 1 / 4],
  ])('%s', (_case, question, win) => {
    expect(longestOptionWin(question)).toBeCloseTo(win, 10);
  });

  it('averages the wins over the bank, per language', () => {
    const longestRight = trilingualEntry(1);
    longestRight.en = { ...longestRight.en, answer: 'Elijah the Tishbite' };
    const entries = [longestRight, trilingualEntry(2), trilingualEntry(3), trilingualEntry(4)];
    // The fixture's "Elijah" ties with "Elisha" and "Samuel", "Nathan" ties too: 1/4 each.
    expect(longestOptionSuccess(entries, 'en')).toBeCloseTo((1 + 3 / 4) / 4, 10);
    expect(longestOptionSuccess([], 'de')).toBe(0);
  });
});
