// The daily challenge's board on our server: the board query (top 100 of one day and language,
// visible players only) on 1,000 and on 1,000,000 results of that day, and result submissions
// under load (POST /api/daily/:date/:uid/result: token check, validation, the once-per-day insert,
// the live-board notification) against a hello-world Fastify route that parses the same JSON body.
import Fastify from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDates } from '../../common/daily.ts';
import { openDatabase } from '../../server/src/store/database.ts';
import { createDailyResultStore } from '../../server/src/store/daily-results.ts';
import { printRows, row, type BenchRow } from './bench-row.ts';
import { isMain, listenLoopback, startBenchServer } from './server-bench-setup.ts';

const QUERY_RUNS = 200;
const NOW = Date.parse('2026-03-10T12:00:00Z');
const [DATE] = openDates(NOW);

function clockText(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.00`;
}

/** Results of one day, most in English; some players not listed, as in real use. */
function timeBoard(results: number): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-daily-query-'));
  const db = openDatabase(dir);
  try {
    const installation = db.prepare('INSERT INTO installations (uid, token_hash, created_at) VALUES (?, ?, 0)');
    const entry = db.prepare('INSERT INTO high_scores (uid, state, updated_at) VALUES (?, ?, 0)');
    const result = db.prepare(
      `INSERT INTO daily_results (date, uid, language, name, score, time, hundredths, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    );
    db.transaction(() => {
      for (let i = 0; i < results; i++) {
        const uid = `bench-${i.toString(36).padStart(14, '0')}`;
        installation.run(uid, createHash('sha256').update(uid).digest());
        entry.run(uid, i % 7 === 0 ? 0 : 1);
        const seconds = 10 + ((i * 7919) % 1800);
        const language = i % 10 === 0 ? 'de' : i % 10 === 1 ? 'ru' : 'en';
        result.run(DATE, uid, language, `p${i}`, i % 11, clockText(seconds), seconds * 100);
      }
    })();
    const store = createDailyResultStore(db, { now: () => NOW, daysKept: 30 });
    const times: number[] = [];
    for (let i = 0; i < QUERY_RUNS; i++) {
      const start = performance.now();
      if (store.board(DATE, 'en').length !== 100) throw new Error('the board query did not return 100 results');
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

interface CannonRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
interface CannonResult {
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
}
type Cannon = (options: {
  url: string;
  connections: number;
  duration: number;
  requests: { method: string; path: string; setupRequest: (request: CannonRequest) => CannonRequest }[];
}) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const ROUNDS = 3;
const SECONDS = 3;
const CONNECTIONS = 32;
// Each player posts once a day, so every submission needs a player of its own; far more than
// one run can send on this machine (a shortfall shows as 409s and fails the row).
const PLAYERS = 40_000;

const dailyBody = (i: number): string =>
  JSON.stringify({ name: 'Bench', score: i % 11, time: clockText(60 + (i % 600)), language: 'en' });

async function load(url: string, next: () => { path: string; token?: string }): Promise<number> {
  let sent = 0;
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
          const auth: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
          const headers = { 'content-type': 'application/json', ...auth };
          return { ...request, method: 'POST', path, headers, body: dailyBody(sent++) };
        },
      },
    ],
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors under load`);
  }
  return result.requests.average;
}

async function timeSubmissions(): Promise<{ ours: number[]; baseline: number[] }> {
  const hello = Fastify();
  hello.post('/hello', async (request) => ({ ok: true, got: typeof request.body }));
  const helloBase = await listenLoopback(hello);
  const server = await startBenchServer();
  try {
    const players: { uid: string; token: string }[] = [];
    for (let i = 0; i < PLAYERS; i++) {
      players.push((await server.app.inject({ method: 'POST', url: '/api/auth/anonymous' })).json());
    }
    // The server's own clock decides; both open days double the submissions each player can make.
    const slots = openDates(Date.now()).flatMap((date) => players.map((player) => ({ date, player })));
    let turn = 0;
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      baseline.push(await load(helloBase, () => ({ path: '/hello' })));
      ours.push(
        await load(server.base, () => {
          const slot = slots[turn++];
          if (slot === undefined) return { path: '/api/daily/players-ran-out' };
          return { path: `/api/daily/${slot.date}/${slot.player.uid}/result`, token: slot.player.token };
        }),
      );
    }
    return { ours, baseline };
  } finally {
    await server.close();
    await hello.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const small = timeBoard(1_000);
  const large = timeBoard(1_000_000);
  const { ours, baseline } = await timeSubmissions();
  return [
    row('server: daily board query on 1k results', 'ms', small),
    row('server: daily board query on 1M results (vs 1k)', 'ms', large, small),
    row('server: daily result submissions (vs hello-world POST)', 'req/s', ours, baseline),
  ];
}

if (isMain(import.meta.url)) printRows(await run());
