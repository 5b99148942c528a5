// The open Server-Sent Events streams of every live list, whichever list each one follows: one
// cap on their number overall and per address, one heartbeat, and one cut-off for clients that
// stop reading instead of letting their unsent data pile up.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface StreamHubOptions {
  maxConnections: number;
  heartbeatMs?: number;
  /** A client whose unsent data exceeds this is disconnected. */
  maxBufferedBytes?: number;
  /** A client whose socket has not taken a write within this time is disconnected. */
  drainTimeoutMs?: number;
}

/**
 * One piece of a stream, framed once for every client: as an HTTP/1.1 chunk, and bare for clients
 * that speak HTTP/1.0. A push then writes the same bytes straight to each socket, one write each.
 */
export interface StreamChunk {
  readonly chunked: Buffer;
  readonly bare: Buffer;
}

const CRLF = Buffer.from('\r\n');

export function streamChunk(payload: Buffer | string): StreamChunk {
  const bare = typeof payload === 'string' ? Buffer.from(payload) : payload;
  const size = Buffer.from(`${bare.length.toString(16)}\r\n`, 'latin1');
  return { bare, chunked: Buffer.concat([size, bare, CRLF]) };
}

export interface StreamHub {
  readonly size: number;
  readonly isFull: boolean;
  /** Open streams of one client address. */
  countFor(address: string): number;
  /** Takes over the response and sends the event-stream headers; `onGone` runs once it closes. */
  open(res: ServerResponse, headers: OutgoingHttpHeaders, address: string, onGone: () => void): void;
  send(res: ServerResponse, chunk: StreamChunk): void;
  /** Ends one stream (its list is closing). */
  end(res: ServerResponse): void;
  /** Ends every stream; used on shutdown. */
  close(): void;
}

interface Client {
  address: string;
  socket: Socket;
  /** Whether the response frames its body in chunks (HTTP/1.1) or sends it bare (HTTP/1.0). */
  chunked: boolean;
  onGone: () => void;
  /** Set while a write waits for the socket to drain. */
  stall: NodeJS.Timeout | null;
}

const PING = streamChunk(': ping\n\n');
const HEARTBEAT_SLICE = 500;

export function createStreamHub(options: StreamHubOptions): StreamHub {
  const maxBufferedBytes = options.maxBufferedBytes ?? 64 * 1024;
  const drainTimeoutMs = options.drainTimeoutMs ?? 5000;
  const clients = new Map<ServerResponse, Client>();
  const perAddress = new Map<string, number>();

  const forget = (res: ServerResponse): void => {
    const client = clients.get(res);
    if (client === undefined) return;
    clients.delete(res);
    if (client.stall !== null) clearTimeout(client.stall);
    const left = (perAddress.get(client.address) ?? 1) - 1;
    if (left > 0) perAddress.set(client.address, left);
    else perAddress.delete(client.address);
    client.onGone();
  };

  const cut = (res: ServerResponse): void => {
    forget(res);
    res.destroy();
  };

  // Node's own buffer only fills once the kernel's is full, which a reader that stopped can hold
  // for minutes; so what counts is whether a write was taken in time, not how much is waiting.
  // The response's own write would cork the socket, frame the chunk in four writes and uncork on
  // the next tick, for every client of every push; the socket takes the framed bytes in one.
  const send = (res: ServerResponse, chunk: StreamChunk): void => {
    const client = clients.get(res);
    if (client === undefined) return;
    const { socket } = client;
    if (socket.destroyed || socket.writableLength > maxBufferedBytes) return cut(res);
    const taken = socket.write(client.chunked ? chunk.chunked : chunk.bare);
    if (!taken && client.stall === null) {
      client.stall = setTimeout(() => cut(res), drainTimeoutMs);
      client.stall.unref();
      socket.once('drain', () => {
        if (client.stall !== null) clearTimeout(client.stall);
        client.stall = null;
      });
    }
  };

  // In slices, as the lists' pushes are, so that ten thousand streams never hold up a request.
  const heartbeat = setInterval(() => {
    const targets = [...clients.keys()];
    let at = 0;
    const slice = (): void => {
      for (const end = Math.min(targets.length, at + HEARTBEAT_SLICE); at < end; at++) {
        send(targets[at] as ServerResponse, PING);
      }
      if (at < targets.length) setImmediate(slice);
    };
    slice();
  }, options.heartbeatMs ?? 15_000);
  heartbeat.unref();

  const end = (res: ServerResponse): void => {
    forget(res);
    res.end();
  };

  return {
    get size() {
      return clients.size;
    },
    get isFull() {
      return clients.size >= options.maxConnections;
    },
    countFor(address) {
      return perAddress.get(address) ?? 0;
    },
    open(res, headers, address, onGone) {
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        // Stops nginx-style proxies from buffering the stream.
        'x-accel-buffering': 'no',
      });
      const { socket } = res;
      // A HEAD request gets the headers alone: the stream's writes bypass the response, which
      // would otherwise drop them, and bytes after the headers would break the connection.
      if (socket === null || res.req.method === 'HEAD') {
        res.end();
        onGone();
        return;
      }
      // The headers go now, so that every later write can go straight to the socket.
      res.flushHeaders();
      // The stream is quiet between changes by design; the heartbeat and the drain check watch it.
      socket.setTimeout(0);
      socket.setNoDelay(true);
      clients.set(res, { address, socket, chunked: res.chunkedEncoding, onGone, stall: null });
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      res.on('close', () => forget(res));
    },
    send,
    end,
    close() {
      clearInterval(heartbeat);
      for (const res of [...clients.keys()]) end(res);
    },
  };
}
