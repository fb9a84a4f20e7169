import { Platform } from 'react-native';

import type { Container } from '@/core/di/container';
import { pushServiceProvider } from '@/core/push/push_providers';
import { loadIconFonts } from '@/core/theme/icon_fonts';
import { authControllerProvider, authRepositoryProvider } from '@/features/auth';

import { _initQuickActions, _initShare, _routeShareIfReady } from './share_intake';
import { loadSignedInPages } from './signed_in_layout';

/** A task may leave something running (a subscription): it returns how to stop it. */
export type StartupTask = (c: Container) => void | (() => void);

/**
 * Work the app root starts without waiting: once after the first frame, and on every fresh
 * sign-in. Push registration and the intake of shared content plug in here; each task catches its
 * own failures, so none of them can stop the start-up.
 */
export type StartupTasks = {
  readonly afterFirstFrame: readonly StartupTask[];
  readonly onFreshSignIn: readonly StartupTask[];
};

/**
 * Fetches the signed-in pages before they are opened: at once when a session is stored (while the
 * session check is still on its way) or the agent is signed in, and always on Android, where they
 * are part of the app's one bundle; on the login page, at the agent's first key or tap, so the
 * download never competes with showing the login.
 */
export function preloadSignedInPages(c: Container): void {
  const load = () => void loadSignedInPages().catch(() => undefined);
  const auth = c.read(authControllerProvider);
  if (Platform.OS !== 'web' || auth.state.status === 'authenticated') return load();
  const onInput = () => {
    stop();
    load();
  };
  const unsubscribe = auth.store.subscribe((state) => {
    if (state.status === 'authenticated') onInput();
  });
  const stop = () => {
    unsubscribe();
    window.removeEventListener('pointerdown', onInput, true);
    window.removeEventListener('keydown', onInput, true);
  };
  window.addEventListener('pointerdown', onInput, true);
  window.addEventListener('keydown', onInput, true);
  void c
    .read(authRepositoryProvider)
    .hasToken()
    .then(
      (stored) => stored && onInput(),
      () => undefined,
    );
}

/**
 * Push set-up, and the token's registration when the agent is signed in already; at the first
 * frame the session check has usually not ended, and the fresh sign-in registers it then. A check
 * that ended sooner has registered it already.
 */
export function startPush(c: Container): void {
  const push = c.read(pushServiceProvider);
  void push.init();
  const signedIn = c.read(authControllerProvider).state.status === 'authenticated';
  if (signedIn && push.registration.getState().kind === 'notTried') void push.registerCurrentToken();
}

export function registerPushToken(c: Container): void {
  void c.read(pushServiceProvider).registerCurrentToken();
}

/** Every icon font, while the page is still online: a screen first opened offline draws as online. */
export function loadFonts(): void {
  void loadIconFonts().catch(() => undefined);
}

export const startupTasks: StartupTasks = {
  afterFirstFrame: [loadFonts, preloadSignedInPages, startPush, _initQuickActions, _initShare],
  // Content shared while signed out is offered right after the sign-in.
  onFreshSignIn: [registerPushToken, _routeShareIfReady],
};

/** Runs the tasks in order; returns the stop of what they left running. */
export function runTasks(tasks: readonly StartupTask[], container: Container): () => void {
  const stops: (() => void)[] = [];
  for (const task of tasks) {
    try {
      const stop = task(container);
      if (stop) stops.push(stop);
    } catch {
      // A background service never stops the app.
    }
  }
  return () => {
    for (const stop of stops.splice(0)) {
      try {
        stop();
      } catch {
        // Stopping a background service never fails the root's disposal either.
      }
    }
  };
}
