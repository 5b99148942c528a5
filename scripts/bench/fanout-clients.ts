// A fleet of live-list clients in a process of its own: it holds `count` SSE connections and
// notes when each one first sees each write (by the "bench-<seq>" name the write gave its entry).
// At the end of a window it turns arrivals and the writer's acknowledgement times into
// latencies and sends their histogram to the bench.
import { get, type ClientRequest } from 'node:http';
import { MarkerScanner } from './marker-scanner.ts';
import { openFileLimit } from './processes.ts';
import { nowMs, type FleetConfig, type FromFleet, type ToFleet } from './fanout-protocol.ts';
import { LatencyHistogram } from './stats.ts';

const config = JSON.parse(process.argv[2] ?? '{}') as FleetConfig;
const send = (message: FromFleet) => process.send?.(message);
const CONNECT_AT_ONCE = 200;

let current = { first: 0, length: 0 };
let arrivals = new Float64Array(0);
let acks = new Float64Array(0);
const lastSeen = new Int32Array(config.count * config.writers).fill(-1);
const requests: ClientRequest[] = [];
let dropped = 0;
let busyMs = 0;
let chunks = 0;

function arrived(connection: number, seq: number, at: number): void {
  const { writers } = config;
  const entry = seq % writers;
  const slot = connection * writers + entry;
  const previous = lastSeen[slot] as number;
  if (seq <= previous) return;
  lastSeen[slot] = seq;
  // Seeing a later write of the entry means every earlier one of it has reached this client too.
  for (let s = seq; s > previous && s >= current.first; s -= writers) {
    const index = s - current.first;
    if (index >= current.length) continue;
    const cell = connection * current.length + index;
    if (Number.isNaN(arrivals[cell])) arrivals[cell] = at;
  }
}

function connect(connection: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const request = get(config.url, { agent: false, headers: { accept: 'text/event-stream' } }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        resolve(`HTTP ${res.statusCode}`);
        return;
      }
      const scanner = new MarkerScanner();
      res.on('data', (chunk: Buffer) => {
        const at = nowMs();
        for (const seq of scanner.push(chunk)) arrived(connection, seq, at);
        busyMs += nowMs() - at;
        chunks += 1;
      });
      res.on('close', () => (dropped += 1));
      resolve(undefined);
    });
    request.on('error', (error) => resolve(error.message));
    requests.push(request);
  });
}

async function connectAll(): Promise<void> {
  const limit = openFileLimit(process.pid);
  if (limit < config.count + 64) {
    throw new Error(`open-file limit ${limit} is below the ${config.count} connections of this process`);
  }
  const failed: string[] = [];
  for (let start = 0; start < config.count; start += CONNECT_AT_ONCE) {
    const batch = [];
    for (let i = start; i < Math.min(config.count, start + CONNECT_AT_ONCE); i++) batch.push(connect(i));
    for (const problem of await Promise.all(batch)) if (problem !== undefined) failed.push(problem);
  }
  dropped = 0;
  send({ type: 'ready', connected: config.count - failed.length, failed: [...new Set(failed)] });
}

function collect(): void {
  const histogram = new LatencyHistogram();
  for (let connection = 0; connection < config.count; connection++) {
    for (let index = 0; index < current.length; index++) {
      const ack = acks[index] as number;
      const at = arrivals[connection * current.length + index] as number;
      if (Number.isNaN(ack) || Number.isNaN(at)) histogram.addMissing();
      else histogram.add(at - ack);
    }
  }
  send({ type: 'histogram', data: histogram.toData(), dropped, busyMs, chunks });
}

process.on('message', (message: ToFleet) => {
  if (message.type === 'window') {
    current = { first: message.first, length: message.length };
    arrivals = new Float64Array(config.count * message.length).fill(Number.NaN);
    acks = new Float64Array(message.length).fill(Number.NaN);
    busyMs = 0;
    chunks = 0;
  } else if (message.type === 'ack') {
    const index = message.seq - current.first;
    if (index >= 0 && index < current.length) acks[index] = message.at;
  } else if (message.type === 'collect') {
    collect();
  } else {
    for (const request of requests) request.destroy();
    process.exit(0);
  }
});

connectAll().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
