// The live lists' stream protocol beyond the plain full list. A client that asks for changes
// (`?diff=1`) gets one full `list` event, then `diff` events that say how to turn the list it has
// into the next one; every event names the version it brings in its SSE `id`. Clients that do not
// ask (older app releases) keep getting the full list on every change. Pure, for both sides.

export const DIFF_QUERY = 'diff';
export const LIST_EVENT = 'list';
export const DIFF_EVENT = 'diff';

/** Remove `deleteCount` entries at `start`, then insert the rest there, as Array.splice does. */
export type ListChange<T> = [start: number, deleteCount: number, ...inserted: T[]];

export interface ListDiff<T> {
  /** The version the changes apply to; any other list must not take them. */
  from: number;
  to: number;
  changes: ListChange<T>[];
}

/**
 * The changes that turn `before` into `after`, smallest first: entries are compared by `keyOf`
 * (equal keys mean equal entries), and what both lists keep in the same order stays untouched.
 * Each change's start counts positions in the list as the changes before it left it.
 */
export function diffLists<T>(before: readonly T[], after: readonly T[], keyOf: (entry: T) => string): ListChange<T>[] {
  const a = before.map(keyOf);
  const b = after.map(keyOf);
  const width = b.length + 1;
  // kept[i * width + j]: how many entries of a[i..] and b[j..] can stay, in order.
  const kept = new Uint16Array((a.length + 1) * width);
  const keptAt = (i: number, j: number): number => kept[i * width + j] ?? 0;
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      kept[i * width + j] = a[i] === b[j] ? keptAt(i + 1, j + 1) + 1 : Math.max(keptAt(i + 1, j), keptAt(i, j + 1));
    }
  }
  const changes: ListChange<T>[] = [];
  let open: ListChange<T> | null = null;
  let i = 0;
  let j = 0;
  let at = 0;
  const change = (): ListChange<T> => {
    if (open === null) {
      open = [at, 0];
      changes.push(open);
    }
    return open;
  };
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      open = null;
      i += 1;
      j += 1;
      at += 1;
    } else if (j >= b.length || (i < a.length && keptAt(i + 1, j) >= keptAt(i, j + 1))) {
      change()[1] += 1;
      i += 1;
    } else {
      change().push(after[j] as T);
      j += 1;
      at += 1;
    }
  }
  return changes;
}

/** `list` after `changes`; `list` itself stays as it was. */
export function applyListChanges<T>(list: readonly T[], changes: readonly ListChange<T>[]): T[] {
  const next = [...list];
  for (const [start, deleteCount, ...inserted] of changes) {
    if (start > next.length || start + deleteCount > next.length) {
      throw new RangeError(`a change at ${start} of ${deleteCount} entries does not fit a list of ${next.length}`);
    }
    next.splice(start, deleteCount, ...inserted);
  }
  return next;
}
