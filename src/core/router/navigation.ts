import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';

export type Navigation = {
  /** Replaces the whole page stack by the location's page. */
  go(location: Href): void;
  /** Puts the location's page on top, so that back returns to the page below. */
  push(location: Href): void;
  /** Puts the location's page in place of the current one, so that back skips the current one. */
  replace(location: Href): void;
  back(): void;
  canGoBack(): boolean;
};

type Router = ReturnType<typeof useRouter>;

function navigationOf(router: Router): Navigation {
  return {
    go(location) {
      if (router.canDismiss()) router.dismissAll();
      router.replace(location);
    },
    push: (location) => router.push(location),
    replace: (location) => router.replace(location),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  };
}

export function useNavigation(): Navigation {
  const router = useRouter();
  return useMemo(() => navigationOf(router), [router]);
}
