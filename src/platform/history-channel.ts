// A window that does not own the device's database keeps its finished games in a durable queue
// (platform/durable-queue.ts) for the window that owns it; this small channel tells the other
// windows that there is something to take. The adapter uses BroadcastChannel; the twin below
// keeps it in memory for tests.

/** Tells the other windows of this app that games wait in the queue. */
export interface HistoryChannel {
  announce(): void;
  /** Called when another window announced; returns the function that stops listening. */
  listen(listener: () => void): () => void;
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
