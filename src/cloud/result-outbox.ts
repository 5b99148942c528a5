// Finished games that could not reach the high-score store yet. They wait on the device (they
// survive a reload and a closed tab) and are sent once each, in order, when the store is back.
import type { GameResult } from '../../common/high-score';
import type { PreferencesStore } from '../platform/preferences-store';

const OUTBOX_KEY = 'highscore_outbox';

export interface PendingResult extends GameResult {
  id: string;
}

/** What a send attempt made of one result. */
export type SendOutcome = 'sent' | 'rejected' | 'retry';

export class ResultOutbox {
  private flushing: Promise<number> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: PreferencesStore) {}

  /** Tells the listener whenever what waits changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async pending(): Promise<PendingResult[]> {
    const text = await this.store.get(OUTBOX_KEY);
    if (!text) return [];
    try {
      const parsed = JSON.parse(text) as unknown;
      return Array.isArray(parsed) ? (parsed as PendingResult[]) : [];
    } catch {
      return [];
    }
  }

  async add(result: GameResult): Promise<void> {
    const entry: PendingResult = { ...result, id: `${Date.now()}-${Math.random().toString(36).slice(2, 8)}` };
    await this.write([...(await this.pending()), entry]);
  }

  /** Sends what waits, oldest first; stops at the first result that must wait longer. */
  flush(send: (result: GameResult) => Promise<SendOutcome>): Promise<number> {
    this.flushing ??= this.run(send).finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async run(send: (result: GameResult) => Promise<SendOutcome>): Promise<number> {
    let delivered = 0;
    for (const entry of await this.pending()) {
      const { id: _id, ...result } = entry;
      const outcome = await send(result);
      if (outcome === 'retry') break;
      // Removed right after its attempt, so a later flush never sends it twice.
      await this.write((await this.pending()).filter((each) => each.id !== entry.id));
      if (outcome === 'sent') delivered += 1;
    }
    return delivered;
  }

  private async write(entries: PendingResult[]): Promise<void> {
    await this.store.set(OUTBOX_KEY, JSON.stringify(entries));
    for (const listener of this.listeners) listener();
  }
}
