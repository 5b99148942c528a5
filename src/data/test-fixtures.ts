// Node-only helpers for the database tests: small database files written by the real build
// code, loaded into in-memory sqlite-wasm or into the array twin.
import { BANK_RELEASE_TABLE } from '../../common/daily-plan.ts';
import type { QuestionRow } from '../../common/question-row.ts';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeDatabase } from '../../scripts/build-question-db.ts';
import type { QuestionEntry } from '../../scripts/question-rules.ts';
import BetterSqlite from '../../server/src/store/sqlite.ts';
import type { QuestionTable } from '../domain/language-maps.ts';
import type { RandomSource } from '../platform/random.ts';
import { createDatabaseService } from './database-service.ts';
import { DatabaseHelper } from './DatabaseHelper.ts';
import { HistoryStore } from './history-store.ts';
import { MemoryQuestionDatabase } from './memory-question-database.ts';
import { QUESTION_TABLES, type DatabaseInfo } from './question-database.ts';
import { openMemoryCopy, QuestionStore } from './question-store.ts';

let sqlite: Promise<Sqlite3Static> | undefined;
export const loadSqlite = (): Promise<Sqlite3Static> => (sqlite ??= sqlite3InitModule());

/** An entry whose texts are derived from its id, so a row shows where it came from. */
export function fixtureEntry(id: number, level: number): QuestionEntry {
  const text = (lang: string) => ({
    question: `${lang} question ${id}?`,
    answer: `${lang} right ${id}`,
    wrong: [`${lang} wrong ${id}a`, `${lang} wrong ${id}b`, `${lang} wrong ${id}c`],
    ref: 'Genesis 1:1',
    // Every other entry has no note, so NULL values travel through the tests too.
    ...(id % 2 === 0 ? { note: `${lang} note ${id}` } : {}),
  });
  return { id, level, category: (id % 7) + 1, en: text('en'), de: text('de'), ru: text('ru') };
}

/** A real entry that passes every rule of the build, in all three languages. */
export function trilingualEntry(id = 1): QuestionEntry {
  return {
    id,
    level: 2,
    category: 2,
    en: {
      question: 'On Mount Carmel, whose prayer was answered with fire from heaven?',
      answer: 'Elijah',
      wrong: ['Elisha', 'Samuel', 'Nathan'],
      ref: '1 Kings 18:38',
      note: 'The fire of the LORD fell and consumed the burnt offering.',
    },
    de: {
      question: 'Wessen Gebet wurde auf dem Karmel mit Feuer vom Himmel beantwortet?',
      answer: 'Elia',
      wrong: ['Elisa', 'Samuel', 'Nathan'],
      ref: '1. Könige 18,38',
    },
    ru: {
      question: 'Чья молитва на горе Кармил получила ответ огнём с неба?',
      answer: 'Илия',
      wrong: ['Елисей', 'Самуил', 'Нафан'],
      ref: '3 Царств 18:38',
    },
  };
}

/** Writes entries with the build's own writer and returns the file's bytes; `sql` then edits it. */
export function fixtureBytes(entries: QuestionEntry[], sql = ''): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-db-'));
  try {
    const file = join(dir, 'fixture.db');
    writeDatabase(file, entries);
    if (sql !== '') {
      const db = new BetterSqlite(file);
      db.exec(sql);
      db.exec('VACUUM');
      db.close();
    }
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every table of the file as rows, read back independently of the code under test. */
export async function readTables(bytes: Uint8Array): Promise<Map<string, QuestionRow[]>> {
  const db = openMemoryCopy(await loadSqlite(), bytes);
  try {
    const names = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String);
    return new Map(names.map((name) => [name, db.selectObjects(`SELECT * FROM "${name}"`) as QuestionRow[]]));
  } finally {
    db.close();
  }
}

export const ALL_BOOKMARKS: DatabaseInfo = { storage: 'memory', imported: false, bookmarksAvailable: true };
/** What the window that owns the stored copy is told. */
export const OWNER: DatabaseInfo = { storage: 'opfs', imported: false, bookmarksAvailable: true };
export const NO_BOOKMARKS: DatabaseInfo = {
  storage: 'memory',
  imported: false,
  bookmarksAvailable: false,
  reason: 'another window holds the question database',
  unavailable: 'other-window',
};

/** DatabaseHelper over the real service and store, in this process, on a memory copy of the bytes. */
export function sqliteHelper(
  bytes: Uint8Array,
  info: DatabaseInfo = ALL_BOOKMARKS,
  random?: RandomSource,
): DatabaseHelper {
  return helperOver(async () => openMemoryCopy(await loadSqlite(), bytes), info, random);
}

/** DatabaseHelper over the real service and store on the database `open` gives. */
export function helperOver(
  open: () => Promise<Database>,
  info: DatabaseInfo,
  random?: RandomSource,
): DatabaseHelper {
  const service = createDatabaseService(async () => {
    const db = await open();
    return { store: new QuestionStore(db), history: new HistoryStore(db), info };
  });
  return new DatabaseHelper({ connect: () => service, options: { assetUrl: 'unused', expectedSha256: '' } }, random);
}

function bankVersionOf(tables: Map<string, QuestionRow[]>): { bankVersion?: string } {
  const version = tables.get(BANK_RELEASE_TABLE)?.[0]?.version;
  return typeof version === 'string' ? { bankVersion: version } : {};
}

/** The array twin holding the same tables as the bytes. */
export async function twinFrom(
  bytes: Uint8Array,
  info: DatabaseInfo = ALL_BOOKMARKS,
  random?: RandomSource,
): Promise<MemoryQuestionDatabase> {
  const tables = await readTables(bytes);
  const questionTables: Partial<Record<QuestionTable, QuestionRow[]>> = {};
  for (const name of QUESTION_TABLES) {
    const rows = tables.get(name);
    if (rows !== undefined) questionTables[name] = rows;
  }
  return new MemoryQuestionDatabase({
    tables: questionTables,
    bookmarks: tables.get('bookmarks') ?? [],
    bookmarksAvailable: info.bookmarksAvailable,
    ...(random === undefined ? {} : { random }),
    ...bankVersionOf(tables),
  });
}
