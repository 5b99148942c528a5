// Preferences on the web, kept where a killed browser cannot lose them. localStorage (where
// Capacitor keeps them) is written to disk lazily: a browser killed seconds after the first run
// came back without the chosen language and without the anonymous sign-in, so the player started
// over under a new name. Every write therefore also goes to IndexedDB with strict durability,
// which completes only once it is on disk, and reads trust IndexedDB first. localStorage stays
// written too, for what was stored there before this store and for tools that read it.
import type { PreferencesStore } from '../preferences-store';
import { finished, request } from './indexeddb-promises';

const STORE = 'preferences';
const STRICT: IDBTransactionOptions = { durability: 'strict' };
/** Stored for a removed key, so an older copy in localStorage does not come back. */
const REMOVED = null;

export class DurableWebPreferences implements PreferencesStore {
  private opening: Promise<IDBDatabase | null> | null = null;

  constructor(
    private readonly mirror: PreferencesStore,
    private readonly name = 'preferences',
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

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
    const db = await this.database();
    if (!db) return undefined;
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key))) as string | null | undefined;
  }

  private async write(key: string, value: string | null): Promise<void> {
    const db = await this.database();
    if (!db) return;
    const tx = db.transaction(STORE, 'readwrite', STRICT);
    tx.objectStore(STORE).put(value, key);
    await finished(tx);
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
    };
    return db;
  }
}
