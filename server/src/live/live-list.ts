// Fan-out of the high-score list over Server-Sent Events. One query and one serialisation per
// change serve every client; bursts of changes are coalesced; a client that stops reading is cut
// off instead of letting its unsent data pile up.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { HighScoreEntry } from '../../../common/high-score.ts';

export interface LiveListOptions {
  maxConnections: number;
  /** Minimum gap between two pushes of the list. */
  coalesceMs?: number;
  heartbeatMs?: number;
  /** A client whose unsent data exceeds this is disconnected. */
  maxBufferedBytes?: number;
  /** A client whose socket has not taken a write within this time is disconnected. */
  drainTimeoutMs?: number;
}

export interface LiveList {
  readonly size: number;
  readonly isFull: boolean;
  /** Open streams of one client address. */
  countFor(address: string): number;
  /** Takes over the response: sends the headers and the current list, then every change. */
  connect(res: ServerResponse, headers: OutgoingHttpHeaders, address: string): void;
  /** Something that may change the list was committed. */
  notify(): void;
  /** Ends every stream; used on shutdown. */
  close(): void;
}

const RETRY_MS = 3000;

interface Client {
  address: string;
  /** Set while a write waits for the socket to drain. */
  stall: NodeJS.Timeout | null;
}

export function createLiveList(loadList: () => HighScoreEntry[], options: LiveListOptions): LiveList {
  const coalesceMs = options.coalesceMs ?? 250;
  const maxBufferedBytes = options.maxBufferedBytes ?? 64 * 1024;
  const drainTimeoutMs = options.drainTimeoutMs ?? 5000;
  const clients = new Map<ServerResponse, Client>();
  const perAddress = new Map<string, number>();
  let cached: string | null = null;
  let lastBroadcast: string | null = null;
  let lastPushAt = 0;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const currentList = (): string => (cached ??= JSON.stringify(loadList()));
  const listEvent = (json: string): string => `event: list\ndata: ${json}\n\n`;

  const forget = (res: ServerResponse): void => {
    const client = clients.get(res);
    if (client === undefined) return;
    clients.delete(res);
    if (client.stall !== null) clearTimeout(client.stall);
    const left = (perAddress.get(client.address) ?? 1) - 1;
    if (left > 0) perAddress.set(client.address, left);
    else perAddress.delete(client.address);
  };

  const cut = (res: ServerResponse): void => {
    forget(res);
    res.destroy();
  };

  // Node's own buffer only fills once the kernel's is full, which a reader that stopped can hold
  // for minutes; so what counts is whether a write was taken in time, not how much is waiting.
  const send = (res: ServerResponse, chunk: string): void => {
    const client = clients.get(res);
    if (client === undefined) return;
    if (res.writableLength > maxBufferedBytes) return cut(res);
    const taken = res.write(chunk);
    if (!taken && client.stall === null) {
      client.stall = setTimeout(() => cut(res), drainTimeoutMs);
      client.stall.unref();
      res.once('drain', () => {
        if (client.stall !== null) clearTimeout(client.stall);
        client.stall = null;
      });
    }
  };

  const broadcast = (chunk: string): void => {
    for (const res of [...clients.keys()]) send(res, chunk);
  };

  const flush = (): void => {
    timer = null;
    lastPushAt = Date.now();
    const json = currentList();
    // A write that left the visible list as it was (a hidden entry renamed, say) pushes nothing.
    if (json === lastBroadcast) return;
    lastBroadcast = json;
    broadcast(listEvent(json));
  };

  const heartbeat = setInterval(() => broadcast(': ping\n\n'), options.heartbeatMs ?? 15_000);
  heartbeat.unref();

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
    connect(res, headers, address) {
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        // Stops nginx-style proxies from buffering the stream.
        'x-accel-buffering': 'no',
      });
      // The stream is quiet between changes by design; the heartbeat and the drain check watch it.
      res.socket?.setTimeout(0);
      res.socket?.setNoDelay(true);
      clients.set(res, { address, stall: null });
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      res.on('close', () => forget(res));
      const json = currentList();
      lastBroadcast ??= json;
      send(res, `retry: ${RETRY_MS}\n\n${listEvent(json)}`);
    },
    notify() {
      cached = null;
      if (timer !== null || closed) return;
      const wait = Math.max(0, lastPushAt + coalesceMs - Date.now());
      timer = setTimeout(flush, wait);
    },
    close() {
      closed = true;
      clearInterval(heartbeat);
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const res of [...clients.keys()]) {
        forget(res);
        res.end();
      }
    },
  };
}
