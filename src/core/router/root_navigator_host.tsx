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
  useEffect(() => {
    if (!settled) return;
    // The guard's own move to the inbox may still be on its way from this same commit (the root's
    // effects run after the pages'); a page opened before it would be replaced by it.
    let detach: (() => void) | undefined;
    const timer = setTimeout(() => {
      detach = root.attach(navigation);
    }, 0);
    return () => {
      clearTimeout(timer);
      detach?.();
    };
  }, [root, navigation, settled]);
  return null;
}
