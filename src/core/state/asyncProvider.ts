import {
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAppContainer } from './appContainer';
import { useLoadState, type LoadState } from './loadState';
import type { ProviderReader } from './provider';

/**
 * An asynchronous provider: a named value fetched through a repository and cached under its
 * key for its lifetime (`Lifetime` in queryKeys.ts). Screens watch it with `useAsync`, which
 * gives its `LoadState`; nothing else reads server data, so every query is defined and read
 * one way. It is TanStack's query options with a name, built against the container at fetch
 * time (`queryOptionsOf`), so tests swap a repository without redefining the query.
 */
export interface AsyncProvider<T> {
  readonly name: string;
  readonly queryKey: QueryKey;
  /** How long the value is kept once nothing watches it. */
  readonly gcTime: number;
  /** 0: asked again on every new watch; Infinity (the default): kept until invalidated. */
  readonly staleTime: number;
  readonly fetch: (container: ProviderReader) => Promise<T>;
}

export function defineAsyncProvider<T>(
  name: string,
  options: {
    queryKey: QueryKey;
    gcTime: number;
    staleTime?: number;
    fetch: (container: ProviderReader) => Promise<T>;
  },
): AsyncProvider<T> {
  return { name, ...options, staleTime: options.staleTime ?? Infinity };
}

/** A parameterised provider: one instance per argument, each under its own key. */
export function defineAsyncFamily<A, T>(
  name: string,
  options: {
    queryKey: (arg: A) => QueryKey;
    gcTime: number;
    staleTime?: number;
    fetch: (container: ProviderReader, arg: A) => Promise<T>;
  },
): (arg: A) => AsyncProvider<T> {
  return (arg) =>
    defineAsyncProvider(name, {
      queryKey: options.queryKey(arg),
      gcTime: options.gcTime,
      staleTime: options.staleTime,
      fetch: (container) => options.fetch(container, arg),
    });
}

/** The query options of a provider in a container, for useQuery and the cache's own calls. */
export function queryOptionsOf<T>(provider: AsyncProvider<T>, container: ProviderReader) {
  return queryOptions({
    queryKey: provider.queryKey,
    queryFn: () => provider.fetch(container),
    gcTime: provider.gcTime,
    staleTime: provider.staleTime,
  });
}

/** Drops the value so that it is fetched again; watchers keep the old value meanwhile. */
export function invalidate(queryClient: QueryClient, provider: AsyncProvider<unknown>) {
  return queryClient.invalidateQueries({ queryKey: provider.queryKey, exact: true });
}

/** Reads a provider's value once, fetching it if it is not cached. */
export function readAsync<T>(
  queryClient: QueryClient,
  container: ProviderReader,
  provider: AsyncProvider<T>,
): Promise<T> {
  return queryClient.fetchQuery(queryOptionsOf(provider, container));
}

export interface Watched<T> {
  readonly state: LoadState<T>;
  /** Invalidates and waits for the new value (or error); the old one stays shown meanwhile. */
  readonly refresh: () => Promise<void>;
  /** Whether a fetch is under way, first load or refresh. */
  readonly isFetching: boolean;
  /** When the value last arrived (epoch ms, 0 before any); moves even when it is unchanged. */
  readonly updatedAt: number;
  /** The last value that arrived, kept also while the state is an error of a later attempt. */
  readonly lastValue: T | undefined;
}

/** Watches an asynchronous provider: its `LoadState` and a refresh. */
export function useAsync<T>(provider: AsyncProvider<T>): Watched<T> {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const result = useQuery(queryOptionsOf(provider, container));
  const state = useLoadState<T>(result);
  // The key's content names the provider; a family makes a new key array on every render.
  const keyText = JSON.stringify(provider.queryKey);
  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: JSON.parse(keyText) as QueryKey, exact: true }),
    [queryClient, keyText],
  );
  return {
    state,
    refresh,
    isFetching: result.isFetching,
    updatedAt: result.dataUpdatedAt,
    lastValue: result.data,
  };
}
