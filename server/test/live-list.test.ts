import { connect as connectRaw, type AddressInfo } from 'node:net';
import { get, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HighScoreEntry } from '../../common/high-score.ts';
import { applyListChanges, type ListDiff } from '../../common/live-list.ts';
import { createLiveList } from '../src/live/live-list.ts';
import { auth, signInWithEntry, startTestApp, type TestServer } from './helpers.ts';
import { FakeStreamResponse } from './fake-stream-response.ts';

interface LiveClient {
  response: IncomingMessage;
  lists: HighScoreEntry[][];
  /** Resolves with the first list (already received or coming) that satisfies the test. */
  waitFor(test: (list: HighScoreEntry[]) => boolean): Promise<HighScoreEntry[]>;
  ended: Promise<void>;
  close(): void;
}

function connect(base: string): Promise<LiveClient> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}/api/highscores/live`, (response) => {
      const lists: HighScoreEntry[][] = [];
      const waiters: { test: (l: HighScoreEntry[]) => boolean; done: (l: HighScoreEntry[]) => void }[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (!event.split('\n').includes('event: list')) continue;
          const list = JSON.parse(event.slice(event.indexOf('data: ') + 6)) as HighScoreEntry[];
          lists.push(list);
          for (const w of [...waiters]) {
            if (!w.test(list)) continue;
            waiters.splice(waiters.indexOf(w), 1);
            w.done(list);
          }
        }
      });
      const ended = new Promise<void>((done) => response.on('close', done));
      resolve({
        response,
        lists,
        ended,
        waitFor: (test) =>
          new Promise((done) => {
            const seen = lists.find(test);
            if (seen) done(seen);
            else waiters.push({ test, done });
          }),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function listening(env: Record<string, string> = {}) {
  server = await startTestApp(env, { liveList: { coalesceMs: 200 } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return { app: server.app, base: `http://127.0.0.1:${port}` };
}

/** What a client that asked for changes holds after everything it was sent. */
function heldBy(chunks: readonly string[]): HighScoreEntry[] | undefined {
  let list: HighScoreEntry[] | undefined;
  let version = 0;
  for (const event of chunks.join('').split('\n\n')) {
    const fields = new Map(
      event.split('\n').map((line) => [line.slice(0, line.indexOf(': ')), line.slice(line.indexOf(': ') + 2)]),
    );
    const data = fields.get('data');
    if (data === undefined) continue;
    if (fields.get('event') === 'list') {
      list = JSON.parse(data) as HighScoreEntry[];
      version = Number(fields.get('id'));
    } else if (fields.get('event') === 'diff') {
      const diff = JSON.parse(data) as ListDiff<HighScoreEntry>;
      expect(diff.from).toBe(version);
      list = applyListChanges(list ?? [], diff.changes);
      version = diff.to;
    }
  }
  return list;
}

describe('live list over Server-Sent Events', () => {
  it('sends the list on connect and again after a change, coalescing a burst', async () => {
    const { app, base } = await listening();
    const client = await connect(base);
    expect(client.response.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(client.response.headers['content-security-policy']).toMatch(/default-src 'self'/);
    expect(await client.waitFor(() => true)).toEqual([]);

    const me = await signInWithEntry(app);
    for (let score = 1; score <= 10; score++) {
      await app.inject({
        method: 'POST',
        url: `/api/highscore/${me.uid}/result`,
        headers: auth(me.token),
        payload: { name: 'Anna', score, time: '01:00.00' },
      });
    }
    const final = await client.waitFor((list) => list[0]?.score === 10);
    expect(final).toEqual([{ name: 'Anna', score: 10, time: '01:00.00' }]);
    // Eleven writes, yet only a few pushes after the initial list.
    expect(client.lists.length).toBeLessThanOrEqual(4);
    client.close();
  });

  it('sends a client that adds diff=1 the changes, which turn its list into the full one', async () => {
    const { app, base } = await listening();
    const chunks: string[] = [];
    const request = get(`${base}/api/highscores/live?diff=1`, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => chunks.push(chunk));
    });
    await vi.waitFor(() => expect(chunks.join('')).toContain('event: list'));
    const me = await signInWithEntry(app);
    const result = { name: 'Anna', score: 4, time: '01:00.00' };
    await app.inject({
      method: 'POST',
      url: `/api/highscore/${me.uid}/result`,
      headers: auth(me.token),
      payload: result,
    });
    await vi.waitFor(() => expect(chunks.join('')).toContain('event: diff'));
    expect(heldBy(chunks)).toEqual([result]);
    request.destroy();
  });

  it('frames the stream for the client: in chunks on HTTP/1.1, bare on HTTP/1.0', async () => {
    const { app } = await listening();
    const { port } = app.server.address() as AddressInfo;
    const open = (version: string) => {
      const socket = connectRaw(port, '127.0.0.1');
      let received = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.write(`GET /api/highscores/live?diff=1 HTTP/${version}\r\nHost: x\r\n\r\n`);
      return { socket, body: () => received.slice(received.indexOf('\r\n\r\n') + 4) };
    };
    const [chunked, bare] = [open('1.1'), open('1.0')];
    await vi.waitFor(() => expect(bare.body()).toContain('event: list'));
    const me = await signInWithEntry(app);
    const result = { name: 'Anna', score: 4, time: '01:00.00' };
    await app.inject({
      method: 'POST',
      url: `/api/highscore/${me.uid}/result`,
      headers: auth(me.token),
      payload: result,
    });
    await vi.waitFor(() =>
      expect([chunked.body(), bare.body()].map((b) => b.includes('event: diff'))).toEqual([true, true]),
    );

    // Every chunk's size line must match its bytes, or the client's parser gives up on the stream.
    const unchunked: string[] = [];
    for (let rest = chunked.body(); rest.length > 0;) {
      const sizeEnd = rest.indexOf('\r\n');
      const size = Number.parseInt(rest.slice(0, sizeEnd), 16);
      expect(rest.slice(sizeEnd + 2 + size, sizeEnd + 4 + size)).toBe('\r\n');
      unchunked.push(rest.slice(sizeEnd + 2, sizeEnd + 2 + size));
      rest = rest.slice(sizeEnd + 4 + size);
    }
    expect(unchunked.join('')).toBe(bare.body());
    expect(bare.body()).toMatch(/^retry: 3000\n\nid: 1\nevent: list\n/);
    expect(heldBy([bare.body()])).toEqual([result]);
    for (const { socket } of [chunked, bare]) socket.destroy();
  });

  it('answers HEAD with the headers alone and keeps the connection usable', async () => {
    const { app } = await listening();
    const { port } = app.server.address() as AddressInfo;
    const socket = connectRaw(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.write('HEAD /api/highscores/live HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await vi.waitFor(() => expect(received).toMatch(/\r\n\r\nHTTP\/1\.1 200 /));
    expect(received).toMatch(/^HTTP\/1\.1 200 [^]*text\/event-stream/);
    expect(received).not.toContain('event: list');
    socket.destroy();
  });

  it('answers 503 with Retry-After past the connection cap and frees a slot on disconnect', async () => {
    const { base } = await listening({ SSE_MAX_CONNECTIONS: '2' });
    const first = await connect(base);
    const second = await connect(base);
    await Promise.all([first.waitFor(() => true), second.waitFor(() => true)]);

    const refused = await fetch(`${base}/api/highscores/live`);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toEqual({ error: expect.stringMatching(/too many live connections/i) });

    first.close();
    await first.ended;
    await vi.waitFor(async () => {
      const again = await connect(base);
      expect(again.response.statusCode).toBe(200);
      again.close();
    });
    second.close();
  });

  it('ends open streams when the server closes', async () => {
    const { app, base } = await listening();
    const client = await connect(base);
    await client.waitFor(() => true);
    await app.close();
    await client.ended;
    server = undefined;
  });
});

describe('fan-out', () => {
  const fake = () => {
    const res = new FakeStreamResponse();
    return { res, asResponse: res as unknown as ServerResponse };
  };

  it('cuts off a client that stops reading, pushes nothing for an unchanged list, and sends heartbeats', async () => {
    vi.useFakeTimers();
    try {
      let list: HighScoreEntry[] = [];
      const live = createLiveList(() => list, {
        maxConnections: 10,
        coalesceMs: 100,
        heartbeatMs: 1000,
        maxBufferedBytes: 1000,
      });
      const reader = fake();
      const stalled = fake();
      live.connect(reader.asResponse, {}, '10.0.0.1');
      live.connect(stalled.asResponse, {}, '10.0.0.2');
      expect(live.size).toBe(2);

      stalled.res.writableLength = 5000;
      list = [{ name: 'A', score: 3, time: '00:10.00' }];
      live.notify();
      await vi.advanceTimersByTimeAsync(100);
      expect(stalled.res.destroyed).toBe(true);
      expect(live.size).toBe(1);
      expect(reader.res.chunks.at(-1)).toContain('"score":3');
      const stalledWrites = stalled.res.chunks.length;

      const before = reader.res.chunks.length;
      live.notify();
      await vi.advanceTimersByTimeAsync(100);
      expect(reader.res.chunks).toHaveLength(before);

      await vi.advanceTimersByTimeAsync(1000);
      expect(reader.res.chunks.at(-1)).toBe(': ping\n\n');
      expect(stalled.res.chunks).toHaveLength(stalledWrites);
      live.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends changes to the clients that ask for them, in slices, each ending with the full list', async () => {
    vi.useFakeTimers();
    try {
      const anna = { name: 'Anna', score: 5, time: '01:00.00' };
      const steps: HighScoreEntry[][] = [
        [{ ...anna, name: 'Bea' }, anna],
        [{ ...anna, name: 'Cleo', score: 7 }, { ...anna, name: 'Bea' }, anna],
        [{ ...anna, name: 'Cleo', score: 7 }, anna],
        [],
        [{ ...anna, name: 'Dora' }],
      ];
      let list: HighScoreEntry[] = [anna];
      const live = createLiveList(() => list, { maxConnections: 20, coalesceMs: 100, sliceSize: 2 });
      const plain = fake();
      live.connect(plain.asResponse, {}, '10.0.0.1');
      const early = Array.from({ length: 5 }, () => fake());
      for (const client of early) live.connect(client.asResponse, {}, '10.0.0.2', true);
      const late: ReturnType<typeof fake>[] = [];
      for (const [i, step] of steps.entries()) {
        list = step;
        live.notify();
        // A client that joins between a change and its push holds a newer list than the others.
        if (i === 1) {
          late.push(fake());
          live.connect((late[0] as ReturnType<typeof fake>).asResponse, {}, '10.0.0.3', true);
        }
        await vi.advanceTimersByTimeAsync(100);
      }
      for (const client of [...early, ...late]) {
        expect(heldBy(client.res.chunks)).toEqual(steps.at(-1));
        expect(client.res.chunks.join('')).toContain('event: diff');
      }
      expect(heldBy(plain.res.chunks)).toEqual(steps.at(-1));
      expect(plain.res.chunks.join('')).not.toContain('event: diff');
      // The first list, then one event per change.
      expect(early[0]?.res.chunks).toHaveLength(1 + steps.length);
      live.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
