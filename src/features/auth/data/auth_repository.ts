/*
 * Runs the session's calls against the backend and keeps the stored token in step with them. Both
 * ways to sign in end in the same private step, which stores the token and turns the answer into a
 * user; sign-out removes the token again.
 */
import { isJsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import type { SecureStore } from '@/core/storage/secure_store';

import { LoginException, parseAuthUser, type AuthUser } from '../domain/auth_state';
import type { GoogleAuthService } from './google_auth_service';

/** The session's calls. */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly store: SecureStore,
    private readonly google: GoogleAuthService,
  ) {}

  async login(email: string, password: string): Promise<AuthUser> {
    const data = await this.api.post('/auth/login', {
      email: email.trim(),
      password,
      deviceId: await this.store.deviceId(),
      deviceLabel: 'App Android',
    });
    return this.persistAndParse(data);
  }

  async loginWithGoogle(): Promise<AuthUser | undefined> {
    const credential = await this.google.signInGetIdToken();
    // Without an ID token the backend is not called and nothing is stored; the caller gets
    // undefined instead of an error.
    if (!credential) return undefined;
    const data = await this.api.post('/auth/google', { credential });
    return this.persistAndParse(data);
  }

  async me(): Promise<AuthUser> {
    const data = await this.api.get('/api/users/me');
    return parseAuthUser(data);
  }

  async hasToken(): Promise<boolean> {
    return Boolean(await this.store.readToken());
  }

  clearToken(): Promise<void> {
    return this.store.deleteToken();
  }

  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout');
    } catch {
      // The session ends locally whether or not the server heard about it.
    }
    await this.store.deleteToken();
    await this.google.signOut();
  }

  private async persistAndParse(answer: unknown): Promise<AuthUser> {
    const body = isJsonObject(answer) ? answer : {};
    const token = body.token;
    // An answer that is not an object became `{}` above, so it has no token and fails here too,
    // before the store is touched.
    if (typeof token !== 'string' || token === '') throw new LoginException();
    await this.store.writeToken(token);
    return parseAuthUser(body.user ?? {});
  }
}
