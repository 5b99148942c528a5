// The server killed with SIGKILL while 16 writers run, again and again: every write it
// acknowledged is in the store when it comes back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import Database from '../src/store/sqlite.ts';

const WRITERS = 16;
const KILLS = 5;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const children: ChildProcess[] = [];
let dir = '';
afterEach(() => {
  for (const child of children) child.kill('SIGKILL');
  if (dir !== '') rmSync(dir, { recursive: true, force: true });
});

interface Writer {
  uid: string;
  token: string;
  acknowledged: number;
  signedIn: string[];
}

it('loses no acknowledged write across repeated kill -9 under 16 writers', async () => {
  dir = mkdtempSync(join(tmpdir(), 'quiz-kill-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const start = async (): Promise<ChildProcess> => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: join(dir, 'data'),
        STATIC_DIR: join(dir, 'dist'),
        LOG_LEVEL: 'silent',
        RATE_LIMIT_MAX: '1000000',
        RATE_LIMIT_UID_MAX: '1000000',
        AUTH_RATE_LIMIT_MAX: '1000000',
        MAX_CONNECTIONS_PER_ADDRESS: '1000',
      },
      stdio: 'ignore',
    });
    children.push(child);
    await vi.waitFor(async () => expect((await fetch(`${base}/api/health`)).status).toBe(200), {
      timeout: 20_000,
      interval: 100,
    });
    return child;
  };
  const post = async (path: string, method: string, token?: string, body?: object): Promise<unknown> => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return response.json();
  };

  let server = await start();
  const writers: Writer[] = [];
  for (let i = 0; i < WRITERS; i++) {
    const { uid, token } = (await post('/api/auth/anonymous', 'POST')) as { uid: string; token: string };
    await post(`/api/highscore/${uid}`, 'PUT', token, { state: true });
    writers.push({ uid, token, acknowledged: 0, signedIn: [] });
  }
  const written = { total: 0 };

  for (let kill = 0; kill < KILLS; kill++) {
    // Each writer goes on from its last acknowledged write until the server dies under it.
    const loops = writers.map(async (writer, i) => {
      try {
        for (let n = writer.acknowledged + 1; ; n++) {
          if (n % 7 === 0) {
            writer.signedIn.push(((await post('/api/auth/anonymous', 'POST')) as { uid: string }).uid);
          } else {
            await post(`/api/highscore/${writer.uid}`, 'PATCH', writer.token, { name: `w${i}-${n}` });
          }
          writer.acknowledged = n;
          written.total++;
        }
      } catch {
        // The server is gone; what it acknowledged so far is what must survive.
      }
    });
    const target = written.total + WRITERS * 20;
    await vi.waitFor(() => expect(written.total).toBeGreaterThanOrEqual(target), { timeout: 20_000 });
    server.kill('SIGKILL');
    await Promise.all(loops);
    const gone = server.exitCode !== null || server.signalCode !== null;
    await new Promise((exit) => (gone ? exit(null) : server.once('exit', exit)));

    server = await start();
    const store = new Database(join(dir, 'data', 'quiz.sqlite'), { readonly: true });
    try {
      expect(store.pragma('integrity_check', { simple: true })).toBe('ok');
      const nameOf = store.prepare<[string]>('SELECT name FROM high_scores WHERE uid = ?');
      const installed = store.prepare<[string]>('SELECT 1 FROM installations WHERE uid = ?');
      for (const [i, writer] of writers.entries()) {
        const name = (nameOf.get(writer.uid) as { name: string | null }).name;
        const stored = name === null ? 0 : Number(name.slice(`w${i}-`.length));
        // Every seventh step was a sign-in; the name is that of the last acknowledged rename.
        const lastRename = writer.acknowledged % 7 === 0 ? writer.acknowledged - 1 : writer.acknowledged;
        expect(stored, `writer ${i}`).toBeGreaterThanOrEqual(lastRename);
        for (const uid of writer.signedIn) expect(installed.get(uid), uid).toBeDefined();
      }
    } finally {
      store.close();
    }
  }
  expect(written.total).toBeGreaterThan(KILLS * WRITERS * 20);
}, 180_000);
