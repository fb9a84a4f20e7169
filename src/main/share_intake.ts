/**
 * The app root's share and shortcut operations: content shared from other apps waits as one
 * pending payload until a signed-in agent picks a conversation for it; the launcher's shortcuts
 * lead to their pages. Both are background services: their failures are swallowed.
 */
import type { Href } from 'expo-router';

import type { Container } from '@/core/di/container';
import { launcherShortcutsProvider, shareIntakeProvider } from '@/core/platform/platform_providers';
import type { LauncherShortcut } from '@/core/platform/launcher_shortcuts_port';
import type { SharedItem } from '@/core/platform/share_intake_port';
import { locations } from '@/core/router/locations';
import { rootNavigatorProvider } from '@/core/router/router_providers';
import { sharePayloadProvider } from '@/core/share/share_providers';
import { isEmpty, sharedPayloadFrom } from '@/core/share/shared_payload';
import { authControllerProvider } from '@/features/auth';

const signedIn = (c: Container) => c.read(authControllerProvider).state.status === 'authenticated';

/** Starts the intake: the share that launched the app, then every later one. Returns the cancel. */
export function _initShare(c: Container): () => void {
  try {
    const intake = c.read(shareIntakeProvider);
    intake.initialItems().then(
      (items) => {
        _handleShared(c, items);
        intake.forgetInitial();
      },
      () => undefined,
    );
    return intake.subscribe(
      (items) => _handleShared(c, items),
      () => undefined,
    );
  } catch {
    return () => undefined;
  }
}

/** Makes the usable part of a share the pending payload, replacing any earlier one. */
export function _handleShared(c: Container, items: readonly SharedItem[]): void {
  const payload = sharedPayloadFrom(items);
  if (!payload) return;
  c.read(sharePayloadProvider).set(payload);
  _routeShareIfReady(c);
}

/** Opens the share picker on top of the current page when a payload waits and an agent is signed in. */
export function _routeShareIfReady(c: Container): void {
  if (!signedIn(c)) return;
  const pending = c.read(sharePayloadProvider).payload;
  if (!pending || isEmpty(pending)) return;
  c.read(rootNavigatorProvider).push(locations.share);
}

export const launcherShortcuts: readonly (LauncherShortcut & { readonly location: Href })[] = [
  { type: 'conversas', title: 'Conversas', location: locations.conversations },
  { type: 'desempenho', title: 'Meu desempenho', location: locations.performance },
];

/** Installs the launcher's shortcuts and their handler. Returns the handler's removal. */
export function _initQuickActions(c: Container): () => void {
  try {
    const shortcuts = c.read(launcherShortcutsProvider);
    const stop = shortcuts.onShortcut((type) => {
      // A shortcut used before the session is known, or while signed out, only opens the app.
      if (!signedIn(c)) return;
      const shortcut = launcherShortcuts.find((s) => s.type === type);
      if (shortcut) c.read(rootNavigatorProvider).go(shortcut.location);
    });
    shortcuts
      .setShortcuts(launcherShortcuts.map(({ type, title }) => ({ type, title })))
      .catch(() => undefined);
    return stop;
  } catch {
    return () => undefined;
  }
}
