// The preferences store as a port: text values by key. Typed values are encoded by the
// preference functions, so every adapter only has to keep text.

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the key; one never written is no fault. */
  remove(key: string): Promise<void>;
}

/** The in-memory twin, for tests and for a browser that refuses storage. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
