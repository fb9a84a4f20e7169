import type { KeyValueStore } from './key_value_store';

/** The unsent text of each conversation. Never fails: a broken store only loses the draft. */
export class DraftStore {
  constructor(private readonly store: KeyValueStore) {}

  async get(conversationId: string): Promise<string | undefined> {
    try {
      return (await this.store.getItem(`draft_${conversationId}`)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async set(conversationId: string, text: string): Promise<void> {
    try {
      await this.store.setItem(`draft_${conversationId}`, text);
    } catch {
      // A lost draft must not break typing.
    }
  }

  async clear(conversationId: string): Promise<void> {
    try {
      await this.store.deleteItem(`draft_${conversationId}`);
    } catch {
      // Same as set.
    }
  }
}
