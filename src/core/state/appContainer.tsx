import { createContext, useContext, type ReactNode } from 'react';

import type { Override, ProviderReader, ValueProvider } from './provider';

/**
 * The state container: owns every provider value for the life of the app. Made once at
 * start-up with the platform services as overrides; tests make one with fakes.
 */
export class AppContainer implements ProviderReader {
  private readonly values = new Map<ValueProvider<unknown>, unknown>();
  private readonly creating = new Set<ValueProvider<unknown>>();

  constructor(overrides: readonly Override<unknown>[] = []) {
    for (const { provider, value } of overrides) this.values.set(provider, value);
  }

  read<T>(provider: ValueProvider<T>): T {
    const key = provider as ValueProvider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key)) {
      throw new Error(`Provider cycle while creating ${provider.name}`);
    }
    this.creating.add(key);
    try {
      const value = provider.create(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }
}

const ContainerContext = createContext<AppContainer | null>(null);

export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useAppContainer used outside AppContainerProvider');
  return container;
}

/** The value of a provider in the container in scope. */
export function useProvider<T>(provider: ValueProvider<T>): T {
  return useAppContainer().read(provider);
}
