// Many live lists of one kind, one per key (a day's board per date and language), on a shared hub.
// A list exists only while someone follows it, so keys nobody watches cost nothing.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { HighScoreEntry } from '../../../common/high-score.ts';
import { createLiveChannel, type LiveChannel } from './live-list.ts';
import type { StreamHub } from './stream-hub.ts';

export interface LiveBoards<K> {
  /** Lists that have at least one client. */
  readonly followed: number;
  connect(key: K, res: ServerResponse, headers: OutgoingHttpHeaders, address: string, wantsChanges?: boolean): void;
  /** The list of `key` may have changed. */
  notify(key: K): void;
  /** Every list may have changed (a player's visibility, a maintainer's change). */
  notifyAll(): void;
  close(): void;
}

export interface LiveBoardsOptions<K> {
  loadList: (key: K) => readonly HighScoreEntry[];
  /** Equal keys must give equal names. */
  nameOf: (key: K) => string;
  coalesceMs?: number;
}

export function createLiveBoards<K>(hub: StreamHub, options: LiveBoardsOptions<K>): LiveBoards<K> {
  const channels = new Map<string, LiveChannel>();

  const channelFor = (key: K): LiveChannel => {
    const name = options.nameOf(key);
    const existing = channels.get(name);
    if (existing !== undefined) return existing;
    const channel = createLiveChannel(hub, () => options.loadList(key), {
      coalesceMs: options.coalesceMs,
      onEmpty: () => {
        // A stale list must not linger for the next client: it starts again from a fresh query.
        if (channels.get(name) !== channel) return;
        channels.delete(name);
        channel.close();
      },
    });
    channels.set(name, channel);
    return channel;
  };

  return {
    get followed() {
      return channels.size;
    },
    connect(key, res, headers, address, wantsChanges) {
      channelFor(key).connect(res, headers, address, wantsChanges);
    },
    notify(key) {
      channels.get(options.nameOf(key))?.notify();
    },
    notifyAll() {
      for (const channel of channels.values()) channel.notify();
    },
    close() {
      for (const channel of [...channels.values()]) channel.close();
      channels.clear();
    },
  };
}
