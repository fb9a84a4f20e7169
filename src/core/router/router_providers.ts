import { provider } from '@/core/di/container';

import { RootNavigator } from './root_navigator';
import type { AppNavigator } from './app_navigator';
import { RouteExtras } from './route_extras';

// Objects handed along with a push (the tapped conversation to its chat).
export const routeExtrasProvider = provider('routeExtras', () => new RouteExtras());

export const rootNavigatorProvider = provider('rootNavigator', () => new RootNavigator());
// Code outside the pages (the push service) navigates through the root navigator, which waits for
// the signed-in pages.
export const appNavigatorProvider = provider<AppNavigator>('appNavigator', (c) =>
  c.read(rootNavigatorProvider),
);
