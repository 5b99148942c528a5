// The whole build on a temporary content folder: sources in, database and hash out, or a list
// of problems that name file and entry and leave the previous build in place.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bankVersion } from '../common/daily-plan.ts';
import Database from '../server/src/store/sqlite.ts';
import { trilingualEntry } from '../src/data/test-fixtures.ts';
import { buildQuestionDatabase } from './build-question-db.ts';

let dir: string;
let content: string;
let assets: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivora-build-'));
  content = join(dir, 'questions');
  assets = join(dir, 'assets');
  mkdirSync(content);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const writeSource = (file: string, value: unknown): void =>
  writeFileSync(join(content, file), typeof value === 'string' ? value : JSON.stringify(value));

function secondEntry() {
  const entry = trilingualEntry(7);
  entry.level = 6;
  // Wrong answers at least as long as the right one: the bank of two must not favour the longest.
  entry.en = {
    ...entry.en,
    question: 'What fell on the offering?',
    answer: 'Fire',
    wrong: ['Rain', 'Hailstones', 'Dew'],
  };
  entry.de = {
    ...entry.de,
    question: 'Was fiel auf das Opfer?',
    answer: 'Feuer',
    wrong: ['Regen', 'Hagelkörner', 'Tau'],
  };
  entry.ru = {
    ...entry.ru,
    question: 'Что упало на жертву?',
    answer: 'Огонь',
    wrong: ['Дождь', 'Крупный град', 'Роса'],
  };
  return entry;
}

describe('buildQuestionDatabase', () => {
  it('writes every language’s own texts under one _id, and the SHA-256 of the file it wrote', () => {
    writeSource('b.json', [secondEntry()]);
    writeSource('a.json', [trilingualEntry(1)]);
    const result = buildQuestionDatabase(content, assets);
    const bytes = readFileSync(join(assets, 'mivora.db'));
    expect(result).toEqual({
      ok: true,
      count: 2,
      perLevel: [0, 1, 0, 0, 0, 1],
      figures: expect.any(Array),
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    expect(result.ok && result.figures.map(({ lang, count, perCategory }) => [lang, count, perCategory])).toEqual([
      ['en', 2, [0, 2, 0, 0, 0, 0, 0]],
      ['de', 2, [0, 2, 0, 0, 0, 0, 0]],
      ['ru', 2, [0, 2, 0, 0, 0, 0, 0]],
    ]);
    expect(readFileSync(join(assets, 'mivora.db.sha256'), 'utf8')).toBe(`${result.ok && result.sha256}\n`);

    const db = new Database(join(assets, 'mivora.db'), { readonly: true });
    try {
      expect(db.prepare('SELECT * FROM questions_de WHERE _id = 1').get()).toEqual({
        _id: 1,
        question: trilingualEntry().de.question,
        correct_answer: 'Elia',
        wrong_answer1: 'Elisa',
        wrong_answer2: 'Samuel',
        wrong_answer3: 'Nathan',
        level_id: 2,
        cat_id: 2,
        scripture_ref: '1. Könige 18,38',
        answer_desc: null,
        sel_count: 0,
      });
      expect(db.prepare('SELECT answer_desc FROM questions_en WHERE _id = 1').pluck().get()).toBe(
        trilingualEntry().en.note,
      );
      expect(db.prepare('SELECT correct_answer FROM questions_ru WHERE _id = 7').pluck().get()).toBe('Огонь');
      expect(db.prepare('SELECT COUNT(*) FROM bookmarks').pluck().get()).toBe(0);
      // The version the daily challenge deals its days from: the fingerprint of ids and levels.
      expect(db.prepare('SELECT version FROM bank_release').pluck().all()).toEqual([
        bankVersion([
          { id: 1, level: 2 },
          { id: 7, level: 6 },
        ]),
      ]);
    } finally {
      db.close();
    }
  });

  it('refuses the whole build for one invalid entry, names it, and leaves the last build alone', () => {
    mkdirSync(assets);
    writeFileSync(join(assets, 'mivora.db'), 'previous build');
    const broken = secondEntry();
    broken.level = 9;
    writeSource('a.json', [trilingualEntry(1)]);
    writeSource('b.json', [broken]);

    const result = buildQuestionDatabase(content, assets);
    expect(result).toEqual({
      ok: false,
      problems: [{ file: 'b.json', id: 7, message: 'level: must be an integer from 1 to 6' }],
    });
    expect(readFileSync(join(assets, 'mivora.db'), 'utf8')).toBe('previous build');
  });

  it.each<[string, unknown, { id: number | string; message: RegExp }]>([
    ['a file that is not JSON', '[{"id": 1,', { id: '-', message: /^not valid JSON/ }],
    ['a file that is not a list', { entries: [] }, { id: '-', message: /must hold a JSON array/ }],
    [
      'a reference that does not exist',
      [{ ...trilingualEntry(5), ru: { ...trilingualEntry().ru, ref: 'Бытие 99:1' } }],
      { id: 5, message: /^ru\.ref "Бытие 99:1" does not parse/ },
    ],
    ['an id used twice', [trilingualEntry(1), secondEntry(), { ...secondEntry(), id: 1 }], { id: 1, message: /^id/ }],
    [
      'a number written in words',
      [{ ...secondEntry(), en: { ...secondEntry().en, wrong: ['Rain', 'Hail', 'Seven stones'] } }],
      { id: 7, message: /^en: answer "Seven stones" writes Seven in words/ },
    ],
  ])('refuses %s, naming the file and the entry', (_case, source, expected) => {
    writeSource('c.json', source);
    const result = buildQuestionDatabase(content, assets);
    expect(result.ok).toBe(false);
    expect(result.ok ? [] : result.problems).toContainEqual({
      file: 'c.json',
      id: expected.id,
      message: expect.stringMatching(expected.message),
    });
  });

  it('reads the allowed pairs beside the questions folder, so that a pair it names may meet', () => {
    const asker = secondEntry();
    asker.en = { ...asker.en, question: 'What fell when Elijah prayed on Mount Carmel?' };
    writeSource('a.json', [trilingualEntry(1), asker]);
    const refused = buildQuestionDatabase(content, assets);
    // Each question tells the other's answer: the fire, and who prayed.
    expect(refused.ok ? [] : refused.problems).toEqual([
      { file: 'a.json', id: 7, message: 'en: the question names "Elijah", the answer of id 1 (a.json)' },
      { file: 'a.json', id: 1, message: 'en: the question names "Fire", the answer of id 7 (a.json)' },
    ]);

    writeFileSync(
      join(dir, 'allowed-pairs.json'),
      JSON.stringify([{ ids: [1, 7], why: 'the same scene, asked twice' }]),
    );
    expect(buildQuestionDatabase(content, assets).ok).toBe(true);
  });
});
