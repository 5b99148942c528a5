// What the server benchmarks share: our app on a throw-away DATA_DIR with the caps lifted, on loopback.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp } from '../../server/src/app.ts';
import { loadSettings } from '../../server/src/config.ts';

export interface BenchServer {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

export async function listenLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export async function startBenchServer(): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-'));
  const settings = loadSettings({
    DATA_DIR: join(dir, 'data'),
    STATIC_DIR: join(dir, 'dist'),
    RATE_LIMIT_MAX: '1000000',
    RATE_LIMIT_UID_MAX: '1000000',
    AUTH_RATE_LIMIT_MAX: '1000000',
    SSE_MAX_CONNECTIONS: '100000',
    // Every bench client comes from loopback, one address.
    SSE_MAX_PER_ADDRESS: '100000',
    MAX_CONNECTIONS_PER_ADDRESS: '100000',
    LOG_LEVEL: 'silent',
  });
  const app = buildApp(settings);
  const base = await listenLoopback(app);
  return {
    app,
    base,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function signInWithEntry(app: FastifyInstance): Promise<{ uid: string; token: string }> {
  const me = (await app.inject({ method: 'POST', url: '/api/auth/anonymous' })).json<{ uid: string; token: string }>();
  await app.inject({
    method: 'PUT',
    url: `/api/highscore/${me.uid}`,
    headers: { authorization: `Bearer ${me.token}` },
    payload: { state: true },
  });
  return me;
}

/** True when the module at `url` is the script node was started with. */
export const isMain = (url: string): boolean => url === pathToFileURL(process.argv[1] ?? '').href;
