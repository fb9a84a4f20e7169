/*
 * Drives a plain store through sign-in, a repeated sign-in state, sign-out and a second sign-in,
 * counting the callbacks as it goes; the changes made after `stop()` add nothing.
 */
import { createStore } from 'zustand/vanilla';

import { authState, type AuthState } from '@/features/auth';

import { listenForFreshSignIn } from './session_listener';

it('fires once per fresh sign-in, not on changes that stay signed in', () => {
  const store = createStore<AuthState>()(() => authState.unknown());
  const user = { id: 'u1', name: 'Ana', email: 'a@b', role: 'agent' };
  let calls = 0;
  const stop = listenForFreshSignIn(store, () => calls++);
  const set = (s: AuthState) => store.setState(s, true);
  set(authState.authenticated(user));
  // The previous status was already authenticated, so the count stays at 1.
  set(authState.authenticated(user));
  set(authState.unauthenticated());
  set(authState.authenticating());
  set(authState.authenticated(user));
  stop();
  set(authState.unauthenticated());
  set(authState.authenticated(user));
  expect(calls).toBe(2);
});
