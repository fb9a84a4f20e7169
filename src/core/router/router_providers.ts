import { provider } from '@/core/di/container';

import { RootNavigator } from './root_navigator';
import type { AppNavigator } from './app_navigator';

export const rootNavigatorProvider = provider('rootNavigator', () => new RootNavigator());
// Code outside the pages (the push service) navigates through the root navigator, which waits for
// the signed-in pages.
export const appNavigatorProvider = provider<AppNavigator>('appNavigator', (c) =>
  c.read(rootNavigatorProvider),
);
