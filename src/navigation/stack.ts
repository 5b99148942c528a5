// The page stack as plain data. Screens are pushed as objects (no named routes); dialogs are
// entries too, so the back action and "going home" treat them alike. An entry that leaves the
// stack is disposed by whoever renders it.

type EntryKind = 'page' | 'dialog';

export interface EntryOptions {
  kind?: EntryKind;
  /** A dialog that a tap beside it closes. */
  barrierDismissible?: boolean;
}

export interface NavigationEntry<T> {
  readonly key: number;
  readonly kind: EntryKind;
  readonly content: T;
  readonly barrierDismissible: boolean;
}

/** What the back action led to: handled inside the app, or a request to close the app. */
export type BackOutcome = 'handled' | 'exit';

type BackHandler = () => void;

interface Slot<T> {
  entry: NavigationEntry<T>;
  settle: (result: unknown) => void;
  backHandler?: BackHandler;
}

export class NavigationStack<T> {
  private slots: Slot<T>[] = [];
  private snapshot: readonly NavigationEntry<T>[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly NavigationEntry<T>[] {
    return this.snapshot;
  }

  readonly getSnapshot = (): readonly NavigationEntry<T>[] => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get top(): NavigationEntry<T> | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** Adds an entry on top; completes with the pop result when the entry leaves the stack. */
  push(content: T, options: EntryOptions = {}): Promise<unknown> {
    const { slot, done } = this.makeSlot(content, options);
    this.slots = [...this.slots, slot];
    this.changed();
    return done;
  }

  /** Puts an entry in place of the top one. */
  replace(content: T, options: EntryOptions = {}): Promise<unknown> {
    const { slot, done } = this.makeSlot(content, options);
    const removed = this.slots.slice(-1);
    this.slots = [...this.slots.slice(0, -1), slot];
    this.changed();
    for (const old of removed) old.settle(undefined);
    return done;
  }

  /** Makes the new entry the only one: every page and dialog below it is removed. */
  pushAndRemoveAll(content: T, options: EntryOptions = {}): Promise<unknown> {
    const { slot, done } = this.makeSlot(content, options);
    const removed = this.slots;
    this.slots = [slot];
    this.changed();
    for (const old of removed) old.settle(undefined);
    return done;
  }

  /** Removes the top entry; false when only one entry is left (nothing to go back to). */
  pop(result?: unknown): boolean {
    if (this.slots.length <= 1) return false;
    const removed = this.slots[this.slots.length - 1];
    this.slots = this.slots.slice(0, -1);
    this.changed();
    removed?.settle(result);
    return true;
  }

  /** Removes one entry wherever it stands (a dialog that closes itself). */
  remove(key: number, result?: unknown): void {
    const index = this.slots.findIndex((slot) => slot.entry.key === key);
    if (index < 0) return;
    const [removed] = this.slots.splice(index, 1);
    this.slots = [...this.slots];
    this.changed();
    removed?.settle(result);
  }

  /** Lets an entry take over the back action while it is on top; undefined gives it back. */
  setBackHandler(key: number, handler: BackHandler | undefined): void {
    const slot = this.slots.find((candidate) => candidate.entry.key === key);
    if (slot) slot.backHandler = handler;
  }

  contains(key: number): boolean {
    return this.slots.some((slot) => slot.entry.key === key);
  }

  /** The system back action: the top entry's handler, else a step back, else closing the app. */
  back(): BackOutcome {
    const top = this.slots[this.slots.length - 1];
    if (top?.backHandler) {
      top.backHandler();
      return 'handled';
    }
    return this.pop() ? 'handled' : 'exit';
  }

  private makeSlot(content: T, options: EntryOptions): { slot: Slot<T>; done: Promise<unknown> } {
    let settle: (result: unknown) => void = () => undefined;
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: NavigationEntry<T> = {
      key: this.nextKey++,
      kind: options.kind ?? 'page',
      content,
      barrierDismissible: options.barrierDismissible ?? false,
    };
    return { slot: { entry, settle }, done };
  }

  private changed(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    for (const listener of this.listeners) listener();
  }
}
