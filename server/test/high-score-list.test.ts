import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listEntries, type GameResult, type HighScoreDocument } from '../../common/high-score.ts';
import { openDatabase, type Db } from '../src/store/database.ts';
import { createHighScoreStore, LIST_QUERY, type HighScoreStore } from '../src/store/high-scores.ts';
import { createInstallationStore } from '../src/store/installations.ts';
import { auth, signIn, startTestApp, type TestServer } from './helpers.ts';

describe('the list query', () => {
  let dir: string;
  let db: Db;
  let store: HighScoreStore;
  let addEntry: (doc: HighScoreDocument) => void;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quiz-list-'));
    db = openDatabase(dir);
    store = createHighScoreStore(db);
    const installations = createInstallationStore(db);
    addEntry = (doc) => {
      const { uid } = installations.create();
      if (doc.state !== undefined) store.setState(uid, doc.state);
      else db.prepare('INSERT INTO high_scores (uid, updated_at) VALUES (?, 0)').run(uid);
      if (doc.score !== undefined && doc.time !== undefined) {
        store.submit(uid, { name: doc.name ?? '', score: doc.score, time: doc.time });
      } else if (doc.name !== undefined) {
        store.update(uid, { name: doc.name });
      }
    };
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lists 100 of 101 visible entries, leaves out hidden and unplayed ones, and orders time as text', () => {
    for (let i = 0; i < 101; i++) addEntry({ state: true, name: `p${i}`, score: 5, time: `${10 + (i % 89)}:00.00` });
    addEntry({ state: true, name: 'long game', score: 9, time: '100:00.00' });
    addEntry({ state: true, name: 'short game', score: 9, time: '20:00.00' });
    addEntry({ state: false, name: 'hidden', score: 20, time: '00:01.00' });
    addEntry({ state: true, name: 'no game yet' });
    addEntry({ name: 'never shown', score: 20, time: '00:01.00' });

    const list = store.list();
    expect(list).toHaveLength(100);
    expect(list.slice(0, 2).map((e) => e.name)).toEqual(['long game', 'short game']);
    const names = list.map((e) => e.name);
    for (const absent of ['hidden', 'no game yet', 'never shown']) expect(names).not.toContain(absent);
    // 103 visible played entries; the three with the greatest times among score 5 drop out.
    expect(list.at(-1)).toEqual({ name: expect.stringMatching(/^p/), score: 5, time: '95:00.00' });
  });

  it('is served by the index in list order, without a sort step', () => {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${LIST_QUERY}`).all() as { detail: string }[];
    const details = plan.map((row) => row.detail).join('\n');
    expect(details).toMatch(/USING INDEX high_scores_list/);
    expect(details).not.toMatch(/TEMP B-TREE/);
  });

  it('agrees with the pure list rule on any set of documents', () => {
    const doc = fc.record(
      {
        state: fc.boolean(),
        name: fc.string({ minLength: 1, maxLength: 5 }),
        score: fc.integer({ min: 0, max: 20 }),
        time: fc.tuple(fc.integer({ min: 0, max: 120 }), fc.integer({ min: 0, max: 59 })).map(([m, s]) => {
          return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.00`;
        }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(doc, { maxLength: 140 }), (docs) => {
        db.exec('DELETE FROM high_scores; DELETE FROM installations;');
        for (const d of docs) addEntry(d);
        // A score is only ever stored together with its time.
        const played = (d: HighScoreDocument) => d.score !== undefined && d.time !== undefined;
        const model = listEntries(docs.map((d) => (played(d) ? d : { ...d, score: undefined, time: undefined })));
        // Entries with equal score and time may come in either order; their keys may not.
        const key = (e: { score: number; time: string }) => `${e.score} ${e.time}`;
        expect(store.list().map(key)).toEqual(model.map(key));
      }),
      { numRuns: 40 },
    );
  });
});

describe('concurrent submissions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestApp({
      RATE_LIMIT_MAX: '100000',
      RATE_LIMIT_UID_MAX: '100000',
      AUTH_RATE_LIMIT_MAX: '1000',
      // The draws include fast games; the plausibility floor has tests of its own.
      MIN_SECONDS_PER_QUESTION: '0',
    });
  });
  afterAll(() => server.close());

  const result = fc.record({
    name: fc.constantFrom('Anna', 'Bea', 'Carl'),
    score: fc.integer({ min: 0, max: 20 }),
    time: fc
      .integer({ min: 0, max: 5999 })
      .map((s) => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.00`),
  });

  it('keep the best acknowledged score, with the time of the submission that reached it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(result, { minLength: 1, maxLength: 12 }), async (results: GameResult[]) => {
        const me = await signIn(server.app);
        await server.app.inject({
          method: 'PUT',
          url: `/api/highscore/${me.uid}`,
          headers: auth(me.token),
          payload: { state: true },
        });
        const responses = await Promise.all(
          results.map((payload) =>
            server.app.inject({
              method: 'POST',
              url: `/api/highscore/${me.uid}/result`,
              headers: auth(me.token),
              payload,
            }),
          ),
        );
        const acknowledged = responses
          .filter((r) => r.statusCode === 200)
          .map((r) => r.json<{ improved: boolean; document: GameResult }>());
        expect(acknowledged).toHaveLength(results.length);
        const best = Math.max(...results.map((r) => r.score));
        const winner = acknowledged.filter((a) => a.improved).find((a) => a.document.score === best);

        const stored = (
          await server.app.inject({ url: `/api/highscore/${me.uid}`, headers: auth(me.token) })
        ).json<GameResult>();
        expect(stored.score).toBe(best);
        expect(stored.time).toBe(winner?.document.time);
        expect(results.map((r) => r.name)).toContain(stored.name);
      }),
      { numRuns: 30 },
    );
  });
});
