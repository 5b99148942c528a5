// Fan-out of one change to many live-list clients: from the write until every client has the new
// list, through our server (write, coalescing, query, serialisation, slow-reader checks) and
// through a bare node:http broadcast of the same bytes to as many clients, on loopback.
import { createServer, get, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { printRows, row, type BenchRow } from './bench-row.ts';
import { isMain, signInWithEntry, startBenchServer } from './server-bench-setup.ts';

const CLIENTS = 2000;
const ROUNDS = 5;
const ROUND_TIMEOUT_MS = 15_000;

interface Clients {
  /** Resolves when every client has seen `marker` since the call. */
  allSee(marker: string): Promise<void>;
  close(): void;
}

async function connectClients(url: string, count: number): Promise<Clients> {
  const buffers: string[] = [];
  const closers: (() => void)[] = [];
  let waiting: { marker: string; left: Set<number>; done: () => void } | null = null;
  const check = (i: number) => {
    if (waiting === null || !waiting.left.has(i) || !(buffers[i] ?? '').includes(waiting.marker)) return;
    waiting.left.delete(i);
    buffers[i] = '';
    if (waiting.left.size === 0) waiting.done();
  };
  const opened: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    buffers.push('');
    opened.push(
      new Promise((resolve, reject) => {
        const request = get(url, (res) => {
          if (res.statusCode !== 200) reject(new Error(`live connection ${i}: HTTP ${res.statusCode}`));
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            // Only the tail can hold a marker that is not yet seen.
            buffers[i] = ((buffers[i] ?? '') + chunk).slice(-4096);
            check(i);
          });
          resolve();
        });
        request.on('error', reject);
        closers.push(() => request.destroy());
      }),
    );
  }
  await Promise.all(opened);
  return {
    allSee(marker) {
      return new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`not every client saw ${marker} in time`)), ROUND_TIMEOUT_MS);
        waiting = {
          marker,
          left: new Set(buffers.map((_, i) => i)),
          done: () => {
            clearTimeout(timer);
            done();
          },
        };
        for (let i = 0; i < buffers.length; i++) check(i);
      });
    },
    close: () => closers.forEach((close) => close()),
  };
}

async function timeRounds(clients: Clients, change: (marker: string) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const marker = `round-${round}-${Date.now()}`;
    // Wait past the coalescing window so each round's push goes out at once.
    await new Promise((r) => setTimeout(r, 400));
    const start = performance.now();
    const seen = clients.allSee(marker);
    await change(marker);
    await seen;
    times.push(performance.now() - start);
  }
  return times;
}

async function ours(): Promise<number[]> {
  const server = await startBenchServer();
  const clients = await connectClients(`${server.base}/api/highscores/live`, CLIENTS);
  try {
    const me = await signInWithEntry(server.app);
    return await timeRounds(clients, async (marker) => {
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/highscore/${me.uid}/result`,
        headers: { authorization: `Bearer ${me.token}` },
        payload: { name: marker.slice(0, 24), score: 10, time: '01:00.00' },
      });
      if (res.statusCode !== 200) throw new Error(`submission failed: ${res.body}`);
    });
  } finally {
    clients.close();
    await server.close();
  }
}

async function rawBroadcast(): Promise<number[]> {
  const streams = new Set<ServerResponse>();
  const http = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    res.write('retry: 3000\n\n');
    streams.add(res);
    res.on('close', () => streams.delete(res));
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const clients = await connectClients(`http://127.0.0.1:${(http.address() as AddressInfo).port}/`, CLIENTS);
  try {
    return await timeRounds(clients, async (marker) => {
      const chunk = `event: list\ndata: ${JSON.stringify([{ name: marker.slice(0, 24), score: 10, time: '01:00.00' }])}\n\n`;
      for (const res of streams) res.write(chunk);
    });
  } finally {
    clients.close();
    for (const res of streams) res.end();
    await new Promise((r) => http.close(r));
  }
}

export async function run(): Promise<BenchRow[]> {
  const baseline = await rawBroadcast();
  const measured = await ours();
  return [row(`server: live-list fan-out to ${CLIENTS} SSE clients (vs raw node:http)`, 'ms', measured, baseline)];
}

if (isMain(import.meta.url)) printRows(await run());
