import { useRouter } from 'expo-router';
import { useMemo } from 'react';

export type Navigation = {
  /** Replaces the whole page stack by the location's page. */
  go(location: string): void;
  /** Puts the location's page on top, so that back returns to the page below. */
  push(location: string): void;
  back(): void;
  canGoBack(): boolean;
};

export function useNavigation(): Navigation {
  const router = useRouter();
  return useMemo(
    () => ({
      go(location) {
        if (router.canDismiss()) router.dismissAll();
        router.replace(location);
      },
      push: (location) => router.push(location),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    }),
    [router],
  );
}
