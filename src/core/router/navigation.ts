import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

import { useProvider } from '@/core/di/container_context';

import type { RouteExtras } from './route_extras';
import { routeExtrasProvider } from './router_providers';

export type Navigation = {
  /** Replaces the whole page stack by the location's page. */
  go(location: Href): void;
  /** Puts the location's page on top, so that back returns to the page below. */
  push(location: Href, extra?: unknown): void;
  /** Puts the location's page in place of the current one, so that back skips the current one. */
  replace(location: Href, extra?: unknown): void;
  back(): void;
  canGoBack(): boolean;
};

type Router = ReturnType<typeof useRouter>;

function navigationOf(router: Router, extras: RouteExtras): Navigation {
  return {
    go(location) {
      if (router.canDismiss()) router.dismissAll();
      router.replace(location);
    },
    push(location, extra) {
      if (extra !== undefined) extras.put(String(location), extra);
      router.push(location);
    },
    replace(location, extra) {
      if (extra !== undefined) extras.put(String(location), extra);
      router.replace(location);
    },
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  };
}

export function useNavigation(): Navigation {
  const router = useRouter();
  const extras = useProvider(routeExtrasProvider);
  return useMemo(() => navigationOf(router, extras), [router, extras]);
}
