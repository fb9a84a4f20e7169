import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

import { useProvider } from '@/core/di/container_context';

import { routeExtrasProvider } from './router_providers';

export type Navigation = {
  /** Replaces the whole page stack by the location's page. */
  go(location: Href): void;
  /** Puts the location's page on top, so that back returns to the page below. */
  push(location: Href, extra?: unknown): void;
  back(): void;
  canGoBack(): boolean;
};

export function useNavigation(): Navigation {
  const router = useRouter();
  const extras = useProvider(routeExtrasProvider);
  return useMemo(
    () => ({
      go(location) {
        if (router.canDismiss()) router.dismissAll();
        router.replace(location);
      },
      push(location, extra) {
        if (extra !== undefined) extras.put(String(location), extra);
        router.push(location);
      },
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    }),
    [router, extras],
  );
}
