// One live list from our server, shared by every screen that follows it: the stream opens with the
// first watcher, a late watcher gets the latest list at once, and it closes when the last leaves.
// The stream asks for changes: the full list comes once, then only what changed, which this list
// applies to the one it holds.
import { applyListChanges, DIFF_EVENT, DIFF_QUERY, LIST_EVENT, type ListDiff } from '../../../common/live-list';
import { connectSse, type SseConnection, type SseEvent, type SseOptions } from './sse-reader';

interface Watcher<T> {
  onList: (entries: T[]) => void;
  onError: (error: unknown) => void;
}

export class SharedLiveList<T> {
  private live: SseConnection | null = null;
  private lastList: T[] | null = null;
  private version: number | null = null;
  private readonly watchers = new Set<Watcher<T>>();
  private readonly url: string;

  constructor(
    url: string,
    /** The last watcher left. */
    private readonly onIdle: () => void = () => undefined,
    private readonly sseOptions: SseOptions = {},
  ) {
    this.url = `${url}${url.includes('?') ? '&' : '?'}${DIFF_QUERY}=1`;
  }

  watch(onList: (entries: T[]) => void, onError: (error: unknown) => void): () => void {
    const watcher = { onList, onError };
    this.watchers.add(watcher);
    if (this.lastList !== null) onList(this.lastList);
    this.live ??= this.connect();
    return () => {
      if (!this.watchers.delete(watcher) || this.watchers.size > 0) return;
      this.live?.close();
      this.live = null;
      this.forget();
      this.onIdle();
    };
  }

  private connect(): SseConnection {
    return connectSse(
      this.url,
      {
        onEvent: (event) => this.take(event),
        onError: (error) => {
          this.forget();
          for (const each of this.watchers) each.onError(error);
        },
      },
      this.sseOptions,
    );
  }

  private take(event: SseEvent): void {
    let list: T[];
    try {
      if (event.event === LIST_EVENT) {
        list = JSON.parse(event.data) as T[];
        this.version = event.id === undefined ? null : Number(event.id);
      } else if (event.event === DIFF_EVENT) {
        const diff = JSON.parse(event.data) as ListDiff<T>;
        if (this.lastList === null || diff.from !== this.version) {
          // Changes to a list we do not hold: only a fresh stream, which starts with the full list, helps.
          this.forget();
          this.live?.close();
          this.live = this.connect();
          return;
        }
        list = applyListChanges(this.lastList, diff.changes);
        this.version = diff.to;
      } else {
        return;
      }
    } catch (error) {
      for (const each of this.watchers) each.onError(error);
      return;
    }
    this.lastList = list;
    for (const each of this.watchers) each.onList(list);
  }

  private forget(): void {
    this.lastList = null;
    this.version = null;
  }
}
