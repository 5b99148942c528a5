// Inputs and answers at the edges of the API: hidden characters in names, broken UTF-8 and
// addresses, caching of a player's own answers, and what a crash report may keep.
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from '../src/store/sqlite.ts';
import { auth, errorOf, signInWithEntry, startTestApp, type Installation, type TestServer } from './helpers.ts';

let server: TestServer;
let me: Installation;
beforeEach(async () => {
  server = await startTestApp();
  me = await signInWithEntry(server.app);
});
afterEach(() => server.close());

const game = { name: 'Anna', score: 10, time: '02:00.00' };
const submit = (payload: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'POST',
    url: `/api/highscore/${me.uid}/result`,
    headers: { ...auth(me.token), ...headers },
    payload: payload as Record<string, unknown>,
  });
const readDoc = async () =>
  (await server.app.inject({ url: `/api/highscore/${me.uid}`, headers: auth(me.token) })).json<object>();

describe('names that hide what they show', () => {
  it.each([
    ['a left-to-right mark', 'Anna\u200E', /format character.*U\+200E/],
    ['a right-to-left mark', '\u200FAnna', /format character.*U\+200F/],
    ['an Arabic letter mark', 'An\u061Cna', /format character.*U\+061C/],
    ['a zero-width space', 'Anna\u200B', /format character.*U\+200B/],
    ['only zero-width joiners', '\u200D\u200D', /format character/],
    ['only tag characters', '\u{E0041}\u{E0042}', /format character/],
    ['only Hangul fillers', '\u3164\u3164', /no visible character/],
  ])('%s is refused with a reason and changes nothing', async (_label, name, reason) => {
    const res = await submit({ ...game, name });
    expect(res.statusCode).toBe(400);
    expect(errorOf(res)).toMatch(/name must match pattern/);
    expect(errorOf(res)).toMatch(reason);
    expect(await readDoc()).toEqual({ state: true });
  });
});

describe('request bodies', () => {
  const raw = (body: Buffer) =>
    server.app.inject({
      method: 'POST',
      url: `/api/highscore/${me.uid}/result`,
      headers: { ...auth(me.token), 'content-type': 'application/json' },
      payload: body,
    });
  const json = (name: Buffer) =>
    Buffer.concat([Buffer.from('{"name":"'), name, Buffer.from('","score":10,"time":"02:00.00"}')]);

  it.each([
    ['a lone continuation byte', Buffer.from([0x41, 0x80])],
    ['a truncated two-byte sequence', Buffer.from([0xd0])],
    ['an overlong encoding of "/"', Buffer.from([0xc0, 0xaf])],
    ['an encoded surrogate', Buffer.from([0xed, 0xa0, 0x80])],
  ])('refuses invalid UTF-8 (%s) instead of replacing it', async (_label, bytes) => {
    const res = await raw(json(bytes));
    expect(res.statusCode).toBe(400);
    expect(errorOf(res)).toMatch(/not valid UTF-8/);
    expect(await readDoc()).toEqual({ state: true });
  });

  it('takes valid UTF-8, and still refuses prototype keys', async () => {
    expect((await raw(json(Buffer.from('Иван', 'utf8')))).statusCode).toBe(200);
    expect(await readDoc()).toMatchObject({ name: 'Иван' });
    const polluted = await raw(Buffer.from('{"__proto__":{"x":1},"name":"A","score":1,"time":"00:05.00"}'));
    expect(polluted.statusCode).toBe(400);
  });
});

describe('malformed addresses', () => {
  it.each(['/%', '/api/highscore/%E0%A4%A', '/korelia/%zz'])(
    'GET %s → 400 as JSON, with the security headers',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(400);
      expect(errorOf(res)).toMatch(/malformed url/i);
      expect(res.headers['content-security-policy']).toMatch(/default-src 'self'/);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );

  it('still routes a well-formed encoded address', async () => {
    const res = await server.app.inject({ url: `/api/highscore/${me.uid}`, headers: auth(me.token) });
    expect(res.statusCode).toBe(200);
    expect((await server.app.inject({ url: '/api/highscores?x=%' })).statusCode).toBe(200);
  });
});

describe('caching', () => {
  it("no cache keeps a player's own document or any other API answer", async () => {
    const answers = [
      await server.app.inject({ url: `/api/highscore/${me.uid}`, headers: auth(me.token) }),
      await submit(game),
      await server.app.inject({ url: '/api/highscores' }),
      await server.app.inject({ url: `/api/highscore/${me.uid}` }),
    ];
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200, 200, 401]);
    for (const res of answers) expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('crash reports', () => {
  const report = (payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api/crash-reports', payload });
  const stored = () => {
    const db = new Database(join(server.settings.dataDir, 'quiz.sqlite'), { readonly: true });
    try {
      return db.prepare('SELECT message, kind FROM crash_reports ORDER BY id').all() as {
        message: string;
        kind: string;
      }[];
    } finally {
      db.close();
    }
  };

  it('stores no token in any of the shapes a message quotes it in', async () => {
    const secrets = [
      String.raw`{\"token\":\"s3cretA1\"}`,
      "token: 's3cretA2'",
      '{token: "s3cretA3"}',
      'Authorization: s3cretA4',
      'GET /api?auth=bearer%20s3cretA5',
    ];
    for (const message of secrets) expect((await report({ message })).statusCode).toBe(204);
    const kept = stored().map((row) => row.message);
    expect(kept).toHaveLength(secrets.length);
    for (const text of kept) {
      expect(text).toContain('[redacted]');
      expect(text).not.toMatch(/s3cretA\d/);
    }
  });

  it('keeps the kind of a report, "error" when none is given, and refuses any other', async () => {
    expect((await report({ message: 'boom' })).statusCode).toBe(204);
    expect((await report({ message: 'sync failed', kind: 'warning' })).statusCode).toBe(204);
    const bad = await report({ message: 'x', kind: 'info' });
    expect(bad.statusCode).toBe(400);
    expect(stored()).toEqual([
      { message: 'boom', kind: 'error' },
      { message: 'sync failed', kind: 'warning' },
    ]);
  });
});
