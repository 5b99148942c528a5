// The durable queue in IndexedDB. Every write is a transaction with strict durability, which
// completes only once the browser has flushed it to disk: localStorage, by contrast, is written
// lazily and a browser killed within seconds loses what it was told to keep. IndexedDB is open to
// every window of the app, also one that does not own the question database.
import type { DurableQueue, QueuedItem, SetAsideItem } from '../durable-queue';
import { finished, request } from './indexeddb-promises';

const VERSION = 1;
const QUEUE = 'queue';
const ASIDE = 'aside';
const BY_ID = 'id';
const STRICT: IDBTransactionOptions = { durability: 'strict' };

interface Row extends QueuedItem {
  /** The key IndexedDB gives in the order of adding; absent until stored. */
  seq?: number;
}

function createStores(db: IDBDatabase): void {
  for (const name of [QUEUE, ASIDE]) {
    if (db.objectStoreNames.contains(name)) continue;
    db.createObjectStore(name, { keyPath: 'seq', autoIncrement: true }).createIndex(BY_ID, 'id', { unique: true });
  }
}

/** Deletes the rows of these ids; runs inside the caller's transaction. */
function deleteByIds(store: IDBObjectStore, ids: readonly string[]): void {
  const index = store.index(BY_ID);
  for (const id of ids) {
    const found = index.getKey(id);
    found.onsuccess = () => {
      if (found.result !== undefined) store.delete(found.result);
    };
  }
}

function withoutKey<T extends Row>({ seq: _seq, ...item }: T): Omit<T, 'seq'> {
  return item;
}

export class IndexedDbDurableQueue implements DurableQueue {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'outbox',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async list(): Promise<QueuedItem[]> {
    const rows = await this.readAll(QUEUE);
    return rows.map(withoutKey);
  }

  async add(item: QueuedItem, replaces: readonly string[] = []): Promise<void> {
    await this.write([QUEUE], (tx) => {
      const store = tx.objectStore(QUEUE);
      const seen = store.index(BY_ID).getKey(item.id);
      seen.onsuccess = () => {
        if (seen.result !== undefined) return;
        deleteByIds(store, replaces);
        store.add({ id: item.id, body: item.body });
      };
    });
  }

  async remove(ids: readonly string[]): Promise<void> {
    await this.write([QUEUE], (tx) => deleteByIds(tx.objectStore(QUEUE), ids));
  }

  async setAside(item: SetAsideItem): Promise<void> {
    await this.write([QUEUE, ASIDE], (tx) => {
      deleteByIds(tx.objectStore(QUEUE), [item.id]);
      const aside = tx.objectStore(ASIDE);
      const seen = aside.index(BY_ID).getKey(item.id);
      seen.onsuccess = () => {
        // The older record goes first, so the unique id index never sees both.
        if (seen.result !== undefined) aside.delete(seen.result);
        aside.add({ id: item.id, body: item.body, reason: item.reason, at: item.at });
      };
    });
  }

  async listAside(): Promise<SetAsideItem[]> {
    const rows = (await this.readAll(ASIDE)) as (SetAsideItem & Row)[];
    return rows.map(withoutKey);
  }

  async removeAside(ids: readonly string[]): Promise<void> {
    await this.write([ASIDE], (tx) => deleteByIds(tx.objectStore(ASIDE), ids));
  }

  private async readAll(store: string): Promise<Row[]> {
    const db = await this.database();
    return (await request(db.transaction(store, 'readonly').objectStore(store).getAll())) as Row[];
  }

  private async write(stores: string[], steps: (tx: IDBTransaction) => void): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(stores, 'readwrite', STRICT);
    const done = finished(tx);
    steps(tx);
    await done;
  }

  /** Opened once; a connection closed by the browser or by a newer version is opened again. */
  private database(): Promise<IDBDatabase> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<IDBDatabase> {
    const opening = this.factory.open(this.name, VERSION);
    opening.onupgradeneeded = () => createStores(opening.result);
    const db = await request(opening);
    const forget = () => {
      this.opening = null;
    };
    db.onclose = forget;
    db.onversionchange = () => {
      db.close();
      forget();
    };
    return db;
  }
}
