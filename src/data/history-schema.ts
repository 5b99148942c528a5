// The play history's own tables in the device's database, beside the bookmarks. They are made
// on first use, never shipped, and a question-bank update leaves them alone. A history whose
// tables are not what this code writes, or that SQLite finds damaged, is reset on its own:
// nothing outside these tables is ever dropped for it.
import type { Database } from '@sqlite.org/sqlite-wasm';

interface TableDefinition {
  /** Column name and declaration, in table order. */
  readonly columns: readonly (readonly [string, string])[];
  /** A key over several columns. */
  readonly key?: string;
  /** Tables keyed by text keep their rows in the key's own tree. */
  readonly withoutRowid?: true;
}

// No table has a separate index, so a damaged table set aside under another name takes nothing
// of the name space with it.
const TABLES = {
  history_games: {
    columns: [
      ['game_key', 'TEXT NOT NULL'],
      ['mode', 'TEXT NOT NULL'],
      ['language', 'TEXT NOT NULL'],
      ['finished_at', 'INTEGER NOT NULL'],
      ['score', 'INTEGER NOT NULL'],
      ['time_ms', 'INTEGER'],
    ],
    // Keyed in the order the last games are read in; a key is made once per game.
    key: 'finished_at, game_key',
    withoutRowid: true,
  },
  history_answers: {
    columns: [
      ['game_key', 'TEXT NOT NULL'],
      ['position', 'INTEGER NOT NULL'],
      ['question_id', 'INTEGER NOT NULL'],
      ['category', 'INTEGER'],
      ['chosen', 'TEXT'],
      ['is_right', 'INTEGER NOT NULL'],
      ['helps', 'TEXT NOT NULL'],
    ],
    key: 'game_key, position',
    withoutRowid: true,
  },
  history_misses: {
    columns: [
      ['question_id', 'INTEGER PRIMARY KEY'],
      ['times', 'INTEGER NOT NULL'],
      ['last_missed_at', 'INTEGER NOT NULL'],
      ['right_in_a_row', 'INTEGER NOT NULL'],
    ],
  },
  history_seen: { columns: [['question_id', 'INTEGER PRIMARY KEY']] },
  history_totals: {
    columns: [
      ['mode', 'TEXT PRIMARY KEY NOT NULL'],
      ['games', 'INTEGER NOT NULL'],
      ['best_score', 'INTEGER'],
      ['best_time_ms', 'INTEGER'],
    ],
    withoutRowid: true,
  },
  history_categories: {
    columns: [
      ['category', 'INTEGER PRIMARY KEY'],
      ['answered', 'INTEGER NOT NULL'],
      ['right_answers', 'INTEGER NOT NULL'],
    ],
  },
  // One row per daily challenge, kept for good (a row a day): the streak reaches back to the first.
  history_daily: {
    columns: [
      ['date', 'TEXT PRIMARY KEY NOT NULL'],
      ['game_key', 'TEXT NOT NULL'],
      ['local_date', 'TEXT NOT NULL'],
      ['finished_at', 'INTEGER NOT NULL'],
      ['score', 'INTEGER NOT NULL'],
      ['time_ms', 'INTEGER'],
      // "1" for a right answer, "0" for any other, one a question in the order asked.
      ['marks', 'TEXT NOT NULL'],
    ],
    withoutRowid: true,
  },
} as const satisfies Record<string, TableDefinition>;

type HistoryTable = keyof typeof TABLES;
const HISTORY_TABLES = Object.keys(TABLES) as HistoryTable[];

/** The prefix every table of the history carries, set-aside damaged ones included. */
export const HISTORY_PREFIX = 'history_';

function createStatement(table: HistoryTable): string {
  const definition: TableDefinition = TABLES[table];
  const parts = definition.columns.map(([name, declaration]) => `"${name}" ${declaration}`);
  if (definition.key !== undefined) parts.push(`PRIMARY KEY (${definition.key})`);
  return `CREATE TABLE IF NOT EXISTS "${table}" (${parts.join(', ')})${definition.withoutRowid ? ' WITHOUT ROWID' : ''}`;
}

export function createHistoryTables(db: Database): void {
  db.transaction((tx) => {
    for (const table of HISTORY_TABLES) tx.exec(createStatement(table));
  });
}

/** Why the tables are not the ones this code writes, or undefined when they are. */
export function historyShapeProblem(db: Database): string | undefined {
  for (const table of HISTORY_TABLES) {
    const found = db.selectValues(`SELECT name FROM pragma_table_info('${table}')`).map(String);
    const expected = TABLES[table].columns.map(([name]) => name);
    if (found.join(',') !== expected.join(',')) {
      return `${table} has the columns (${found.join(', ')}) instead of (${expected.join(', ')})`;
    }
  }
  return undefined;
}

function setAsideName(db: Database, table: string): string {
  const taken = new Set(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String));
  let n = 1;
  while (taken.has(`${table}_damaged_${n}`)) n += 1;
  return `${table}_damaged_${n}`;
}

/**
 * Drops the history's tables and makes them anew. A table SQLite cannot drop (its pages are
 * damaged) is renamed out of the way instead, which reads none of its pages.
 */
export function resetHistoryTables(db: Database): void {
  for (const table of HISTORY_TABLES) {
    try {
      db.exec(`DROP TABLE IF EXISTS "${table}"`);
    } catch {
      db.exec(`ALTER TABLE "${table}" RENAME TO "${setAsideName(db, table)}"`);
    }
  }
  createHistoryTables(db);
}
