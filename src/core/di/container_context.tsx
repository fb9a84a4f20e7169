/*
 * Passes one `Container` down the React tree, so that components read providers through hooks
 * instead of importing a container.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { Container, type Provider } from '@/core/di/container';

/**
 * The null default lets `useContainer` tell a missing `ContainerProvider` from a present one and
 * throw.
 */
const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** The singleton of a kept-alive provider, from the container of the surrounding tree. */
export function useProvider<T>(p: Provider<T>): T {
  return useContainer().read(p);
}
