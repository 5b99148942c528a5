import { describe, expect, it } from 'vitest';
import { trilingualEntry as validEntry } from '../src/data/test-fixtures.ts';
import {
  checkBank,
  checkEntryShape,
  MAX_ANSWER_LENGTH,
  MAX_QUESTION_LENGTH,
  type QuestionEntry,
} from './question-rules.ts';

type Edit = (entry: QuestionEntry) => void;

describe('checkEntryShape', () => {
  it('accepts a valid trilingual entry, also with texts exactly at the length limits', () => {
    expect(checkEntryShape(validEntry(), 'a.json')).toEqual({ entry: validEntry(), problems: [] });
    const longest = validEntry();
    longest.en.question = `${'W'.repeat(MAX_QUESTION_LENGTH - 1)}?`;
    longest.de.answer = 'ä'.repeat(MAX_ANSWER_LENGTH);
    expect(checkEntryShape(longest, 'a.json').problems).toEqual([]);
  });

  it.each<[string, Edit, RegExp]>([
    ['an empty answer', (e) => void (e.en.answer = ' '), /^en\.answer: must be a non-empty text$/],
    ['an empty question', (e) => void (e.ru.question = ''), /^ru\.question: must be a non-empty text$/],
    ['an empty reference', (e) => void (e.de.ref = ''), /^de\.ref: must be a non-empty text$/],
    ['two wrong answers', (e) => void (e.de.wrong = ['Elisa', 'Samuel']), /^de\.wrong: must hold exactly three/],
    ['a blank wrong answer', (e) => void (e.ru.wrong[1] = '  '), /^ru\.wrong\[1\]: must be a non-empty text$/],
    [
      'the right answer among the wrong ones, differing only in case and blanks',
      (e) => void (e.en.wrong[2] = ' elijah'),
      /^en: the four answers must be distinct/,
    ],
    ['two equal wrong answers', (e) => void (e.de.wrong[1] = 'Elisa'), /^de: the four answers must be distinct/],
    ['level 0', (e) => void (e.level = 0), /^level: must be an integer from 1 to 6$/],
    ['level 7', (e) => void (e.level = 7), /^level: must be an integer from 1 to 6$/],
    ['level 2.5', (e) => void (e.level = 2.5), /^level: must be an integer from 1 to 6$/],
    ['id 0', (e) => void (e.id = 0), /^id: must be a positive integer$/],
    ['category 8', (e) => void (e.category = 8), /^category: must be an integer from 1 to 7$/],
    ['a missing language', (e) => void delete (e as Partial<QuestionEntry>).ru, /^ru: missing$/],
    ['a note that is not text', (e) => void (e.en.note = 3 as unknown as string), /^en\.note: must be a text/],
    ['a blank lengthReason', (e) => void (e.lengthReason = ' '), /^lengthReason: must be a non-empty text when given$/],
    [
      'a question one character too long',
      (e) => void (e.en.question = `${'W'.repeat(MAX_QUESTION_LENGTH)}?`),
      /^en\.question: 151 characters, at most 150 fit the screen$/,
    ],
    [
      'an answer one character too long',
      (e) => void (e.ru.wrong[0] = 'ж'.repeat(MAX_ANSWER_LENGTH + 1)),
      /^ru: answer "ж+" has 49 characters, at most 48 fit a tile$/,
    ],
  ])('refuses %s with one problem naming the entry', (_case, edit, message) => {
    const entry = validEntry(42);
    edit(entry);
    const { entry: accepted, problems } = checkEntryShape(entry, 'b.json');
    expect(accepted).toBeUndefined();
    expect(problems).toEqual([{ file: 'b.json', id: entry.id, message: expect.stringMatching(message) }]);
  });

  it('names an entry that is not an object by "?"', () => {
    expect(checkEntryShape('Who built the ark?', 'c.json').problems).toEqual([
      { file: 'c.json', id: '?', message: 'entry must be an object' },
    ]);
  });
});

describe('checkBank', () => {
  it('refuses a repeated id and a repeated question, naming the later entry and the earlier one', () => {
    const repeatedQuestion = validEntry(3);
    repeatedQuestion.en.question = 'A different question?';
    repeatedQuestion.ru.question = 'Другой вопрос?';
    repeatedQuestion.de.question = `  ${validEntry().de.question.toUpperCase()} `;
    const problems = checkBank([
      { entry: validEntry(1), file: 'a.json' },
      { entry: { ...validEntry(1), en: { ...validEntry().en, question: 'Another?' } }, file: 'b.json' },
      { entry: repeatedQuestion, file: 'c.json' },
    ]);
    expect(problems).toContainEqual({ file: 'b.json', id: 1, message: 'id already used in a.json' });
    expect(problems).toContainEqual({ file: 'c.json', id: 3, message: 'de: the same question as id 1' });
    expect(problems.filter((problem) => problem.file === 'c.json')).toHaveLength(1);
  });

  it('accepts distinct entries', () => {
    const other = validEntry(2);
    for (const lang of ['en', 'de', 'ru'] as const) other[lang].question = `${other[lang].question} (2)`;
    expect(
      checkBank([
        { entry: validEntry(1), file: 'a.json' },
        { entry: other, file: 'a.json' },
      ]),
    ).toEqual([]);
  });
});
