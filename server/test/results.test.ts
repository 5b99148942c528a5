// Finished games as they reach the server: sent twice by a device that could not know the first
// arrived, or faster than anyone can play.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/store/database.ts';
import { createIdempotencyStore, KEY_REUSED } from '../src/store/idempotency.ts';
import { createInstallationStore } from '../src/store/installations.ts';
import { auth, errorOf, signIn, signInWithEntry, startTestApp, type Installation, type TestServer } from './helpers.ts';

let server: TestServer;
let me: Installation;

async function start(env: Record<string, string> = {}): Promise<void> {
  server = await startTestApp(env);
  me = await signInWithEntry(server.app);
}
afterEach(() => server.close());

const KEY = '2f1c9d62-8a4b-4c51-9c0e-5d7a3b1e6f20';
const submit = (payload: object, key?: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/highscore/${me.uid}/result`,
    headers: { ...auth(me.token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: payload as Record<string, unknown>,
  });
const readDoc = async () =>
  (await server.app.inject({ url: `/api/highscore/${me.uid}`, headers: auth(me.token) })).json<object>();

describe('a result sent again under its key', () => {
  beforeEach(() => start());

  it('gets the first answer again and changes nothing, even after a better game', async () => {
    const first = await submit({ name: 'Anna', score: 10, time: '02:00.00' }, KEY);
    expect(first.statusCode).toBe(200);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    await submit({ name: 'Bea', score: 12, time: '03:00.00' }, 'another-key-0001');

    // The same bytes in another key order are the same request.
    const again = await submit({ time: '02:00.00', score: 10, name: 'Anna' }, `"${KEY}"`);
    expect(again.statusCode).toBe(first.statusCode);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await readDoc()).toEqual({ state: true, name: 'Bea', score: 12, time: '03:00.00' });
  });

  it('without a key behaves as before: every submission is applied', async () => {
    await submit({ name: 'Anna', score: 10, time: '02:00.00' });
    const second = await submit({ name: 'Bea', score: 10, time: '01:00.00' });
    expect(second.json()).toEqual({
      improved: false,
      document: { state: true, name: 'Bea', score: 10, time: '02:00.00' },
    });
  });

  it.each([
    ['another result under a used key', { name: 'Anna', score: 11, time: '02:00.00' }, KEY, 422, /already used/],
    [
      'a key too short to be made on a device',
      { name: 'Anna', score: 10, time: '02:00.00' },
      'abc',
      400,
      /Idempotency-Key/,
    ],
    [
      'a key with blanks in it',
      { name: 'Anna', score: 10, time: '02:00.00' },
      'a key with blanks',
      400,
      /Idempotency-Key/,
    ],
  ])('refuses %s', async (_label, payload, key, status, message) => {
    await submit({ name: 'Anna', score: 10, time: '02:00.00' }, KEY);
    const res = await submit(payload, key);
    expect(res.statusCode).toBe(status);
    expect(errorOf(res)).toMatch(message);
    expect(await readDoc()).toEqual({ state: true, name: 'Anna', score: 10, time: '02:00.00' });
  });

  it('does not keep a refusal: the same key works once the entry exists', async () => {
    const fresh = await signIn(server.app);
    const send = () =>
      server.app.inject({
        method: 'POST',
        url: `/api/highscore/${fresh.uid}/result`,
        headers: { ...auth(fresh.token), 'idempotency-key': KEY },
        payload: { name: 'Cleo', score: 5, time: '01:00.00' },
      });
    expect((await send()).statusCode).toBe(404);
    await server.app.inject({
      method: 'PUT',
      url: `/api/highscore/${fresh.uid}`,
      headers: auth(fresh.token),
      payload: { state: true },
    });
    expect((await send()).json()).toMatchObject({ improved: true });
  });

  it('keys belong to their player: the same key from another player is a request of its own', async () => {
    await submit({ name: 'Anna', score: 10, time: '02:00.00' }, KEY);
    const other = await signInWithEntry(server.app);
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/highscore/${other.uid}/result`,
      headers: { ...auth(other.token), 'idempotency-key': KEY },
      payload: { name: 'Dan', score: 3, time: '00:30.00' },
    });
    expect(res.json()).toMatchObject({ improved: true, document: { name: 'Dan' } });
  });
});

describe('the key store', () => {
  let dir: string;
  let db: Db;
  let uid: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'quiz-keys-'));
    db = openDatabase(dir);
    uid = createInstallationStore(db).create().uid;
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the last keys per player and forgets keys past their age', () => {
    let now = 1_000_000;
    const keys = createIdempotencyStore(db, { perUid: 3, maxAgeMs: 10_000, now: () => now });
    let runs = 0;
    const send = (key: string) =>
      keys.run({ uid, scope: 'result', key, fingerprint: 'f' }, () => ({ status: 200, body: { run: ++runs } }));

    for (const key of ['k1', 'k2', 'k3', 'k4']) send(key);
    expect(send('k4')).toEqual({ status: 200, body: { run: 4 }, replayed: true });
    expect(send('k2')).toMatchObject({ replayed: true });
    // k1 was the oldest of four: it went, so it runs again.
    expect(send('k1')).toEqual({ status: 200, body: { run: 5 }, replayed: false });

    now += 10_001;
    expect(send('k4')).toEqual({ status: 200, body: { run: 6 }, replayed: false });
    expect(db.prepare('SELECT count(*) AS n FROM idempotency_keys').get()).toEqual({ n: 1 });
    expect(keys.run({ uid, scope: 'result', key: 'k4', fingerprint: 'g' }, () => ({ status: 200, body: 0 }))).toBe(
      KEY_REUSED,
    );
  });

  it('stores the answer in the transaction of the write: a failed write leaves no key', () => {
    const keys = createIdempotencyStore(db);
    const write = db.prepare('UPDATE installations SET created_at = 1 WHERE uid = ?');
    expect(() =>
      keys.run({ uid, scope: 'result', key: 'k1', fingerprint: 'f' }, () => {
        write.run(uid);
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect(db.prepare('SELECT count(*) AS n FROM idempotency_keys').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT created_at FROM installations WHERE uid = ?').get(uid)).not.toEqual({ created_at: 1 });
  });
});

describe('a result faster than anyone can play', () => {
  it.each([
    ['POST', { name: 'Cheater', score: 20, time: '00:00.01' }, /score of 20 takes at least 00:20\.00/],
    ['POST', { name: 'Quick', score: 5, time: '00:04.99' }, /score of 5 takes at least 00:05\.00/],
    ['PATCH', { score: 20, time: '00:01.00' }, /score of 20 takes at least 00:20\.00/],
  ])('%s %j → 422 and the entry stays as it was', async (method, payload, message) => {
    await start();
    const res = await server.app.inject({
      method: method as 'POST' | 'PATCH',
      url: method === 'POST' ? `/api/highscore/${me.uid}/result` : `/api/highscore/${me.uid}`,
      headers: auth(me.token),
      payload,
    });
    expect(res.statusCode).toBe(422);
    expect(errorOf(res)).toMatch(message);
    expect(await readDoc()).toEqual({ state: true });
    expect((await server.app.inject({ url: '/api/highscores' })).json()).toEqual([]);
  });

  it('takes a result right at the floor, and any result with the floor set to 0', async () => {
    await start();
    expect((await submit({ name: 'Fair', score: 20, time: '00:20.00' })).statusCode).toBe(200);
    await server.close();
    await start({ MIN_SECONDS_PER_QUESTION: '0' });
    expect((await submit({ name: 'Fast', score: 20, time: '00:00.01' })).statusCode).toBe(200);
  });
});
