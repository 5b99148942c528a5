import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from '../src/store/sqlite.ts';
import { auth, errorOf, signIn, startTestApp, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestApp();
});
afterEach(() => server.close());

describe('anonymous sign-in', () => {
  it('gives a url-safe uid and a 128-bit token, and stores only the token hash', async () => {
    const a = await signIn(server.app);
    const b = await signIn(server.app);
    expect(a.uid).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(Buffer.from(a.token, 'base64url')).toHaveLength(16);
    expect(a.uid).not.toBe(b.uid);
    expect(a.token).not.toBe(b.token);

    const file = join(server.settings.dataDir, 'quiz.sqlite');
    const db = new Database(file, { readonly: true });
    const row = db.prepare('SELECT token_hash FROM installations WHERE uid = ?').get(a.uid) as { token_hash: Buffer };
    db.close();
    expect(row.token_hash.equals(createHash('sha256').update(a.token).digest())).toBe(true);
    // The clear token is nowhere in the database or its write-ahead log.
    for (const name of ['quiz.sqlite', 'quiz.sqlite-wal']) {
      expect(readFileSync(join(server.settings.dataDir, name)).includes(a.token)).toBe(false);
    }
  });
});

describe('bearer check', () => {
  it.each([
    ['no header', undefined, 401],
    ['another scheme', 'Basic abc', 401],
    ['a token nobody holds', 'Bearer AAAAAAAAAAAAAAAAAAAAAA', 401],
    ['a lower-case scheme with junk', 'bearer x', 401],
  ])('%s → %i', async (_label, authorization, status) => {
    const me = await signIn(server.app);
    const res = await server.app.inject({
      method: 'PUT',
      url: `/api/highscore/${me.uid}`,
      headers: authorization === undefined ? {} : { authorization },
      payload: { state: true },
    });
    expect(res.statusCode).toBe(status);
    expect(errorOf(res)).toMatch(/token/i);
  });

  it("refuses another player's token with 403 and changes nothing", async () => {
    const victim = await signIn(server.app);
    const intruder = await signIn(server.app);
    // The owner gets past the check (to validation); the intruder below does not.
    const owner = await server.app.inject({
      method: 'POST',
      url: `/api/highscore/${victim.uid}/result`,
      headers: auth(victim.token),
      payload: {},
    });
    expect(owner.statusCode).toBe(400);
    await server.app.inject({
      method: 'PUT',
      url: `/api/highscore/${victim.uid}`,
      headers: auth(victim.token),
      payload: { state: true },
    });

    const attempts = [
      { method: 'PUT', url: `/api/highscore/${victim.uid}`, payload: { state: false } },
      { method: 'PATCH', url: `/api/highscore/${victim.uid}`, payload: { name: 'pwned' } },
      {
        method: 'POST',
        url: `/api/highscore/${victim.uid}/result`,
        payload: { name: 'x', score: 20, time: '00:01.00' },
      },
      { method: 'GET', url: `/api/highscore/${victim.uid}` },
    ] as const;
    for (const attempt of attempts) {
      const res = await server.app.inject({ ...attempt, headers: auth(intruder.token) });
      expect(res.statusCode, `${attempt.method} ${attempt.url}`).toBe(403);
    }
    const doc = await server.app.inject({
      method: 'GET',
      url: `/api/highscore/${victim.uid}`,
      headers: auth(victim.token),
    });
    expect(doc.json()).toEqual({ state: true });
  });
});
