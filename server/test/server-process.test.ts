import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

it('refuses bad settings, and on SIGTERM ends live streams and exits cleanly', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-process-'));
  const run = (env: Record<string, string>) =>
    spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      env: { ...process.env, DATA_DIR: join(dir, 'data'), STATIC_DIR: join(dir, 'dist'), LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  const exitOf = (child: ReturnType<typeof run>) => new Promise<number | null>((done) => child.on('exit', done));

  try {
    const bad = run({ PORT: 'eighty' });
    let stderr = '';
    bad.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    expect(await exitOf(bad)).toBe(2);
    expect(stderr).toContain('PORT="eighty"');

    const port = await freePort();
    const child = run({ PORT: String(port) });
    const exited = exitOf(child);
    await vi.waitFor(async () => expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200), {
      timeout: 20_000,
      interval: 100,
    });
    const streamEnded = new Promise<void>((done) => {
      get(`http://127.0.0.1:${port}/api/highscores/live`, (res) => {
        res.resume();
        res.on('close', done);
        child.kill('SIGTERM');
      });
    });
    await streamEnded;
    expect(await exited).toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
