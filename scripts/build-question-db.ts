// Turns the question sources under content/questions into the shipped SQLite file and its
// SHA-256. Any invalid entry stops the build with a message naming its file and id.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BANK_RELEASE_TABLE, bankVersion } from '../common/daily-plan.ts';
import { QUESTION_COLUMNS } from '../common/question-row.ts';
import Database from '../server/src/store/sqlite.ts';
import { bankFigures, describeFigures, type LanguageFigures } from './bank-figures.ts';
import { ALLOWED_PAIRS_FILE, checkEditorial, parseAllowedPairs } from './editorial-rules.ts';
import type { AllowedPair, BankItem } from './near-duplicates.ts';
import { verseRanges } from './passages.ts';
import { checkReferences, parseReference } from './reference-check.ts';
import { checkBank, checkEntryShape, LANGUAGES, type Problem, type QuestionEntry } from './question-rules.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

// One column a line, as the schema text has always read in the shipped file.
const COLUMN_DEFINITIONS = QUESTION_COLUMNS.map(
  ({ name, type, required }) => `\n  "${name}" ${type}${required ? ' NOT NULL' : ''}`,
).join(',');

function readAllowedPairs(file: string): { pairs: AllowedPair[]; problems: Problem[] } {
  if (!existsSync(file)) return { pairs: [], problems: [] };
  try {
    return parseAllowedPairs(JSON.parse(readFileSync(file, 'utf8')));
  } catch (error) {
    return {
      pairs: [],
      problems: [{ file: ALLOWED_PAIRS_FILE, id: '-', message: `not valid JSON: ${(error as Error).message}` }],
    };
  }
}

/**
 * Reads and checks every source file; the pairs that the editorial checks may let meet are read
 * from the allowed-pairs file beside the questions folder.
 */
export function loadEntries(
  contentDir: string,
  allowedPairsFile = join(contentDir, '..', ALLOWED_PAIRS_FILE),
): {
  entries: BankItem[];
  problems: Problem[];
} {
  const problems: Problem[] = [];
  const entries: BankItem[] = [];
  const files = readdirSync(contentDir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  for (const file of files) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(contentDir, file), 'utf8'));
    } catch (error) {
      problems.push({ file, id: '-', message: `not valid JSON: ${(error as Error).message}` });
      continue;
    }
    if (!Array.isArray(parsed)) {
      problems.push({ file, id: '-', message: 'the file must hold a JSON array of entries' });
      continue;
    }
    for (const value of parsed) {
      const checked = checkEntryShape(value, file);
      problems.push(...checked.problems);
      if (checked.entry === undefined) continue;
      const entry = checked.entry;
      const refProblems = checkReferences({ en: entry.en.ref, de: entry.de.ref, ru: entry.ru.ref });
      for (const message of refProblems) problems.push({ file, id: entry.id, message });
      entries.push({ entry, file, passage: verseRanges(parseReference('en', entry.en.ref) ?? '') });
    }
  }
  problems.push(...checkBank(entries));
  const allowed = readAllowedPairs(allowedPairsFile);
  problems.push(...allowed.problems, ...checkEditorial(entries, allowed.pairs));
  return { entries, problems };
}

export function writeDatabase(target: string, entries: QuestionEntry[]): void {
  rmSync(target, { force: true });
  const db = new Database(target);
  try {
    db.pragma('journal_mode = DELETE');
    const sorted = [...entries].sort((a, b) => a.id - b.id);
    for (const lang of LANGUAGES) {
      const table = `questions_${lang}`;
      db.exec(`CREATE TABLE "${table}" ("_id" INTEGER PRIMARY KEY, ${COLUMN_DEFINITIONS});
        CREATE INDEX "${table}_level" ON "${table}" ("level_id");`);
      const insert = db.prepare(
        `INSERT INTO "${table}" VALUES (@id, @question, @correct, @w1, @w2, @w3, @level, @cat, @ref, @desc, 0)`,
      );
      db.transaction(() => {
        for (const entry of sorted) {
          const text = entry[lang];
          insert.run({
            id: entry.id,
            question: text.question.trim(),
            correct: text.answer.trim(),
            w1: text.wrong[0]?.trim(),
            w2: text.wrong[1]?.trim(),
            w3: text.wrong[2]?.trim(),
            level: entry.level,
            cat: entry.category,
            ref: text.ref.trim(),
            desc: text.note?.trim() ?? null,
          });
        }
      })();
    }
    db.exec(`CREATE TABLE "bookmarks" ("id" INTEGER PRIMARY KEY, ${COLUMN_DEFINITIONS});`);
    // The daily challenge deals its days from the bank's version; the app reads it from here.
    db.exec(`CREATE TABLE "${BANK_RELEASE_TABLE}" ("version" TEXT NOT NULL);`);
    db.prepare(`INSERT INTO "${BANK_RELEASE_TABLE}" VALUES (?)`).run(bankVersion(sorted));
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

export type BuildResult =
  | { ok: true; count: number; perLevel: number[]; figures: LanguageFigures[]; sha256: string }
  | { ok: false; problems: Problem[] };

/** Checks every source entry and, only when all pass, writes the database and its SHA-256. */
export function buildQuestionDatabase(contentDir: string, assets: string): BuildResult {
  const { entries, problems } = loadEntries(contentDir);
  if (problems.length > 0) return { ok: false, problems };
  mkdirSync(assets, { recursive: true });
  const temporary = join(assets, 'mivora.db.tmp');
  writeDatabase(
    temporary,
    entries.map(({ entry }) => entry),
  );
  const bytes = readFileSync(temporary);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  renameSync(temporary, join(assets, 'mivora.db'));
  writeFileSync(join(assets, 'mivora.db.sha256'), `${sha256}\n`);
  const perLevel = [1, 2, 3, 4, 5, 6].map((level) => entries.filter(({ entry }) => entry.level === level).length);
  return { ok: true, count: entries.length, perLevel, figures: bankFigures(entries), sha256 };
}

function main(): void {
  const result = buildQuestionDatabase(join(root, 'content', 'questions'), join(root, 'public', 'assets'));
  if (!result.ok) {
    for (const problem of result.problems) console.error(`${problem.file} id ${problem.id}: ${problem.message}`);
    console.error(`build-question-db: ${result.problems.length} problem(s); nothing was written.`);
    process.exit(1);
  }
  for (const figures of result.figures) console.log(`build-question-db: ${describeFigures(figures)}`);
  console.log(`build-question-db: ${result.count} questions written, sha256 ${result.sha256}`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
