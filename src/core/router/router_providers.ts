import { provider } from '@/core/di/container';

import { RootNavigator } from './root_navigator';
import { RouteExtras } from './route_extras';

// Objects handed along with a push (the tapped conversation to its chat).
export const routeExtrasProvider = provider('routeExtras', () => new RouteExtras());

export const rootNavigatorProvider = provider('rootNavigator', () => new RootNavigator());
