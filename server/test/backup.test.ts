// npm run backup while the server takes writes, and the restore the README describes.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from '../src/backup-cli.ts';
import Database from '../src/store/sqlite.ts';
import { startTestApp } from './helpers.ts';

const run = promisify(execFile);
const WRITERS = 16;

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-backup-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

interface Writer {
  uid: string;
  token: string;
  /** The highest write the server acknowledged, in order: each names the entry `w<i>-<n>`. */
  acknowledged: number;
  /** Installations whose sign-in was acknowledged. */
  signedIn: string[];
}

async function json<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

describe('npm run backup', () => {
  it('copies the store consistently while 16 writers run, and the copy restores', async () => {
    const server = await startTestApp({
      RATE_LIMIT_MAX: '1000000',
      RATE_LIMIT_UID_MAX: '1000000',
      AUTH_RATE_LIMIT_MAX: '1000000',
      MAX_CONNECTIONS_PER_ADDRESS: '1000',
    });
    cleanups.push(() => server.close());
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    const signIn = () => fetch(`${base}/api/auth/anonymous`, { method: 'POST' });

    const writers: Writer[] = [];
    for (let i = 0; i < WRITERS; i++) {
      const { uid, token } = await json<{ uid: string; token: string }>(await signIn());
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      await json(await fetch(`${base}/api/highscore/${uid}`, { method: 'PUT', headers, body: '{"state":true}' }));
      writers.push({ uid, token, acknowledged: 0, signedIn: [] });
    }

    let stop = false;
    const loops = writers.map(async (writer, i) => {
      const headers = { authorization: `Bearer ${writer.token}`, 'content-type': 'application/json' };
      for (let n = 1; !stop; n++) {
        if (n % 5 === 0) {
          writer.signedIn.push((await json<{ uid: string }>(await signIn())).uid);
          continue;
        }
        const body = JSON.stringify({ name: `w${i}-${n}` });
        await json(await fetch(`${base}/api/highscore/${writer.uid}`, { method: 'PATCH', headers, body }));
        writer.acknowledged = n;
      }
    });

    await vi.waitFor(() => expect(writers.every((w) => w.acknowledged >= 10)).toBe(true), { timeout: 20_000 });
    const before = writers.map((w) => ({ uid: w.uid, acknowledged: w.acknowledged, signedIn: [...w.signedIn] }));
    const file = join(tempDir(), 'copy.sqlite');
    const backup = await run(process.execPath, ['--import', 'tsx', 'server/src/backup-cli.ts', file], {
      env: { ...process.env, DATA_DIR: server.settings.dataDir },
    });
    const afterBackup = writers.reduce((sum, w) => sum + w.acknowledged, 0);
    stop = true;
    await Promise.all(loops);
    expect(backup.stdout).toMatch(/^Backed up .*quiz\.sqlite to .*copy\.sqlite \(\d+ pages\)/);
    // The writers really were running across the backup.
    expect(afterBackup).toBeGreaterThan(before.reduce((sum, w) => sum + w.acknowledged, 0));

    const copy = new Database(file, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const nameOf = copy.prepare<[string]>('SELECT name FROM high_scores WHERE uid = ?');
    const installed = copy.prepare<[string]>('SELECT 1 FROM installations WHERE uid = ?');
    for (const [i, writer] of before.entries()) {
      const name = (nameOf.get(writer.uid) as { name: string }).name;
      expect(name).toMatch(new RegExp(`^w${i}-\\d+$`));
      expect(Number(name.split('-')[1])).toBeGreaterThanOrEqual(writer.acknowledged);
      for (const uid of writer.signedIn) expect(installed.get(uid), uid).toBeDefined();
    }
    copy.close();

    // Restore: the copy becomes quiz.sqlite of a stopped server's DATA_DIR.
    const restored = join(tempDir(), 'data');
    mkdirSync(restored);
    copyFileSync(file, join(restored, 'quiz.sqlite'));
    const again = await startTestApp({ DATA_DIR: restored });
    cleanups.push(() => again.close());
    const first = before[0] as (typeof before)[number];
    const doc = await again.app.inject({
      url: `/api/highscore/${first.uid}`,
      headers: { authorization: `Bearer ${(writers[0] as Writer).token}` },
    });
    expect(doc.json<{ name: string }>().name).toMatch(/^w0-\d+$/);
  }, 60_000);

  it.each([
    ['no file', [], 2, /Usage/],
    ['a file that exists', ['EXISTING'], 1, /exists already.*--force/],
    ['a folder that does not exist', ['MISSING/copy.sqlite'], 1, /does not exist/],
  ])('refuses %s', async (_label, args, code, message) => {
    const dir = tempDir();
    const server = await startTestApp({ DATA_DIR: join(dir, 'data') });
    await server.close();
    const existing = join(dir, 'existing.sqlite');
    writeFileSync(existing, 'keep me');
    vi.stubEnv('DATA_DIR', join(dir, 'data'));
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
    const resolved = args.map((arg) => arg.replace('EXISTING', existing).replace('MISSING', join(dir, 'missing')));
    expect(await main(resolved)).toBe(code);
    expect(errors.join('\n')).toMatch(message);
  });
});
