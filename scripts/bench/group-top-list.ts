// The live query (visible entries, score desc, time asc, 100 rows) on 1,000 and on 1,000,000
// stored entries. The index makes it read 100 index entries either way, so the ratio stays near 1.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { row, type BenchRow } from './bench-row.ts';
import { progress } from './processes.ts';
import { openDatabase } from '../../server/src/store/database.ts';
import { createHighScoreStore } from '../../server/src/store/high-scores.ts';

const RUNS = 200;

function timeList(entries: number): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-query-'));
  const db = openDatabase(dir);
  try {
    const installation = db.prepare('INSERT INTO installations (uid, token_hash, created_at) VALUES (?, ?, 0)');
    const entry = db.prepare(
      'INSERT INTO high_scores (uid, state, name, score, time, updated_at) VALUES (?, ?, ?, ?, ?, 0)',
    );
    db.transaction(() => {
      for (let i = 0; i < entries; i++) {
        const uid = `bench-${i.toString(36).padStart(14, '0')}`;
        installation.run(uid, createHash('sha256').update(uid).digest());
        const seconds = (i * 7919) % 6000;
        const time = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.00`;
        // Some hidden, some without a game yet, as in real use.
        const played = i % 10 !== 0;
        entry.run(uid, i % 7 === 0 ? 0 : 1, `p${i}`, played ? i % 21 : null, played ? time : null);
      }
    })();
    const store = createHighScoreStore(db);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      if (store.list().length !== 100) throw new Error('the list query did not return 100 entries');
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  const small = timeList(1_000);
  progress('top-list', 'filling 1M entries');
  const large = timeList(1_000_000);
  return [
    row({ id: 'top-list-1k', name: `server: top-100 query on 1k entries, ${RUNS} queries`, unit: 'ms', values: small }),
    row({
      id: 'top-list-1m',
      name: `server: top-100 query on 1M entries, ${RUNS} queries (vs 1k)`,
      unit: 'ms',
      values: large,
      baseline: small,
    }),
  ];
}
