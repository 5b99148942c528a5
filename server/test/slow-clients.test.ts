// Clients that hold connections open without finishing a request, on real sockets.
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTrustedProxy } from '../src/http/connections.ts';
import { startTestApp, type TestServer } from './helpers.ts';

let server: TestServer | undefined;
let sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await server?.close();
  server = undefined;
});

async function listening(env: Record<string, string>) {
  server = await startTestApp({ RATE_LIMIT_MAX: '100000', ...env }, { liveList: { heartbeatMs: 300 } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return (server.app.server.address() as AddressInfo).port;
}

interface RawClient {
  socket: Socket;
  received: () => string;
  closed: Promise<void>;
  isClosed: () => boolean;
}

/** A connection that sends `text` and then nothing more. */
function openRaw(port: number, text: string): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    let received = '';
    let closed = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    const done = new Promise<void>((end) =>
      socket.on('close', () => {
        closed = true;
        end();
      }),
    );
    socket.once('connect', () => {
      socket.write(text);
      resolve({ socket, received: () => received, closed: done, isClosed: () => closed });
    });
    socket.once('error', reject);
  });
}

const slowBody = (path: string, type: string) =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nOrigin: http://x\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\n{`;

describe('slow requests', () => {
  it('closes requests whose body or headers never finish, while the health check answers', async () => {
    const port = await listening({ REQUEST_TIMEOUT_S: '3' });
    const slow = await Promise.all([
      ...Array.from({ length: 6 }, () => openRaw(port, slowBody('/api/crash-reports', 'application/json'))),
      ...Array.from({ length: 6 }, () =>
        openRaw(port, slowBody('/korelia/bug.php', 'application/x-www-form-urlencoded')),
      ),
      ...Array.from({ length: 6 }, () => openRaw(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\n')),
    ]);

    const health = await fetch(`http://127.0.0.1:${port}/api/health`);
    expect(health.status).toBe(200);
    // The check answered while every slow request was still being waited for.
    expect(slow.filter((client) => client.isClosed())).toHaveLength(0);

    await Promise.all(slow.map((client) => client.closed));
    for (const client of slow) expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  }, 20_000);

  it('keeps a live list open past the request deadline', async () => {
    const port = await listening({ REQUEST_TIMEOUT_S: '1', IDLE_TIMEOUT_S: '1' });
    const live = await openRaw(port, 'GET /api/highscores/live HTTP/1.1\r\nHost: x\r\n\r\n');
    await vi.waitFor(() => expect(live.received()).toContain('event: list'));
    const before = live.received().length;
    // Well past both deadlines and Node's check of them.
    await new Promise((wait) => setTimeout(wait, 3000));
    expect(live.isClosed()).toBe(false);
    expect(live.received().length).toBeGreaterThan(before);
    expect(live.received().slice(before)).toContain(': ping');
  }, 20_000);
});

describe('open connections per address', () => {
  it('closes a new connection past the cap at once and takes one again when a slot frees', async () => {
    const port = await listening({ MAX_CONNECTIONS_PER_ADDRESS: '3' });
    const held = await Promise.all(Array.from({ length: 3 }, () => openRaw(port, 'GET /api/health HTTP/1.1\r\n')));
    const extra = await openRaw(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await extra.closed;
    expect(extra.received()).toBe('');
    expect(held.filter((client) => client.isClosed())).toHaveLength(0);

    held[0]?.socket.destroy();
    await held[0]?.closed;
    await vi.waitFor(async () => {
      const again = await openRaw(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      await again.closed;
      expect(again.received()).toMatch(/^HTTP\/1\.1 200/);
    });
  });

  it.each([
    [false, '127.0.0.1', false],
    [true, '127.0.0.1', true],
    [1, '203.0.113.9', true],
    [['10.0.0.0/8', '192.168.1.1'], '::ffff:10.1.2.3', true],
    [['10.0.0.0/8', '192.168.1.1'], '192.168.1.1', true],
    [['10.0.0.0/8', '192.168.1.1'], '192.168.1.2', false],
  ] as const)('TRUST_PROXY %j exempts %s from the cap: %s', (trust, address, exempt) => {
    expect(isTrustedProxy(trust as boolean | number | string[])(address)).toBe(exempt);
  });
});
