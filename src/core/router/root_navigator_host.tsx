import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { useProvider } from '@/core/di/container_context';

import { guardRedirect } from './app_router';
import { useNavigation } from './navigation';
import { rootNavigatorProvider } from './router_providers';

/** Placed with the signed-in pages: lends their navigation to the root navigator while they show. */
export function RootNavigatorHost() {
  const root = useProvider(rootNavigatorProvider);
  const navigation = useNavigation();
  const pathname = usePathname();
  // "/", "/login" and "/splash" are on their way to the inbox.
  const settled = guardRedirect('authenticated', pathname) === undefined;
  useEffect(() => (settled ? root.attach(navigation) : undefined), [root, navigation, settled]);
  return null;
}
