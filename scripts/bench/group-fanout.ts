// The live list under load: our server (server/src/server.ts, LOG_LEVEL=info) with 2,000 and
// then 10,000 SSE clients held by fleets in other processes, each asking for changes as the app
// does, while 100 players rename their entries at 50 writes a second for 10 s per window.
// Figures: the p99 from a write's acknowledgement to its arrival at every client (a write that
// never arrives counts as infinitely late), and /api/health probed every 100 ms throughout.
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DIFF_QUERY } from '../../common/live-list.ts';
import type { BenchRow } from './bench-row.ts';
import { row } from './bench-row.ts';
import { nowMs, type FleetConfig, type FromFleet, type ToFleet } from './fanout-protocol.ts';
import { signIn } from './group-scores.ts';
import { MARKER_PREFIX } from './marker-scanner.ts';
import {
  LIFTED_CAPS,
  openFileLimit,
  progress,
  REPO,
  SERVER_ENTRY,
  spawnNode,
  startServer,
  tempDir,
} from './processes.ts';
import { LatencyHistogram, median } from './stats.ts';

const WINDOWS = 3;
const WRITES_PER_SECOND = 50;
const WINDOW_SECONDS = 10;
const WRITERS = 100;
const PER_FLEET = 1000;
const HEALTH_EVERY_MS = 100;
const REQUEST_TIMEOUT_MS = 5000;
/** After the last write: the coalescing window and the fan-out itself. */
const GRACE_MS = 3000;

interface Fleet {
  child: ChildProcess;
  next(): Promise<FromFleet>;
  tell(message: ToFleet): void;
}

function startFleet(config: FleetConfig, logFile: string): Fleet {
  const child = spawnNode(join(REPO, 'scripts/bench/fanout-clients.ts'), [JSON.stringify(config)], {
    env: {},
    logFile,
    ipc: true,
  });
  const inbox: FromFleet[] = [];
  const waiting: ((message: FromFleet) => void)[] = [];
  child.on('message', (message: FromFleet) => {
    const take = waiting.shift();
    if (take) take(message);
    else inbox.push(message);
  });
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`a client fleet exited (${code}); see ${logFile}`))),
  );
  exited.catch(() => undefined);
  return {
    child,
    next: () =>
      Promise.race([
        new Promise<FromFleet>((resolve) =>
          inbox.length > 0 ? resolve(inbox.shift() as FromFleet) : waiting.push(resolve),
        ),
        exited,
      ]),
    tell: (message) => child.send(message),
  };
}

async function stopFleet(fleet: Fleet): Promise<void> {
  if (fleet.child.exitCode !== null || fleet.child.signalCode !== null) return;
  const exited = new Promise((resolve) => fleet.child.once('exit', resolve));
  fleet.tell({ type: 'close' });
  const timer = setTimeout(() => fleet.child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

async function timed(request: () => Promise<Response>): Promise<{ ok: boolean; ms: number }> {
  const start = nowMs();
  try {
    const res = await request();
    await res.arrayBuffer();
    return { ok: res.ok, ms: nowMs() - start };
  } catch {
    return { ok: false, ms: nowMs() - start };
  }
}

interface WindowResult {
  p99: number;
  p50: number;
  missing: number;
  deliveries: number;
  healthMax: number;
  failedWrites: number;
  dropped: number;
  /** Mean time a fleet spent on one chunk. */
  chunkUs: number;
}

async function runWindow(base: string, writers: { uid: string; token: string }[], fleets: Fleet[], first: number) {
  const length = WRITES_PER_SECOND * WINDOW_SECONDS;
  for (const fleet of fleets) fleet.tell({ type: 'window', first, length });
  const health: Promise<{ ms: number }>[] = [];
  const writes: Promise<boolean>[] = [];
  const start = nowMs();
  const healthTimer = setInterval(() => {
    health.push(timed(() => fetch(`${base}/api/health`, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })));
  }, HEALTH_EVERY_MS);
  for (let i = 0; i < length; i++) {
    const due = start + (i * 1000) / WRITES_PER_SECOND;
    const wait = due - nowMs();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const seq = first + i;
    const writer = writers[seq % WRITERS] as { uid: string; token: string };
    const write = timed(() =>
      fetch(`${base}/api/highscore/${writer.uid}/result`, {
        method: 'POST',
        headers: { authorization: `Bearer ${writer.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name: `${MARKER_PREFIX}${seq}`, score: 20, time: '00:20.00' }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      }),
    ).then(({ ok }) => {
      if (ok) for (const fleet of fleets) fleet.tell({ type: 'ack', seq, at: nowMs() });
      return ok;
    });
    writes.push(write);
  }
  const acknowledged = await Promise.all(writes);
  await new Promise((resolve) => setTimeout(resolve, GRACE_MS));
  clearInterval(healthTimer);
  const healthTimes = (await Promise.all(health)).map((h) => h.ms);
  const histogram = new LatencyHistogram();
  let dropped = 0;
  let busyMs = 0;
  let chunks = 0;
  for (const fleet of fleets) {
    fleet.tell({ type: 'collect' });
    const answer = await fleet.next();
    if (answer.type !== 'histogram') throw new Error(`a fleet answered ${answer.type} to collect`);
    histogram.merge(answer.data);
    dropped += answer.dropped;
    busyMs += answer.busyMs;
    chunks += answer.chunks;
  }
  return {
    p99: histogram.percentile(99),
    p50: histogram.percentile(50),
    missing: histogram.missingCount,
    deliveries: histogram.measured + histogram.missingCount,
    healthMax: Math.max(...healthTimes),
    failedWrites: acknowledged.filter((ok) => !ok).length,
    dropped,
    chunkUs: chunks === 0 ? 0 : (busyMs * 1000) / chunks,
  } satisfies WindowResult;
}

async function fanOut(clients: number): Promise<BenchRow[]> {
  const server = await startServer(
    SERVER_ENTRY,
    { ...LIFTED_CAPS, LOG_LEVEL: 'info', SSE_MAX_CONNECTIONS: String(clients + 100) },
    { name: `fanout-${clients}` },
  );
  const logs = tempDir('fleets');
  const fleets: Fleet[] = [];
  try {
    const limit = server.child.pid === undefined ? 0 : openFileLimit(server.child.pid);
    if (limit < clients + 256)
      throw new Error(`the server's open-file limit ${limit} is too low for ${clients} clients`);
    const writers = [];
    for (let i = 0; i < WRITERS; i++) {
      const me = await signIn(server.base);
      const res = await fetch(`${server.base}/api/highscore/${me.uid}/result`, {
        method: 'POST',
        headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ name: `${MARKER_PREFIX}${i}`, score: 20, time: '00:20.00' }),
      });
      if (!res.ok) throw new Error(`the first result of a writer failed: HTTP ${res.status}`);
      writers.push(me);
    }
    progress('fanout', `${clients} clients connecting`);
    for (let left = clients, n = 0; left > 0; left -= PER_FLEET, n++) {
      // As the app asks: the full list once, then only the changes.
      const url = `${server.base}/api/highscores/live?${DIFF_QUERY}=1`;
      const config = { url, count: Math.min(PER_FLEET, left), writers: WRITERS };
      fleets.push(startFleet(config, join(logs, `fleet-${n}.log`)));
    }
    let connected = 0;
    for (const fleet of fleets) {
      const ready = await fleet.next();
      if (ready.type !== 'ready') throw new Error('a fleet did not report ready');
      if (ready.failed.length > 0) throw new Error(`live connections failed: ${ready.failed.join('; ')}`);
      connected += ready.connected;
    }
    const results: WindowResult[] = [];
    for (let w = 0; w < WINDOWS; w++) {
      progress('fanout', `${connected} clients, window ${w + 1} of ${WINDOWS}`);
      results.push(await runWindow(server.base, writers, fleets, WRITERS + w * WRITES_PER_SECOND * WINDOW_SECONDS));
    }
    const sum = (key: 'missing' | 'deliveries' | 'failedWrites' | 'dropped') => results.reduce((s, r) => s + r[key], 0);
    const note =
      `p50 ${median(results.map((r) => r.p50)).toFixed(0)} ms; ${sum('missing')} of ${sum('deliveries')} deliveries missing; ` +
      `${sum('failedWrites')} writes failed; ${sum('dropped')} connections dropped; the fleets spent ` +
      `${median(results.map((r) => r.chunkUs)).toFixed(0)} µs per chunk read (${PER_FLEET} clients a process)`;
    return [
      row({
        id: `fanout-${clients}-p99`,
        name: `live list: ${clients} clients, ${WRITES_PER_SECOND} writes/s, p99 write acknowledged → arrived, ${WINDOWS} × ${WINDOW_SECONDS} s`,
        unit: 'ms',
        values: results.map((r) => r.p99),
        note,
      }),
      row({
        id: `fanout-${clients}-health`,
        name: `live list: ${clients} clients, slowest /api/health answer per window`,
        unit: 'ms',
        values: results.map((r) => r.healthMax),
      }),
    ];
  } finally {
    await Promise.all(fleets.map((fleet) => stopFleet(fleet)));
    await server.close();
    rmSync(logs, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  return [...(await fanOut(2000)), ...(await fanOut(10_000))];
}
