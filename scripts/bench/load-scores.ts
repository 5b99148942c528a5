// The load generator, run as its own process so that it takes no CPU from the server it loads:
// autocannon for a fixed time, each request a game result of the next player in the list (or
// the same body to the hello-world route). Prints one JSON line with what it measured.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface LoadConfig {
  url: string;
  /** The hello-world path; without it, score writes of the players in `playersFile`. */
  helloPath?: string;
  playersFile?: string;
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

function gameResult(turn: number): string {
  const seconds = (turn * 7919) % 3600;
  const time = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.00`;
  return JSON.stringify({ name: `Player ${turn % 1000}`, score: turn % 21, time });
}

async function main(config: LoadConfig): Promise<LoadResult> {
  const players: { uid: string; token: string }[] = config.playersFile
    ? JSON.parse(readFileSync(config.playersFile, 'utf8'))
    : [];
  let turn = 0;
  const next = (request: CannonRequest): CannonRequest => {
    const body = gameResult(turn);
    const headers = { ...request.headers, 'content-type': 'application/json' };
    if (config.helloPath !== undefined) {
      turn += 1;
      return { ...request, method: 'POST', path: config.helloPath, headers, body };
    }
    const player = players[turn++ % players.length];
    if (player === undefined) throw new Error('no players to write for');
    return {
      ...request,
      method: 'POST',
      path: `/api/highscore/${player.uid}/result`,
      headers: { ...headers, authorization: `Bearer ${player.token}` },
      body,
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
