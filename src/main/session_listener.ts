import type { StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/features/auth';

/** A fresh sign-in: the status became authenticated from no state or another status. */
export function isFreshSignIn(next: AuthState, previous: AuthState | undefined): boolean {
  return next.status === 'authenticated' && previous?.status !== 'authenticated';
}

/** Runs `onFreshSignIn` on every fresh sign-in of the session; returns the unsubscribe. */
export function listenForFreshSignIn(store: StoreApi<AuthState>, onFreshSignIn: () => void): () => void {
  return store.subscribe((next, previous) => {
    if (isFreshSignIn(next, previous)) onFreshSignIn();
  });
}
