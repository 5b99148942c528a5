// One list pushed over Server-Sent Events: one query and one serialisation per change serve every
// client, and bursts of changes are coalesced. The streams themselves (caps, heartbeat, cut-off of
// readers that stop) belong to a hub that several lists can share.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { HighScoreEntry } from '../../../common/high-score.ts';
import { createStreamHub, type StreamHub, type StreamHubOptions } from './stream-hub.ts';

export interface LiveChannelOptions {
  /** Minimum gap between two pushes of the list. */
  coalesceMs?: number;
  /** The last client left. */
  onEmpty?: () => void;
}

export type LiveListOptions = StreamHubOptions & Omit<LiveChannelOptions, 'onEmpty'>;

export interface LiveChannel {
  /** Open streams of this list. */
  readonly size: number;
  /** Takes over the response: sends the headers and the current list, then every change. */
  connect(res: ServerResponse, headers: OutgoingHttpHeaders, address: string): void;
  /** Something that may change the list was committed. */
  notify(): void;
  /** Ends this list's streams. */
  close(): void;
}

export interface LiveList extends LiveChannel {
  readonly isFull: boolean;
  /** Open streams of one client address, on every list of the hub. */
  countFor(address: string): number;
}

const RETRY_MS = 3000;

export function createLiveChannel(
  hub: StreamHub,
  loadList: () => readonly HighScoreEntry[],
  options: LiveChannelOptions = {},
): LiveChannel {
  const coalesceMs = options.coalesceMs ?? 250;
  const members = new Set<ServerResponse>();
  let cached: string | null = null;
  let lastBroadcast: string | null = null;
  let lastPushAt = 0;
  let timer: NodeJS.Timeout | null = null;
  let closed = false;

  const currentList = (): string => (cached ??= JSON.stringify(loadList()));
  const listEvent = (json: string): string => `event: list\ndata: ${json}\n\n`;

  const flush = (): void => {
    timer = null;
    lastPushAt = Date.now();
    const json = currentList();
    // A write that left the visible list as it was (a hidden entry renamed, say) pushes nothing.
    if (json === lastBroadcast) return;
    lastBroadcast = json;
    const event = listEvent(json);
    for (const res of [...members]) hub.send(res, event);
  };

  return {
    get size() {
      return members.size;
    },
    connect(res, headers, address) {
      members.add(res);
      hub.open(res, headers, address, () => {
        members.delete(res);
        if (members.size === 0) options.onEmpty?.();
      });
      const json = currentList();
      lastBroadcast ??= json;
      hub.send(res, `retry: ${RETRY_MS}\n\n${listEvent(json)}`);
    },
    notify() {
      cached = null;
      if (timer !== null || closed) return;
      const wait = Math.max(0, lastPushAt + coalesceMs - Date.now());
      timer = setTimeout(flush, wait);
    },
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const res of [...members]) hub.end(res);
    },
  };
}

/** A list on a shared hub, which outlives it. */
export function createLiveListOn(
  hub: StreamHub,
  loadList: () => readonly HighScoreEntry[],
  options: LiveChannelOptions = {},
): LiveList {
  const channel = createLiveChannel(hub, loadList, options);
  return {
    get size() {
      return channel.size;
    },
    get isFull() {
      return hub.isFull;
    },
    countFor: (address) => hub.countFor(address),
    connect: (res, headers, address) => channel.connect(res, headers, address),
    notify: () => channel.notify(),
    close: () => channel.close(),
  };
}

/** A list on a hub of its own. */
export function createLiveList(loadList: () => readonly HighScoreEntry[], options: LiveListOptions): LiveList {
  const hub = createStreamHub(options);
  const list = createLiveListOn(hub, loadList, options);
  const closeList = list.close;
  return Object.assign(list, {
    close() {
      closeList();
      hub.close();
    },
  });
}
