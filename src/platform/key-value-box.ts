// The small key-value box store that holds the theme choice, apart from the preferences.

export interface KeyValueBox {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
}

export interface KeyValueBoxStore {
  openBox(name: string): Promise<KeyValueBox>;
}

export class MemoryBoxStore implements KeyValueBoxStore {
  readonly boxes = new Map<string, Map<string, unknown>>();

  async openBox(name: string): Promise<KeyValueBox> {
    let values = this.boxes.get(name);
    if (!values) {
      values = new Map();
      this.boxes.set(name, values);
    }
    const box = values;
    return {
      get: async (key) => box.get(key),
      put: async (key, value) => {
        box.set(key, value);
      },
    };
  }
}
