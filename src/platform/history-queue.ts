// Finished games recorded in a window that does not own the device's database wait here, on
// disk, until the window that owns it takes them over; a small channel tells that window when
// there is something to take. The IndexedDB adapter keeps the queue in the browser; the twins
// below keep it in memory for tests.
import type { FinishedGame } from '../domain/game/play-record.ts';

export interface HistoryQueue {
  /** Resolves once the game is on disk, so a browser killed right after keeps it. */
  add(game: FinishedGame): Promise<void>;
  /** Everything waiting, as it was read back: whoever takes it checks each value. */
  all(): Promise<unknown[]>;
  /** Forgets the games of these keys; keys not waiting are no error. */
  remove(keys: readonly string[]): Promise<void>;
}

/** Tells the other windows of this app that games wait in the queue. */
export interface HistoryChannel {
  announce(): void;
  /** Called when another window announced; returns the function that stops listening. */
  listen(listener: () => void): () => void;
}

export class MemoryHistoryQueue implements HistoryQueue {
  readonly #games = new Map<string, FinishedGame>();

  async add(game: FinishedGame): Promise<void> {
    this.#games.set(game.key, structuredClone(game));
  }

  async all(): Promise<unknown[]> {
    return [...this.#games.values()].map((game) => structuredClone(game));
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.#games.delete(key);
  }
}

/** Channels of one hub hear each other's announcements, never their own, as windows do. */
export class MemoryHistoryChannels {
  readonly #listeners = new Set<{ channel: number; listener: () => void }>();
  #channels = 0;

  channel(): HistoryChannel {
    const channel = ++this.#channels;
    return {
      announce: () => {
        for (const entry of [...this.#listeners]) if (entry.channel !== channel) entry.listener();
      },
      listen: (listener) => {
        const entry = { channel, listener };
        this.#listeners.add(entry);
        return () => this.#listeners.delete(entry);
      },
    };
  }
}

export const silentHistoryChannel: HistoryChannel = {
  announce: () => undefined,
  listen: () => () => undefined,
};
