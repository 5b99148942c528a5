// One live list from our server, shared by every screen that follows it: the stream opens with the
// first watcher, a late watcher gets the latest list at once, and it closes when the last leaves.
import { connectSse, type SseConnection } from './sse-reader';

interface Watcher<T> {
  onList: (entries: T[]) => void;
  onError: (error: unknown) => void;
}

export class SharedLiveList<T> {
  private live: SseConnection | null = null;
  private lastList: T[] | null = null;
  private readonly watchers = new Set<Watcher<T>>();

  constructor(
    private readonly url: string,
    /** The last watcher left. */
    private readonly onIdle: () => void = () => undefined,
  ) {}

  watch(onList: (entries: T[]) => void, onError: (error: unknown) => void): () => void {
    const watcher = { onList, onError };
    this.watchers.add(watcher);
    if (this.lastList !== null) onList(this.lastList);
    this.live ??= connectSse(this.url, {
      onEvent: (event) => {
        if (event.event !== 'list') return;
        try {
          const list = JSON.parse(event.data) as T[];
          this.lastList = list;
          for (const each of this.watchers) each.onList(list);
        } catch (error) {
          for (const each of this.watchers) each.onError(error);
        }
      },
      onError: (error) => {
        this.lastList = null;
        for (const each of this.watchers) each.onError(error);
      },
    });
    return () => {
      if (!this.watchers.delete(watcher) || this.watchers.size > 0) return;
      this.live?.close();
      this.live = null;
      this.lastList = null;
      this.onIdle();
    };
  }
}
