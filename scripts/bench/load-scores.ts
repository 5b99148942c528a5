// The load generator, run as its own process so that it takes no CPU from the server it loads:
// autocannon for a fixed time, each request a game result of the next player in the list, a
// daily result of the next unused player and day, or the same body to the hello-world route.
// Prints one JSON line with what it measured.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface LoadConfig {
  url: string;
  kind: 'hello' | 'scores' | 'daily';
  /** scores: players `{ uid, token }`; daily: slots `{ date, uid, token }`, each used once. */
  listFile?: string;
  /** daily: the first slot not used by an earlier run. */
  offset?: number;
  connections: number;
  seconds: number;
}

export interface LoadResult {
  okPerSecond: number;
  p50: number;
  p99: number;
  total: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

interface CannonRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
interface CannonResult {
  latency: { p50: number; p99: number };
  requests: { total: number };
  duration: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  requests: { method: string; path: string; setupRequest: (request: CannonRequest) => CannonRequest }[];
}) => Promise<CannonResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

// 20 s at least, so no result falls under the server's floor of one second per counted question.
const clock = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.00`;

function gameResult(turn: number): string {
  return JSON.stringify({ name: `Player ${turn % 1000}`, score: turn % 21, time: clock(20 + ((turn * 7919) % 3580)) });
}

/** Ten questions take 10 s at least. */
function dailyResult(turn: number): string {
  return JSON.stringify({ name: 'Bench', score: turn % 11, time: clock(60 + (turn % 600)), language: 'en' });
}

async function main(config: LoadConfig): Promise<LoadResult> {
  const list: { uid: string; token: string; date?: string }[] = config.listFile
    ? JSON.parse(readFileSync(config.listFile, 'utf8'))
    : [];
  let turn = 0;
  const next = (request: CannonRequest): CannonRequest => {
    const headers = { ...request.headers, 'content-type': 'application/json' };
    const at = turn++;
    if (config.kind === 'hello')
      return { ...request, method: 'POST', path: '/bench/hello', headers, body: gameResult(at) };
    const player = config.kind === 'daily' ? list[(config.offset ?? 0) + at] : list[at % list.length];
    // Out of unused players, a request is sent that fails, so the shortfall shows in the figures.
    const path =
      player === undefined
        ? '/api/daily/out-of-players'
        : config.kind === 'daily'
          ? `/api/daily/${player.date}/${player.uid}/result`
          : `/api/highscore/${player.uid}/result`;
    return {
      ...request,
      method: 'POST',
      path,
      headers: { ...headers, authorization: `Bearer ${player?.token ?? 'none'}` },
      body: config.kind === 'daily' ? dailyResult(at) : gameResult(at),
    };
  };
  const result = await autocannon({
    url: config.url,
    connections: config.connections,
    duration: config.seconds,
    requests: [{ method: 'POST', path: '/', setupRequest: next }],
  });
  const ok = result.requests.total - result.non2xx;
  return {
    okPerSecond: ok / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

const config = JSON.parse(process.argv[2] ?? '{}') as LoadConfig;
process.stdout.write(`${JSON.stringify(await main(config))}\n`);
