import type { KeyValueBox, KeyValueBoxStore } from '../key-value-box';
import { finished, request } from './indexeddb-promises';

const STORE = 'entries';

/** Boxes in IndexedDB: one database per box, opened once and kept for the run. */
export class IndexedDbBoxStore implements KeyValueBoxStore {
  private readonly open = new Map<string, Promise<KeyValueBox>>();

  constructor(private readonly prefix = 'box-') {}

  openBox(name: string): Promise<KeyValueBox> {
    let box = this.open.get(name);
    if (!box) {
      box = this.connect(name);
      this.open.set(name, box);
      box.catch(() => this.open.delete(name));
    }
    return box;
  }

  private async connect(name: string): Promise<KeyValueBox> {
    const opening = indexedDB.open(this.prefix + name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    const db = await request(opening);
    return {
      get: (key) => request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key)),
      put: async (key, value) => {
        const tx = db.transaction(STORE, 'readwrite');
        tx.objectStore(STORE).put(value, key);
        await finished(tx);
      },
    };
  }
}
