/**
 * The composition root: the one place that binds core's ports to the features that serve them.
 * The app and the tests build their containers here, with their own overrides on top.
 */
import { Container, overrideWith, type Override } from '@/core/di/container';
import { messageNotificationActionsProvider, pushTokenRegistrarProvider } from '@/core/push/push_providers';
import { realtimeSessionProvider } from '@/core/realtime/realtime_session';
import { RootNavigator } from '@/core/router/root_navigator';
import { rootNavigatorProvider } from '@/core/router/router_providers';
import { secureStoreProvider } from '@/core/storage/storage_providers';
import { authControllerProvider } from '@/features/auth';

import { messageNotificationActions } from './message_notifications';
import { pushTokenRegistration } from './push_token_registration';

const appBindings: readonly Override[] = [
  overrideWith(realtimeSessionProvider, (c) => {
    const secureStore = c.read(secureStoreProvider);
    return { session: c.read(authControllerProvider).store, readToken: () => secureStore.readToken() };
  }),
  overrideWith(rootNavigatorProvider, (c) => {
    const navigator = new RootNavigator();
    // A page asked for before the signed-in pages showed belongs to that session only.
    c.read(authControllerProvider).store.subscribe((state) => {
      if (state.status !== 'authenticated') navigator.dropWaiting();
    });
    return navigator;
  }),
  overrideWith(pushTokenRegistrarProvider, pushTokenRegistration),
  overrideWith(messageNotificationActionsProvider, messageNotificationActions),
];

export function createAppContainer(overrides: readonly Override[] = []): Container {
  return new Container([...appBindings, ...overrides]);
}
