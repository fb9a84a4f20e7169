/*
 * Checks the token, device id and draft stores over an in-memory map, and the drafts also over a
 * store that rejects each call. The map's keys are inspected directly to see what one store leaves
 * behind for the other. The last group checks that key encoding keeps different ids apart.
 */
import { DraftStore } from './draft_store';
import { encodeStoreKey, MemoryKeyValueStore, type KeyValueStore } from './key_value_store';
import { SecureStore } from './secure_store';

describe('SecureStore', () => {
  it('creates the device id once and keeps it; an empty stored id is replaced', async () => {
    const kv = new MemoryKeyValueStore();
    let n = 0;
    // The counter shows in the id how often one was generated.
    const store = new SecureStore(kv, () => `uuid-${++n}`);
    expect(await store.deviceId()).toBe('uuid-1');
    // A second instance over the same map must answer the stored id, not call its own generator.
    expect(await new SecureStore(kv, () => 'other').deviceId()).toBe('uuid-1');
    await kv.setItem('device_id', '');
    expect(await store.deviceId()).toBe('uuid-2');
  });

  it('removes only the token on sign-out', async () => {
    const kv = new MemoryKeyValueStore();
    const store = new SecureStore(kv, () => 'dev');
    await store.deviceId();
    await store.writeToken('tok');
    // The draft shares the map with the token, so the key list below would show a deletion that
    // reached too far.
    await new DraftStore(kv).set('c1', 'olá');
    expect(await store.readToken()).toBe('tok');
    await store.deleteToken();
    expect(await store.readToken()).toBeUndefined();
    expect([...kv.entries.keys()].sort()).toEqual(['device_id', 'draft_c1']);
  });
});

describe('DraftStore', () => {
  it('keeps, answers and clears the draft of each conversation', async () => {
    const drafts = new DraftStore(new MemoryKeyValueStore());
    expect(await drafts.get('c1')).toBeUndefined();
    await drafts.set('c1', 'rascunho');
    await drafts.set('c2', 'outro');
    expect(await drafts.get('c1')).toBe('rascunho');
    await drafts.clear('c1');
    // Clearing an id that was never written must also succeed.
    await drafts.clear('never');
    expect(await drafts.get('c1')).toBeUndefined();
    expect(await drafts.get('c2')).toBe('outro');
  });

  it('never fails when the store does', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('keystore')),
      setItem: () => Promise.reject(new Error('keystore')),
      deleteItem: () => Promise.reject(new Error('keystore')),
    };
    const drafts = new DraftStore(broken);
    await expect(drafts.get('c1')).resolves.toBeUndefined();
    await expect(drafts.set('c1', 'x')).resolves.toBeUndefined();
    await expect(drafts.clear('c1')).resolves.toBeUndefined();
  });
});

describe('encodeStoreKey', () => {
  it('gives keystore-safe keys and never maps two ids to one key', () => {
    // "draft_a/b" becomes "draft_a-002fb", which is also the next id as plain text. That one
    // becomes "draft_a-002d002fb", since "-" is escaped too, and the two stay distinct.
    const ids = ['draft_c1', 'draft_a/b', 'draft_a-002fb', 'draft_a b', 'draft_ação', 'draft_a-b'];
    const keys = ids.map(encodeStoreKey);
    expect(keys[0]).toBe('draft_c1');
    for (const k of keys) expect(k).toMatch(/^[\w.-]+$/);
    expect(new Set(keys).size).toBe(ids.length);
  });
});
