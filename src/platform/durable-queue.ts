// A small queue of writes that must outlive the app: an item is on disk when `add` completes,
// so a browser killed a moment later still has it on the next start. Items are plain data (what
// structured clone keeps); the queue neither reads nor checks them.

/** One waiting item: its id (made by the caller) and what it holds. */
export interface QueuedItem {
  readonly id: string;
  readonly body: unknown;
}

/** An item taken out of the queue, or a record found damaged, kept on the device with why. */
export interface SetAsideItem extends QueuedItem {
  readonly reason: string;
  /** When it was set aside, in milliseconds since the epoch. */
  readonly at: number;
}

export interface DurableQueue {
  /** What waits, in the order it was added. */
  list(): Promise<QueuedItem[]>;
  /**
   * Adds an item at the end and removes the queued items named in `replaces`, in one step. An id
   * that is already queued changes nothing, so a repeated add (two windows migrating the same
   * record) never queues it twice.
   */
  add(item: QueuedItem, replaces?: readonly string[]): Promise<void>;
  /** Removes the items with these ids; ids not queued are ignored. */
  remove(ids: readonly string[]): Promise<void>;
  /** Keeps a record aside and removes a queued item of the same id, in one step. */
  setAside(item: SetAsideItem): Promise<void>;
  /** What was set aside, oldest first. */
  listAside(): Promise<SetAsideItem[]>;
  removeAside(ids: readonly string[]): Promise<void>;
}

/** The in-memory twin: the same rules, kept only for the life of the object. */
export class MemoryDurableQueue implements DurableQueue {
  private items: QueuedItem[] = [];
  private aside: SetAsideItem[] = [];

  async list(): Promise<QueuedItem[]> {
    return this.items.map(copy);
  }

  async add(item: QueuedItem, replaces: readonly string[] = []): Promise<void> {
    if (this.items.some((each) => each.id === item.id)) return;
    this.items = [...this.items.filter((each) => !replaces.includes(each.id)), copy(item)];
  }

  async remove(ids: readonly string[]): Promise<void> {
    this.items = this.items.filter((each) => !ids.includes(each.id));
  }

  async setAside(item: SetAsideItem): Promise<void> {
    this.items = this.items.filter((each) => each.id !== item.id);
    this.aside = [...this.aside.filter((each) => each.id !== item.id), copy(item)];
  }

  async listAside(): Promise<SetAsideItem[]> {
    return this.aside.map(copy);
  }

  async removeAside(ids: readonly string[]): Promise<void> {
    this.aside = this.aside.filter((each) => !ids.includes(each.id));
  }
}

/** A deep copy, as the stored form is: a caller that changes its object changes nothing stored. */
function copy<T>(value: T): T {
  return structuredClone(value);
}
