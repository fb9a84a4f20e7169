/*
 * Holds the session state in a store and moves it through the start-up check, sign-in and
 * sign-out. The repository does the network and storage work; this code turns each result or
 * failure into a state. A failed sign-in therefore does not reject: its text travels in the
 * unauthenticated state, where listeners pick it up.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/network/api_exception';
import { GoogleSignInError } from '@/core/platform/google_sign_in_port';

import { authState, type AuthState } from '../domain/auth_state';
import type { AuthRepository } from './auth_repository';

/** Who is signed in. Every change is a new state object, so each one reaches every listener. */
export class AuthController {
  readonly store: StoreApi<AuthState>;

  constructor(private readonly repository: AuthRepository) {
    this.store = createStore<AuthState>()(() => authState.unknown());
    // A constructor cannot wait, so the state stays 'unknown' until the check sets another one.
    void this.bootstrap();
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private set(state: AuthState): void {
    // The true replaces the whole state. A merge would keep old keys, such as the user after a
    // logout or the error after a later success.
    this.store.setState(state, true);
  }

  private async bootstrap(): Promise<void> {
    try {
      if (!(await this.repository.hasToken())) {
        this.set(authState.unauthenticated());
        return;
      }
    } catch {
      this.set(authState.unauthenticated());
      return;
    }
    try {
      this.set(authState.authenticated(await this.repository.me()));
    } catch {
      // An expired token, no network, a bad answer: the agent signs in again.
      await this.repository.clearToken().catch(() => undefined);
      this.set(authState.unauthenticated());
    }
  }

  async login(email: string, password: string): Promise<void> {
    this.set(authState.authenticating());
    try {
      this.set(authState.authenticated(await this.repository.login(email, password)));
    } catch (failure) {
      this.set(authState.unauthenticated(failureText(failure)));
    }
  }

  async loginWithGoogle(): Promise<void> {
    this.set(authState.authenticating());
    try {
      const user = await this.repository.loginWithGoogle();
      // No user and no exception means the account gave no ID token, which ends the attempt
      // without an error text.
      this.set(user ? authState.authenticated(user) : authState.unauthenticated());
    } catch (failure) {
      if (failure instanceof GoogleSignInError) {
        const cancelled = failure.code === 'canceled';
        this.set(authState.unauthenticated(cancelled ? undefined : 'Falha no login com Google.'));
      } else {
        this.set(authState.unauthenticated(failureText(failure)));
      }
    }
  }

  async logout(): Promise<void> {
    // The state changes last, so listeners hear of the logout once the repository has finished its
    // local cleanup.
    await this.repository.logout();
    this.set(authState.unauthenticated());
  }
}

function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  return failure instanceof Error ? failure.message : String(failure);
}
