// Who may hold live-list streams and for how long: a cap per address, and readers that stop
// reading are cut while the others keep receiving.
import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HighScoreEntry } from '../../common/high-score.ts';
import { createLiveList, type LiveList } from '../src/live/live-list.ts';
import { startTestApp, type TestServer } from './helpers.ts';
import { FakeStreamResponse } from './fake-stream-response.ts';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('streams per address', () => {
  async function listening(env: Record<string, string>): Promise<{ server: TestServer; base: string }> {
    const server = await startTestApp(env);
    cleanups.push(() => server.close());
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    return { server, base: `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}` };
  }

  const open = (base: string, headers: Record<string, string> = {}): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const request = get(`${base}/api/highscores/live`, { headers }, (response) => {
        cleanups.push(() => request.destroy());
        response.resume();
        resolve(response);
      });
      request.on('error', reject);
    });

  it('answers 429 with Retry-After past SSE_MAX_PER_ADDRESS and frees the slot on close', async () => {
    const { base } = await listening({ SSE_MAX_PER_ADDRESS: '2' });
    const first = await open(base);
    const second = await open(base);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);

    const refused = await fetch(`${base}/api/highscores/live`);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toEqual({ error: expect.stringMatching(/from this address/) });

    first.destroy();
    await vi.waitFor(async () => expect((await open(base)).statusCode).toBe(200));
  });

  it('counts the client behind a trusted proxy, not the proxy', async () => {
    const { base } = await listening({ SSE_MAX_PER_ADDRESS: '1', TRUST_PROXY: '1' });
    const a = await open(base, { 'x-forwarded-for': '203.0.113.1' });
    const b = await open(base, { 'x-forwarded-for': '203.0.113.2' });
    const again = await open(base, { 'x-forwarded-for': '203.0.113.1' });
    expect([a.statusCode, b.statusCode, again.statusCode]).toEqual([200, 200, 429]);
  });
});

describe('readers that stop reading', () => {
  it('are cut when a write has not drained in time, however little is waiting', async () => {
    vi.useFakeTimers();
    cleanups.push(() => vi.useRealTimers());
    let list: HighScoreEntry[] = [];
    const live = createLiveList(() => list, { maxConnections: 10, coalesceMs: 0, drainTimeoutMs: 3000 });
    cleanups.push(() => live.close());
    const [healthy, slow, recovering] = [new FakeStreamResponse(), new FakeStreamResponse(), new FakeStreamResponse()];
    for (const [i, res] of [healthy, slow, recovering].entries()) {
      live.connect(res as unknown as ServerResponse, {}, `10.0.0.${i}`);
    }
    slow.accepting = false;
    recovering.accepting = false;

    list = [{ name: 'A', score: 3, time: '00:10.00' }];
    live.notify();
    await vi.advanceTimersByTimeAsync(2999);
    recovering.emit('drain');
    expect(live.size).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect([healthy.destroyed, slow.destroyed, recovering.destroyed]).toEqual([false, true, false]);
    expect(live.countFor('10.0.0.1')).toBe(0);
    expect(live.size).toBe(2);
  });

  it('on real sockets: stalled readers go, healthy readers get every list meanwhile', async () => {
    let round = 0;
    // About 20 KB per list, so the stalled readers' kernel buffers fill within a few hundred pushes.
    const bigList = (): HighScoreEntry[] =>
      Array.from({ length: 100 }, (_, i) => ({
        name: `r${round} ${'x'.repeat(180)}`,
        score: 20 - (i % 21),
        time: '01:00.00',
      }));
    const live: LiveList = createLiveList(bigList, {
      maxConnections: 100,
      coalesceMs: 0,
      heartbeatMs: 60_000,
      // Only the drain deadline may cut them here, not Node's buffer size.
      maxBufferedBytes: Number.MAX_SAFE_INTEGER,
      // Generous, so a healthy reader on a busy machine is never taken for a stalled one.
      drainTimeoutMs: 2000,
    });
    const http: Server = createServer((request, response) =>
      live.connect(response, {}, request.socket.remoteAddress ?? ''),
    );
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    cleanups.push(() => new Promise((done) => http.close(done)));
    cleanups.push(() => live.close());
    const { port } = http.address() as AddressInfo;

    const healthy = await Promise.all(Array.from({ length: 3 }, () => readLists(port)));
    await Promise.all(Array.from({ length: 3 }, () => stallAfterConnect(port)));
    await vi.waitFor(() => expect(live.size).toBe(6));

    while (live.size > 3 && round < 5000) {
      round++;
      live.notify();
      await new Promise((tick) => setTimeout(tick, 1));
    }
    expect(live.size).toBe(3);

    round++;
    live.notify();
    for (const reader of healthy) {
      await vi.waitFor(() => expect(reader.latestRound()).toBe(round), { timeout: 10_000 });
      expect(reader.gaps()).toBe(0);
    }
  }, 60_000);
});

interface ListReader {
  latestRound(): number;
  /** Rounds that arrived out of order or not at all, between the first and the latest. */
  gaps(): number;
}

function readLists(port: number): Promise<ListReader> {
  return new Promise((resolve, reject) => {
    const request = get(`http://127.0.0.1:${port}/`, (response) => {
      cleanups.push(() => request.destroy());
      const rounds: number[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf('\n\n'); end !== -1; end = buffer.indexOf('\n\n')) {
          const match = /"name":"r(\d+) /.exec(buffer.slice(0, end));
          if (match) rounds.push(Number(match[1]));
          buffer = buffer.slice(end + 2);
        }
      });
      resolve({
        latestRound: () => rounds.at(-1) ?? -1,
        gaps: () => rounds.filter((r, i) => i > 0 && r !== (rounds[i - 1] ?? 0) + 1).length,
      });
    });
    request.on('error', reject);
  });
}

/** Sends the request, then never reads again. */
function stallAfterConnect(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      socket.pause();
      resolve(socket);
    });
    socket.on('error', () => undefined);
    cleanups.push(() => socket.destroy());
  });
}
