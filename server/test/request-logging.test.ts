import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { auth, signInWithEntry, startTestApp, type TestServer } from './helpers.ts';

interface LogLine {
  level: number;
  msg: string;
  req?: { url: string };
  res?: { statusCode: number };
}

const DEBUG = 20;
const INFO = 30;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function logged(level: string) {
  const lines: LogLine[] = [];
  server = await startTestApp({}, { logger: { level, stream: { write: (line) => lines.push(JSON.parse(line)) } } });
  return { app: server.app, lines };
}

const result = (app: FastifyInstance, uid: string, token: string) =>
  app.inject({
    method: 'POST',
    url: `/api/highscore/${uid}/result`,
    headers: auth(token),
    payload: { name: 'Anna', score: 3, time: '01:00.00' },
  });

describe('request logging', () => {
  it('keeps the successes of frequent routes out of the info log, and their failures in it', async () => {
    const { app, lines } = await logged('info');
    const me = await signInWithEntry(app);
    lines.length = 0;
    expect((await result(app, me.uid, me.token)).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/highscores' })).statusCode).toBe(200);
    expect(lines).toEqual([]);

    const stranger = await signInWithEntry(app);
    lines.length = 0;
    expect((await result(app, me.uid, stranger.token)).statusCode).toBe(403);
    expect(lines).toEqual([
      expect.objectContaining({ level: INFO, msg: 'request completed', res: { statusCode: 403 } }),
    ]);
  });

  it('logs every other request at info as before', async () => {
    const { app, lines } = await logged('info');
    expect((await app.inject({ method: 'POST', url: '/api/auth/anonymous' })).statusCode).toBe(201);
    expect(lines.map((l) => [l.level, l.msg])).toEqual([
      [INFO, 'incoming request'],
      [INFO, 'request completed'],
    ]);
  });

  it('shows the frequent routes at debug', async () => {
    const { app, lines } = await logged('debug');
    const me = await signInWithEntry(app);
    lines.length = 0;
    await result(app, me.uid, me.token);
    expect(lines.map((l) => [l.level, l.msg, l.res?.statusCode])).toEqual([
      [DEBUG, 'incoming request', undefined],
      [DEBUG, 'request completed', 200],
    ]);
  });
});
