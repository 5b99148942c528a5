// The high-score writes that must not be lost: finished games, daily results and the visibility
// switch. Each is
// on the device's disk before it is sent, and leaves only once the store has answered, so a
// browser killed at any moment sends it on the next start. Each carries an id made here, which
// the store uses to tell a repeat from a new write. They go out one at a time, oldest first.
import { isCalendarDate, isDailyResult, type DailyResult } from '../../common/daily';
import type { GameResult } from '../../common/high-score';
import { failed, warnFailure } from '../platform/debug-log';
import type { DurableQueue, QueuedItem, SetAsideItem } from '../platform/durable-queue';
import { migrateLegacyOutbox, type LegacyStore } from './legacy-outbox';
import { newRequestId } from './request-id';

export interface PendingResult extends GameResult {
  readonly kind: 'result';
  readonly id: string;
}

/** A finished daily challenge on its way to the board of its day. */
export interface PendingDaily extends DailyResult {
  readonly kind: 'daily';
  readonly id: string;
  /** The UTC date the questions belonged to. */
  readonly date: string;
}

interface PendingVisibility {
  readonly kind: 'visibility';
  readonly id: string;
  readonly state: boolean;
}

export type PendingWrite = PendingResult | PendingDaily | PendingVisibility;

/** A refusal that no retry can change, with the store's status and text. */
interface Refusal {
  readonly status: number;
  readonly message: string;
}

/** A result (of a game or a day) the store refused for good, kept until the player has seen it. */
export type RefusedResult = (PendingResult | PendingDaily) & Refusal;

/** What one send attempt made of a write. */
export type SendOutcome = 'sent' | 'retry' | Refusal;

export type Sender = (write: PendingWrite) => Promise<SendOutcome>;

const DAMAGED = 'damaged';
const REFUSED = 'refused';
/** Records set aside beyond this many go, oldest first: they are kept for a report, not for ever. */
const ASIDE_KEPT = 20;

type Body = Omit<PendingResult, 'id'> | Omit<PendingDaily, 'id'> | Omit<PendingVisibility, 'id'>;

function toBody(write: PendingWrite): Body {
  const { id: _id, ...body } = write;
  return body;
}

/** The write a stored item holds, or null when it is not one this app wrote. */
function toWrite(item: QueuedItem): PendingWrite | null {
  const body = item.body as Record<string, unknown> | null;
  if (typeof body !== 'object' || body === null) return null;
  if (body.kind === 'visibility' && typeof body.state === 'boolean') {
    return { kind: 'visibility', id: item.id, state: body.state };
  }
  if (body.kind === 'daily') {
    const { date, name, score, time, language } = body;
    const result = { name, score, time, language };
    return isCalendarDate(date) && isDailyResult(result) ? { kind: 'daily', id: item.id, date, ...result } : null;
  }
  const { name, score, time } = body;
  if (body.kind !== 'result' || typeof name !== 'string' || typeof time !== 'string') return null;
  if (typeof score !== 'number' || !Number.isInteger(score)) return null;
  return { kind: 'result', id: item.id, name, score, time };
}

export interface OutboxOptions {
  /** The old outbox, read once and moved into the queue. */
  legacy?: LegacyStore;
  newId?: () => string;
  now?: () => number;
}

export class ResultOutbox {
  private readonly listeners = new Set<() => void>();
  /** Writes whose send is under way: they are not waiting for a connection (yet). */
  private readonly onTheirWay = new Set<string>();
  private ready: Promise<void> | null = null;
  private draining: Promise<number> | null = null;
  private sender: Sender | null = null;
  private drainAgain = false;
  private visibilityChanges: Promise<void> = Promise.resolve();
  private readonly newId: () => string;
  private readonly now: () => number;

  constructor(
    private readonly queue: DurableQueue,
    private readonly options: OutboxOptions = {},
  ) {
    this.newId = options.newId ?? newRequestId;
    this.now = options.now ?? Date.now;
  }

  /** Tells the listener whenever what waits changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Everything that waits, oldest first. A stored item this app cannot read is set aside. */
  async pending(): Promise<PendingWrite[]> {
    await this.start();
    const writes: PendingWrite[] = [];
    for (const item of await this.queue.list()) {
      const write = toWrite(item);
      if (write) writes.push(write);
      else await this.setAside({ ...item, reason: DAMAGED, at: this.now() });
    }
    return writes;
  }

  /** Finished games and days that wait for a connection: neither sent nor on their way now. */
  async waitingResults(): Promise<number> {
    const writes = await this.pending();
    return writes.filter((write) => write.kind !== 'visibility' && !this.onTheirWay.has(write.id)).length;
  }

  /** Keeps a finished game on the device; with a sender, starts sending what waits. */
  async addResult(result: GameResult, send?: Sender): Promise<PendingResult> {
    const write: PendingResult = { kind: 'result', id: this.newId(), ...result };
    await this.add(write, [], send);
    return write;
  }

  /** Keeps a finished daily challenge on the device; with a sender, starts sending what waits. */
  async addDaily(date: string, result: DailyResult, send?: Sender): Promise<PendingDaily> {
    const write: PendingDaily = { kind: 'daily', id: this.newId(), date, ...result };
    await this.add(write, [], send);
    return write;
  }

  /**
   * Keeps the visibility switch's change; it replaces any change still waiting: the last choice
   * wins. Changes are kept one after another, so quick flips never both stay.
   */
  setVisibility(state: boolean, send?: Sender): Promise<void> {
    const keep = async () => {
      const older = (await this.pending()).filter((write) => write.kind === 'visibility').map((write) => write.id);
      await this.add({ kind: 'visibility', id: this.newId(), state }, older, send);
    };
    const kept = this.visibilityChanges.then(keep);
    this.visibilityChanges = kept.catch(() => undefined);
    return kept;
  }

  /**
   * Sends what waits, oldest first, one at a time; stops at the first write that must wait longer.
   * Calls while a run is under way make it look once more at the end, so a write added meanwhile
   * is never left behind. Resolves with the number of writes the store took.
   */
  flush(send: Sender): Promise<number> {
    this.sender = send;
    if (this.draining) {
      this.drainAgain = true;
      return this.draining;
    }
    this.draining = this.drain().finally(() => {
      this.draining = null;
      this.onTheirWay.clear();
      this.changed();
    });
    return this.draining;
  }

  /** Results the store refused for good, kept until the player has seen the notice. */
  async refusedResults(): Promise<RefusedResult[]> {
    await this.start();
    const refused: RefusedResult[] = [];
    for (const item of await this.queue.listAside()) {
      if (item.reason !== REFUSED) continue;
      const write = toWrite(item);
      const { status, message } = item.body as Partial<Refusal>;
      if (write !== null && write.kind !== 'visibility' && typeof status === 'number' && typeof message === 'string') {
        refused.push({ ...write, status, message });
      }
    }
    return refused;
  }

  async dismissRefusals(ids: readonly string[]): Promise<void> {
    await this.queue.removeAside(ids);
    this.changed();
  }

  private start(): Promise<void> {
    const { legacy } = this.options;
    this.ready ??= legacy
      ? migrateLegacyOutbox(legacy, this.queue, this.now).catch((error: unknown) => {
          // The old record stays where it is, so the next start tries again.
          this.ready = null;
          warnFailure('outbox: the old outbox could not be moved', error);
        })
      : Promise.resolve();
    return this.ready;
  }

  private async add(write: PendingWrite, replaces: readonly string[], send: Sender | undefined): Promise<void> {
    await this.start();
    if (send) this.onTheirWay.add(write.id);
    try {
      await this.queue.add({ id: write.id, body: toBody(write) }, replaces);
    } catch (error) {
      this.onTheirWay.delete(write.id);
      throw error;
    }
    this.changed();
    if (send) this.flush(send).catch(failed('outbox: sending failed'));
  }

  private async drain(): Promise<number> {
    let delivered = 0;
    do {
      this.drainAgain = false;
      delivered += await this.sendWaiting();
    } while (this.drainAgain);
    return delivered;
  }

  private async sendWaiting(): Promise<number> {
    const tried = new Set<string>();
    let delivered = 0;
    for (;;) {
      const [next] = await this.pending();
      const send = this.sender;
      if (next === undefined || send === null) return delivered;
      // A write that stays after its answer could not be removed: trying it again would loop.
      if (tried.has(next.id)) throw new Error('the outbox could not remove a write it has sent');
      tried.add(next.id);
      this.onTheirWay.add(next.id);
      this.changed();
      const outcome = await send(next);
      this.onTheirWay.delete(next.id);
      if (outcome === 'retry') return delivered;
      if (outcome === 'sent') {
        await this.queue.remove([next.id]);
        delivered += 1;
      } else {
        await this.setAside({ id: next.id, body: { ...toBody(next), ...outcome }, reason: REFUSED, at: this.now() });
      }
      this.changed();
    }
  }

  private async setAside(item: SetAsideItem): Promise<void> {
    if (item.reason === DAMAGED) warnFailure('outbox', new Error(`a damaged record was set aside (${item.id})`));
    await this.queue.setAside(item);
    const aside = await this.queue.listAside();
    if (aside.length > ASIDE_KEPT) await this.queue.removeAside(aside.slice(0, -ASIDE_KEPT).map((each) => each.id));
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
