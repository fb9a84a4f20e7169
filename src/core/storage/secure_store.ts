/*
 * Keeps the token and the device id under two fixed keys of one injected store, so deleting the
 * token leaves the id in place.
 */
import type { KeyValueStore } from './key_value_store';

const TOKEN = 'jwt_token';
const DEVICE_ID = 'device_id';

/** The session token and the installation's device id. Failures of the store reach the caller. */
export class SecureStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly newId: () => string,
  ) {}

  async readToken(): Promise<string | undefined> {
    return (await this.store.getItem(TOKEN)) ?? undefined;
  }

  writeToken(token: string): Promise<void> {
    return this.store.setItem(TOKEN, token);
  }

  deleteToken(): Promise<void> {
    return this.store.deleteItem(TOKEN);
  }

  async deviceId(): Promise<string> {
    const stored = await this.store.getItem(DEVICE_ID);
    // An empty stored id counts as absent and is replaced.
    if (stored) return stored;
    const id = this.newId();
    // Written before it is returned: if the write fails, the call rejects.
    await this.store.setItem(DEVICE_ID, id);
    return id;
  }
}
