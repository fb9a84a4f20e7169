import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter, testRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import type { Container } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { queryClientProvider } from '@/core/network/query_client';
import { ThemedTestRoot } from '@/test_support/themed_test_root';

/**
 * Pages by their route file names ("config/[tab]"), rendered as the app does: the container, its
 * query client and the theme around a stack. `push` opens a page above the first one, so that
 * back leads to it.
 */
export function renderPages(
  container: Container,
  pages: Readonly<Record<string, ComponentType>>,
  initialUrl: string,
  push?: string,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <ThemedTestRoot>{children}</ThemedTestRoot>
      </QueryClientProvider>
    </ContainerProvider>
  );
  const rendered = renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, ...pages },
    { initialUrl, wrapper },
  );
  if (push !== undefined) testRouter.push(push);
  // The router's test kit turns fake timers on; the pages talk to real servers.
  jest.useRealTimers();
  return rendered;
}

/**
 * Until `check` passes, giving the page's pending work a turn inside act each time. After a
 * reload started by a mutation, `waitFor` alone sometimes sees the new data reach the query
 * cache but not the page under a loaded run; an act turn always lets it through.
 */
export async function untilPassing(check: () => void, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 25)));
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}
