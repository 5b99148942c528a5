// Fan-out of the high-score list over Server-Sent Events. One query and one serialisation per
// change serve every client; bursts of changes are coalesced; a client that stops reading is cut
// off instead of letting its unsent data pile up in memory.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { HighScoreEntry } from '../../../common/high-score.ts';

export interface LiveListOptions {
  maxConnections: number;
  /** Minimum gap between two pushes of the list. */
  coalesceMs?: number;
  heartbeatMs?: number;
  /** A client whose unsent data exceeds this is disconnected. */
  maxBufferedBytes?: number;
}

export interface LiveList {
  readonly size: number;
  readonly isFull: boolean;
  /** Takes over the response: sends the headers and the current list, then every change. */
  connect(res: ServerResponse, headers: OutgoingHttpHeaders): void;
  /** Something that may change the list was committed. */
  notify(): void;
  /** Ends every stream; used on shutdown. */
  close(): void;
}

const RETRY_MS = 3000;

export function createLiveList(loadList: () => HighScoreEntry[], options: LiveListOptions): LiveList {
  const coalesceMs = options.coalesceMs ?? 250;
  const maxBufferedBytes = options.maxBufferedBytes ?? 64 * 1024;
  const clients = new Set<ServerResponse>();
  let cached: string | null = null;
  let lastBroadcast: string | null = null;
  let lastPushAt = 0;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const currentList = (): string => (cached ??= JSON.stringify(loadList()));
  const listEvent = (json: string): string => `event: list\ndata: ${json}\n\n`;

  const send = (res: ServerResponse, chunk: string): void => {
    if (res.writableLength > maxBufferedBytes) {
      clients.delete(res);
      res.destroy();
      return;
    }
    res.write(chunk);
  };

  const broadcast = (chunk: string): void => {
    for (const res of clients) send(res, chunk);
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
    connect(res, headers) {
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        // Stops nginx-style proxies from buffering the stream.
        'x-accel-buffering': 'no',
      });
      res.socket?.setNoDelay(true);
      clients.add(res);
      res.on('close', () => clients.delete(res));
      const json = currentList();
      lastBroadcast ??= json;
      res.write(`retry: ${RETRY_MS}\n\n${listEvent(json)}`);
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
      for (const res of clients) res.end();
      clients.clear();
    },
  };
}
