// The "highScore" collection: one row per installation. Every read-modify-write runs in one
// IMMEDIATE transaction, so two submissions can never both read the old score and both "win".
import {
  applyGameResult,
  isImprovement,
  LIST_LIMIT,
  type AppliedResult,
  type GameResult,
  type HighScoreDocument,
  type HighScoreEntry,
} from '../../../common/high-score.ts';
import type { Db } from './database.ts';

interface Row {
  state: number | null;
  name: string | null;
  score: number | null;
  time: string | null;
  name_locked: number;
}

/** Hidden entries (moderation) are never listed, whatever their own "state" says. */
export const LIST_QUERY = `SELECT coalesce(name, '') AS name, score, time FROM high_scores
  WHERE state = 1 AND hidden = 0 AND score IS NOT NULL AND time IS NOT NULL
  ORDER BY score DESC, time ASC LIMIT ${LIST_LIMIT}`;

function toDocument(row: Row): HighScoreDocument {
  const doc: HighScoreDocument = {};
  if (row.state !== null) doc.state = row.state === 1;
  if (row.name !== null) doc.name = row.name;
  if (row.score !== null) doc.score = row.score;
  if (row.time !== null) doc.time = row.time;
  return doc;
}

export function createHighScoreStore(db: Db, onChange: () => void = () => {}) {
  const select = db.prepare<[string]>('SELECT state, name, score, time, name_locked FROM high_scores WHERE uid = ?');
  const insertState = db.prepare<[string, number, number]>(
    `INSERT INTO high_scores (uid, state, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (uid) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
  );
  const write = db.prepare<[number | null, string | null, number | null, string | null, number, string]>(
    'UPDATE high_scores SET state = ?, name = ?, score = ?, time = ?, updated_at = ? WHERE uid = ?',
  );
  const listStatement = db.prepare<[]>(LIST_QUERY);
  const readRow = (uid: string) => select.get(uid) as Row | undefined;

  // A name the maintainers changed stays as they set it: the player's writes cannot bring it back.
  const store = (uid: string, row: Row, doc: HighScoreDocument): HighScoreDocument => {
    const kept = row.name_locked === 1 ? { ...doc, name: row.name ?? '' } : doc;
    const state = kept.state === undefined ? null : Number(kept.state);
    write.run(state, kept.name ?? null, kept.score ?? null, kept.time ?? null, Date.now(), uid);
    return kept;
  };

  const setState = db.transaction((uid: string, state: boolean): HighScoreDocument => {
    insertState.run(uid, Number(state), Date.now());
    const row = readRow(uid);
    if (row === undefined) throw new Error('high-score row vanished inside its transaction');
    return toDocument(row);
  });

  const update = db.transaction((uid: string, patch: HighScoreDocument): AppliedResult | undefined => {
    const row = readRow(uid);
    if (row === undefined) return undefined;
    const document = toDocument(row);
    if (patch.state !== undefined) document.state = patch.state;
    if (patch.name !== undefined) document.name = patch.name;
    let improved = false;
    if (patch.score !== undefined && patch.time !== undefined && isImprovement(document.score, patch.score)) {
      document.score = patch.score;
      document.time = patch.time;
      improved = true;
    }
    return { document: store(uid, row, document), improved };
  });

  const submit = db.transaction((uid: string, result: GameResult): AppliedResult | undefined => {
    const row = readRow(uid);
    if (row === undefined) return undefined;
    const applied = applyGameResult(toDocument(row), result);
    return { ...applied, document: store(uid, row, applied.document) };
  });

  return {
    read(uid: string): HighScoreDocument | undefined {
      const row = readRow(uid);
      return row === undefined ? undefined : toDocument(row);
    },
    /** Set with merge: creates the document with "state" alone, or changes only "state". */
    setState(uid: string, state: boolean): HighScoreDocument {
      const doc = setState.immediate(uid, state);
      onChange();
      return doc;
    },
    /** Updates the given fields; undefined when the document does not exist. */
    update(uid: string, patch: HighScoreDocument): AppliedResult | undefined {
      const applied = update.immediate(uid, patch);
      if (applied !== undefined) onChange();
      return applied;
    },
    /** A finished game under the rule of the list; undefined when the document does not exist. */
    submit(uid: string, result: GameResult): AppliedResult | undefined {
      const applied = submit.immediate(uid, result);
      if (applied !== undefined) onChange();
      return applied;
    },
    list(): HighScoreEntry[] {
      return listStatement.all() as HighScoreEntry[];
    },
  };
}

export type HighScoreStore = ReturnType<typeof createHighScoreStore>;
