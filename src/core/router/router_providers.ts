import { provider } from '@/core/di/container';

import { expoRouterNavigator, type AppNavigator } from './app_navigator';
import { RouteExtras } from './route_extras';

// Objects handed along with a push (the tapped conversation to its chat).
export const routeExtrasProvider = provider('routeExtras', () => new RouteExtras());

export const appNavigatorProvider = provider<AppNavigator>('appNavigator', () => expoRouterNavigator);
