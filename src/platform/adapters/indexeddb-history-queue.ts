import type { FinishedGame } from '../../domain/game/play-record';
import type { HistoryChannel, HistoryQueue } from '../history-queue';

const STORE = 'games';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * The queue in IndexedDB. Writes ask for strict durability: the transaction completes only once
 * the browser has flushed it to disk, where the default may still hold it in memory.
 */
export class IndexedDbHistoryQueue implements HistoryQueue {
  #db: Promise<IDBDatabase> | undefined;

  constructor(private readonly name = 'mivora-history-queue') {}

  async add(game: FinishedGame): Promise<void> {
    const tx = (await this.#open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(game);
    await completion(tx);
  }

  async all(): Promise<unknown[]> {
    return request((await this.#open()).transaction(STORE, 'readonly').objectStore(STORE).getAll());
  }

  async remove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = (await this.#open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    for (const key of keys) tx.objectStore(STORE).delete(key);
    await completion(tx);
  }

  #open(): Promise<IDBDatabase> {
    if (this.#db === undefined) {
      const opening = indexedDB.open(this.name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE, { keyPath: 'key' });
      this.#db = request(opening);
      // A failed opening is tried again on the next use.
      this.#db.catch(() => (this.#db = undefined));
    }
    return this.#db;
  }
}

/** Announcements between the windows of this origin; without BroadcastChannel, none. */
export function broadcastHistoryChannel(name = 'mivora-history-queue'): HistoryChannel {
  if (typeof BroadcastChannel !== 'function') return { announce: () => undefined, listen: () => () => undefined };
  const channel = new BroadcastChannel(name);
  return {
    announce: () => channel.postMessage('queued'),
    listen: (listener) => {
      const handle = () => listener();
      channel.addEventListener('message', handle);
      return () => channel.removeEventListener('message', handle);
    },
  };
}
