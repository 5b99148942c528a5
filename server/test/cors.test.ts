// Pages of other origins (the native shells) calling /api, and everything else staying closed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth, signIn, startTestApp, type TestServer } from './helpers.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestApp();
});
afterEach(() => server.close());

const preflight = (url: string, origin: string, headers = 'authorization, content-type, idempotency-key') =>
  server.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  });

describe('cross-origin calls to /api', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'a preflight from %s is answered with what a result post needs',
    async (origin) => {
      const me = await signIn(server.app);
      const res = await preflight(`/api/highscore/${me.uid}/result`, origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-methods'])).toMatch(/POST/);
      expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
        expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
      );
      expect(res.headers['access-control-max-age']).toMatch(/^\d+$/);
    },
  );

  it('answers an allowed origin with its name and a cross-origin resource policy, for writes too', async () => {
    const origin = 'capacitor://localhost';
    const list = await server.app.inject({ url: '/api/highscores', headers: { origin } });
    expect(list.headers['access-control-allow-origin']).toBe(origin);
    expect(list.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(list.headers.vary).toMatch(/origin/i);

    const me = await signIn(server.app);
    const put = await server.app.inject({
      method: 'PUT',
      url: `/api/highscore/${me.uid}`,
      headers: { ...auth(me.token), origin },
      payload: { state: true },
    });
    expect(put.statusCode).toBe(200);
    expect(put.headers['access-control-allow-origin']).toBe(origin);
  });

  it('refuses a preflight from an origin not on the list and gives it no CORS headers', async () => {
    const refused = await preflight('/api/highscores', 'https://evil.example');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: expect.stringContaining('https://evil.example') });
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    const read = await server.app.inject({ url: '/api/highscores', headers: { origin: 'https://evil.example' } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('takes its list from CORS_ORIGINS', async () => {
    await server.close();
    server = await startTestApp({ CORS_ORIGINS: 'https://quiz.example.org' });
    expect((await preflight('/api/highscores', 'https://quiz.example.org')).statusCode).toBe(204);
    expect((await preflight('/api/highscores', 'capacitor://localhost')).statusCode).toBe(403);
  });

  it('leaves the pages and the feedback forms same-origin', async () => {
    const origin = 'https://localhost';
    for (const url of ['/', '/korelia/', '/api/health']) {
      const res = await server.app.inject({ url, headers: { origin } });
      expect(res.headers['access-control-allow-origin'], url).toBeUndefined();
      expect(res.headers['cross-origin-resource-policy'], url).toBe('same-origin');
    }
    const formPreflight = await preflight('/korelia/bug.php', origin);
    expect(formPreflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});
