// One list pushed over Server-Sent Events: one query and one serialisation per change serve every
// client, and bursts of changes are coalesced. Clients that ask for changes get the full list once
// and then only what changed. A push to many clients is written in slices, with the event loop free
// between them, so that other requests are answered while it runs. The streams themselves (caps,
// heartbeat, cut-off of readers that stop) belong to a hub that several lists can share.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { HighScoreEntry } from '../../../common/high-score.ts';
import { DIFF_EVENT, diffLists, LIST_EVENT, type ListDiff } from '../../../common/live-list.ts';
import { createStreamHub, streamChunk, type StreamChunk, type StreamHub, type StreamHubOptions } from './stream-hub.ts';

export interface LiveChannelOptions {
  /** Minimum gap between two pushes of the list. */
  coalesceMs?: number;
  /** Clients written to in one go before the event loop gets a turn. */
  sliceSize?: number;
  /** The last client left. */
  onEmpty?: () => void;
}

export type LiveListOptions = StreamHubOptions & Omit<LiveChannelOptions, 'onEmpty'>;

export interface LiveChannel {
  /** Open streams of this list. */
  readonly size: number;
  /**
   * Takes over the response: sends the headers and the current list, then every change, as the
   * full list or, when `wantsChanges`, as the changes to the list the client holds.
   */
  connect(res: ServerResponse, headers: OutgoingHttpHeaders, address: string, wantsChanges?: boolean): void;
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

interface Version {
  id: number;
  entries: readonly HighScoreEntry[];
  json: string;
  /** The full list as an event, encoded once for every client. */
  event: StreamChunk;
  /** What a client that joins at this version gets first: the retry hint and the full list. */
  opening: StreamChunk;
}

interface Member {
  /** The version the client holds. */
  version: number;
  wantsChanges: boolean;
}

const RETRY = 'retry: 3000\n\n';
const SLICE_SIZE = 500;

const keyOf = (entry: HighScoreEntry): string => JSON.stringify([entry.name, entry.score, entry.time]);
const sseEvent = (id: number, event: string, data: string): string => `id: ${id}\nevent: ${event}\ndata: ${data}\n\n`;

export function createLiveChannel(
  hub: StreamHub,
  loadList: () => readonly HighScoreEntry[],
  options: LiveChannelOptions = {},
): LiveChannel {
  const coalesceMs = options.coalesceMs ?? 250;
  const sliceSize = options.sliceSize ?? SLICE_SIZE;
  const members = new Map<ServerResponse, Member>();
  let latest: Version | null = null;
  let stale = true;
  let pushed: Version | null = null;
  let lastPushAt = 0;
  let timer: NodeJS.Timeout | null = null;
  let pushing = false;
  let closed = false;

  // A new version only when the list really changed: a write that left it as it was (a hidden
  // entry renamed, say) pushes nothing.
  const current = (): Version => {
    if (!stale && latest !== null) return latest;
    stale = false;
    const entries = loadList();
    const json = JSON.stringify(entries);
    if (latest?.json === json) return latest;
    const id = (latest?.id ?? 0) + 1;
    const event = sseEvent(id, LIST_EVENT, json);
    latest = { id, entries, json, event: streamChunk(event), opening: streamChunk(RETRY + event) };
    return latest;
  };

  const schedule = (): void => {
    if (timer !== null || closed) return;
    timer = setTimeout(flush, Math.max(0, lastPushAt + coalesceMs - Date.now()));
  };

  function flush(): void {
    timer = null;
    if (pushing) return;
    lastPushAt = Date.now();
    const next = current();
    const before = pushed;
    if (before === null || before.id === next.id) return;
    pushed = next;
    const diff: ListDiff<HighScoreEntry> = {
      from: before.id,
      to: next.id,
      changes: diffLists(before.entries, next.entries, keyOf),
    };
    const changes = streamChunk(sseEvent(next.id, DIFF_EVENT, JSON.stringify(diff)));
    // Clients that join during the push get this version on connect and are not in the list.
    const targets = [...members];
    let at = 0;
    pushing = true;
    const slice = (): void => {
      if (closed) return;
      for (const end = Math.min(targets.length, at + sliceSize); at < end; at++) {
        const [res, member] = targets[at] as [ServerResponse, Member];
        if (member.version === next.id) continue;
        hub.send(res, member.wantsChanges && member.version === before.id ? changes : next.event);
        member.version = next.id;
      }
      if (at < targets.length) {
        setImmediate(slice);
        return;
      }
      pushing = false;
      // A change during the push, or a client that joined with a newer version than the push's.
      if (stale || latest?.id !== next.id) schedule();
    };
    slice();
  }

  return {
    get size() {
      return members.size;
    },
    connect(res, headers, address, wantsChanges = false) {
      const version = current();
      pushed ??= version;
      members.set(res, { version: version.id, wantsChanges });
      hub.open(res, headers, address, () => {
        members.delete(res);
        if (members.size === 0) options.onEmpty?.();
      });
      hub.send(res, version.opening);
    },
    notify() {
      stale = true;
      if (!pushing) schedule();
    },
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const res of [...members.keys()]) hub.end(res);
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
    connect: (res, headers, address, wantsChanges) => channel.connect(res, headers, address, wantsChanges),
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
