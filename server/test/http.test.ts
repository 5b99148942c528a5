import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Database from '../src/store/sqlite.ts';
import { auth, errorOf, INDEX_HTML, signIn, startTestApp, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(env: Record<string, string> = {}) {
  server = await startTestApp(env);
  return server.app;
}

describe('security headers', () => {
  it('sends the content security policy and the usual hardening headers on pages and API alike', async () => {
    const app = await start({ CSP_CONNECT_EXTRA: 'https://firestore.googleapis.com wss://example.firebaseio.com' });
    for (const url of ['/', '/api/health', '/korelia/']) {
      const res = await app.inject({ url });
      const csp = String(res.headers['content-security-policy']);
      const directives = new Map(csp.split(';').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
      expect(directives.get('default-src')).toBe("'self'");
      expect(directives.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
      expect(directives.get('connect-src')).toBe(
        "'self' https://firestore.googleapis.com wss://example.firebaseio.com",
      );
      expect(directives.get('object-src')).toBe("'none'");
      expect(directives.get('frame-ancestors')).toBe("'none'");
      expect(directives.has('upgrade-insecure-requests')).toBe(false);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('same-origin');
      expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
    }
  });
});

describe('the built app', () => {
  it.each([
    ['/static/index-3f9a1c.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/mivora.db', 'no-cache'],
  ])('%s → Cache-Control %s', async (url, cacheControl) => {
    const app = await start();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag).toBeDefined();
    const again = await app.inject({ url, headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('falls back to index.html for unknown pages, but not for API, asset or non-HTML requests', async () => {
    const app = await start();
    const page = await app.inject({ url: '/settings/somewhere', headers: { accept: 'text/html,*/*' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe(INDEX_HTML);
    expect(page.headers['cache-control']).toBe('no-cache');

    for (const [url, accept] of [
      ['/api/nothing', 'text/html'],
      ['/static/missing.js', 'text/html'],
      ['/somewhere', 'application/json'],
    ] as const) {
      const res = await app.inject({ url, headers: { accept } });
      expect(res.statusCode, url).toBe(404);
      expect(errorOf(res)).toMatch(/not found/i);
    }
  });

  it('answers the health check', async () => {
    const app = await start();
    expect((await app.inject({ url: '/api/health' })).json()).toEqual({ ok: true });
  });
});

describe('rate limits', () => {
  const burst = async (app: Awaited<ReturnType<typeof start>>, n: number, forwardedFor: (i: number) => string) => {
    const codes: number[] = [];
    for (let i = 0; i < n; i++) {
      const res = await app.inject({ url: '/api/highscores', headers: { 'x-forwarded-for': forwardedFor(i) } });
      codes.push(res.statusCode);
      if (res.statusCode === 429) {
        expect(res.headers['retry-after']).toMatch(/^\d+$/);
        expect(errorOf(res)).toMatch(/too many requests/i);
      }
    }
    return codes;
  };

  it('a forged X-Forwarded-For does not dodge the per-address cap unless proxies are trusted', async () => {
    const untrusted = await start({ RATE_LIMIT_MAX: '5' });
    expect(await burst(untrusted, 7, (i) => `203.0.113.${i}`)).toEqual([200, 200, 200, 200, 200, 429, 429]);
    await server?.close();

    // Behind a trusted proxy the header names the client, so distinct clients get their own count.
    const trusted = await start({ RATE_LIMIT_MAX: '5', TRUST_PROXY: 'true' });
    expect(await burst(trusted, 7, (i) => `203.0.113.${i}`)).toEqual([200, 200, 200, 200, 200, 200, 200]);
  });

  it('caps writes per player, counting only the owner’s own requests', async () => {
    const app = await start({ RATE_LIMIT_UID_MAX: '2' });
    const [me, other] = [await signIn(app), await signIn(app)];
    const put = (uid: string, token: string) =>
      app.inject({ method: 'PUT', url: `/api/highscore/${uid}`, headers: auth(token), payload: { state: true } });
    // Someone else's refused attempts do not spend my allowance.
    for (let i = 0; i < 3; i++) expect((await put(me.uid, other.token)).statusCode).toBe(403);
    const mine = [await put(me.uid, me.token), await put(me.uid, me.token), await put(me.uid, me.token)];
    expect(mine.map((r) => r.statusCode)).toEqual([200, 200, 429]);
    expect(errorOf(mine[2] as (typeof mine)[number])).toMatch(/this player/);
    expect((await put(other.uid, other.token)).statusCode).toBe(200);
  });

  it('caps sign-ins per address', async () => {
    const app = await start({ AUTH_RATE_LIMIT_MAX: '2' });
    const codes = [];
    for (let i = 0; i < 3; i++)
      codes.push((await app.inject({ method: 'POST', url: '/api/auth/anonymous' })).statusCode);
    expect(codes).toEqual([201, 201, 429]);
  });
});

describe('crash reports', () => {
  it('stores the listed fields with credentials redacted and never the Authorization header', async () => {
    const app = await start();
    const res = await app.inject({
      method: 'POST',
      url: '/api/crash-reports',
      headers: { authorization: 'Bearer SECRETSECRETSECRET123' },
      payload: {
        message: 'TypeError: x is undefined (sent Bearer abcDEF123456789_-)',
        stack: 'at f (app.js:1:2)',
        url: 'http://localhost:8080/?token=abc123&l=en',
        appVersion: '2.0.0',
      },
    });
    expect(res.statusCode).toBe(204);

    const db = new Database(join(server?.settings.dataDir ?? '', 'quiz.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT * FROM crash_reports').all();
    db.close();
    expect(rows).toEqual([
      expect.objectContaining({
        message: 'TypeError: x is undefined (sent Bearer [redacted])',
        stack: 'at f (app.js:1:2)',
        url: 'http://localhost:8080/?token=[redacted]&l=en',
        user_agent: null,
        app_version: '2.0.0',
      }),
    ]);
    expect(JSON.stringify(rows)).not.toContain('SECRETSECRET');
  });

  it.each([
    [{ stack: 'no message' }, 400],
    [{ message: 'x', headers: { authorization: 'Bearer y' } }, 400],
    [{ message: 'x'.repeat(4001) }, 400],
    [{ message: 'x', stack: 'y'.repeat(17 * 1024) }, 413],
  ])('refuses %#: %i', async (payload, status) => {
    const app = await start();
    const res = await app.inject({ method: 'POST', url: '/api/crash-reports', payload });
    expect(res.statusCode).toBe(status);
    expect(typeof errorOf(res)).toBe('string');
  });
});
