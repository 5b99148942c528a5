// Score submissions under load: POST /api/highscore/:uid/result (token check, validation, one
// IMMEDIATE transaction, the live-list notification) against a hello-world Fastify route that
// parses the same JSON body, both on loopback in this run.
import Fastify from 'fastify';
import { createRequire } from 'node:module';
import { printRows, row, type BenchRow } from './bench-row.ts';
import { isMain, listenLoopback, signInWithEntry, startBenchServer } from './server-bench-setup.ts';

interface CannonRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
interface CannonOptions {
  url: string;
  connections: number;
  duration: number;
  requests: { method: string; path: string; setupRequest: (request: CannonRequest) => CannonRequest }[];
}
interface CannonResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: CannonOptions) => Promise<CannonResult>;

const PLAYERS = 200;
const ROUNDS = 3;
const SECONDS = 3;
const CONNECTIONS = 32;

// At least 20 s, so no result falls under the server's floor of one second per counted question.
function randomResult(name: string): string {
  const seconds = 20 + Math.floor(Math.random() * 3580);
  const time = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.00`;
  return JSON.stringify({ name, score: Math.floor(Math.random() * 21), time });
}

async function load(url: string, next: () => { path: string; token?: string }): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        path: '/',
        setupRequest: (request) => {
          const { path, token } = next();
          return {
            ...request,
            method: 'POST',
            path,
            headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
            body: randomResult('Bench'),
          };
        },
      },
    ],
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors under load`);
  }
  return result.requests.average;
}

export async function run(): Promise<BenchRow[]> {
  const hello = Fastify();
  hello.post('/hello', async (request) => ({ ok: true, got: typeof request.body }));
  const helloBase = await listenLoopback(hello);
  const server = await startBenchServer();
  try {
    const players: { uid: string; token: string }[] = [];
    for (let i = 0; i < PLAYERS; i++) players.push(await signInWithEntry(server.app));
    let turn = 0;
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await load(helloBase, () => ({ path: '/hello' })));
      ours.push(
        await load(server.base, () => {
          const player = players[turn++ % players.length] as (typeof players)[number];
          return { path: `/api/highscore/${player.uid}/result`, token: player.token };
        }),
      );
    }
    return [row('server: score submissions (vs hello-world POST)', 'req/s', ours, baseline)];
  } finally {
    await server.close();
    await hello.close();
  }
}

if (isMain(import.meta.url)) printRows(await run());
