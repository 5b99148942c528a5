// A real server on a temporary SQLite file and a tiny built app, for inject() and loopback tests.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type AppOptions } from '../src/app.ts';
import { loadSettings, type Settings } from '../src/config.ts';

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

export const INDEX_HTML = '<!doctype html><title>quiz</title><div id="root"></div>';

function writeBuiltApp(dir: string): void {
  mkdirSync(join(dir, 'static'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(join(dir, 'static', 'index-3f9a1c.js'), 'console.log(1);');
  writeFileSync(join(dir, 'assets', 'mivora.db'), 'SQLite format 3\0');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
}

export async function startTestApp(env: Record<string, string> = {}, options: AppOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-server-'));
  writeBuiltApp(join(dir, 'dist'));
  const settings = loadSettings({ DATA_DIR: join(dir, 'data'), STATIC_DIR: join(dir, 'dist'), ...env });
  const app = buildApp(settings, options);
  await app.ready();
  return {
    app,
    settings,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Installation {
  uid: string;
  token: string;
}

export async function signIn(app: FastifyInstance): Promise<Installation> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/anonymous' });
  if (res.statusCode !== 201) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return res.json<Installation>();
}

export const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** A fresh installation whose document exists and is visible, as after the intro. */
export async function signInWithEntry(app: FastifyInstance): Promise<Installation> {
  const me = await signIn(app);
  await app.inject({
    method: 'PUT',
    url: `/api/highscore/${me.uid}`,
    headers: auth(me.token),
    payload: { state: true },
  });
  return me;
}

export function errorOf(res: LightMyRequestResponse): string {
  return res.json<{ error: string }>().error;
}
