// Preferences on the web, kept where a killed browser cannot lose them. localStorage (where
// Capacitor keeps them) is written to disk lazily: a browser killed seconds after the first run
// came back without the chosen language and without the anonymous sign-in, so the player started
// over under a new name. Every write therefore also goes to IndexedDB with strict durability,
// which completes only once it is on disk, and reads trust IndexedDB first. localStorage stays
// written too, for what was stored there before this store and for tools that read it.
// IndexedDB answers in milliseconds, and a game start asks for several preferences, so the
// durable copy is read once and kept in memory. Every window writes through to it and then
// tells the others, which read it afresh; without a channel to hear them on, every read asks
// IndexedDB as before.
import type { PreferencesStore } from '../preferences-store';
import { finished, request } from './indexeddb-promises';

const STORE = 'preferences';
const STRICT: IDBTransactionOptions = { durability: 'strict' };
/** Stored for a removed key, so an older copy in localStorage does not come back. */
const REMOVED = null;

type Held = Map<string, string | null>;

function openChannel(name: string): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name);
}

export class DurableWebPreferences implements PreferencesStore {
  private opening: Promise<IDBDatabase | null> | null = null;
  /** Everything the durable copy holds, once read; null while it must be read again. */
  private held: Promise<Held | null> | null = null;
  private readonly channel: BroadcastChannel | undefined;

  constructor(
    private readonly mirror: PreferencesStore,
    private readonly name = 'preferences',
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    channel: (name: string) => BroadcastChannel | undefined = openChannel,
  ) {
    this.channel = factory ? channel(`${name}-changed`) : undefined;
    this.channel?.addEventListener('message', () => this.forget());
  }

  async get(key: string): Promise<string | null> {
    const stored = await this.read(key);
    return stored === undefined ? this.mirror.get(key) : stored;
  }

  async set(key: string, value: string): Promise<void> {
    await this.write(key, value);
    await this.mirror.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.write(key, REMOVED);
    await this.mirror.remove(key);
  }

  /** The durable copy: undefined for a key it never held. */
  private async read(key: string): Promise<string | null | undefined> {
    if (this.channel === undefined) return this.readOne(key);
    if (this.held === null) {
      const reading = this.readAll();
      this.held = reading;
      // A failed read is tried again by the next one.
      reading.catch(() => this.held === reading && this.forget());
    }
    const held = await this.held;
    return held === null ? undefined : held.get(key);
  }

  private async readOne(key: string): Promise<string | null | undefined> {
    const db = await this.database();
    if (!db) return undefined;
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key))) as string | null | undefined;
  }

  private async readAll(): Promise<Held | null> {
    const db = await this.database();
    if (!db) return null;
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return new Map(keys.map((key, index) => [String(key), values[index] as string | null]));
  }

  /** The next read asks IndexedDB again. */
  private forget(): void {
    this.held = null;
  }

  private async write(key: string, value: string | null): Promise<void> {
    // Reads started from now on see the value, as they would in IndexedDB itself.
    this.held = this.held?.then((held) => held?.set(key, value) ?? null) ?? null;
    try {
      const db = await this.database();
      if (!db) return;
      const tx = db.transaction(STORE, 'readwrite', STRICT);
      tx.objectStore(STORE).put(value, key);
      await finished(tx);
    } finally {
      // Later reads show what IndexedDB kept, also where another window's note made this one
      // read it afresh while the write was still on its way, or where the write failed.
      this.forget();
    }
    this.channel?.postMessage(key);
  }

  /** The database, or null where the browser offers none (the mirror alone then keeps them). */
  private database(): Promise<IDBDatabase | null> {
    this.opening ??= this.open().catch(() => null);
    return this.opening;
  }

  private async open(): Promise<IDBDatabase> {
    if (!this.factory) throw new Error('IndexedDB is not available');
    const opening = this.factory.open(this.name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    const db = await request(opening);
    // A newer version of the app in another window may need to upgrade it.
    db.onversionchange = () => {
      db.close();
      this.opening = null;
      this.forget();
    };
    return db;
  }
}
