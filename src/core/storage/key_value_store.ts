/** The encrypted key-value store of the platform: one flat namespace of string keys and values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * The OS keystore accepts only keys of [A-Za-z0-9._-]; ids from the server may hold anything, so
 * every other character (and the escape character "-" itself) becomes "-" and four hex digits.
 * The mapping is one-to-one, so two conversation ids never share a draft.
 */
export function encodeStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._]/g, (ch) => `-${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
