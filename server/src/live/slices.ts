// Work over every open stream, done a turn of the event loop at a time: between turns the server
// answers other requests (a health check, a player's write), however slowly the kernel takes each
// write. A turn ends after `size` items or once `budgetMs` has gone, whichever comes first; the
// clock is read every CLOCK_EVERY items, so a push to a handful of clients is never split.

export interface SliceOptions {
  size: number;
  budgetMs?: number;
  now?: () => number;
  /** Checked before each turn; once true, the rest is left undone. */
  stopped?: () => boolean;
  done?: () => void;
}

/** About one slice of 500 streams at loopback speed; the budget only bites when writes run slow. */
const BUDGET_MS = 5;
export const CLOCK_EVERY = 50;

export function inSlices<T>(items: readonly T[], each: (item: T) => void, options: SliceOptions): void {
  const { size, budgetMs = BUDGET_MS, now = () => performance.now() } = options;
  let at = 0;
  const turn = (): void => {
    if (options.stopped?.() === true) return;
    const started = now();
    for (const end = Math.min(items.length, at + size); at < end;) {
      each(items[at] as T);
      at += 1;
      if (at % CLOCK_EVERY === 0 && now() - started >= budgetMs) break;
    }
    if (at < items.length) setImmediate(turn);
    else options.done?.();
  };
  turn();
}
