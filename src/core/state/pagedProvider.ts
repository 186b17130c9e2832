import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useAppContainer } from './appContainer';
import { useLoadState, type LoadState } from './loadState';
import type { ProviderReader } from './provider';

/** One page of a long list and where the next one starts (null after the last). */
export interface Page<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | null;
}

/**
 * A long list read in pages as a screen scrolls, cached under its key like an asynchronous
 * provider. A refresh reads the first page again and drops the rest: a list newest first
 * changes at its top, and the pages below are read again as the user scrolls to them.
 */
export interface PagedProvider<T> {
  readonly name: string;
  readonly queryKey: QueryKey;
  readonly gcTime: number;
  readonly fetchPage: (container: ProviderReader, cursor: string | null) => Promise<Page<T>>;
  /** What makes two items the same, so one read twice across pages is shown once. */
  readonly identity: (item: T) => string;
}

export function definePagedProvider<T>(name: string, options: Omit<PagedProvider<T>, 'name'>) {
  return { name, ...options } satisfies PagedProvider<T>;
}

type Pages<T> = InfiniteData<Page<T>, string | null>;

/**
 * Keeps only the first page of each paged list under `queryKey` (a prefix), so that the
 * invalidation that follows reads one page, not every page a user had scrolled through.
 */
export function keepFirstPages(queryClient: QueryClient, queryKey: QueryKey): void {
  for (const query of queryClient.getQueryCache().findAll({ queryKey })) {
    const data = query.state.data;
    if (!isPages(data) || data.pages.length <= 1) continue;
    queryClient.setQueryData<Pages<unknown>>(query.queryKey, {
      pages: data.pages.slice(0, 1),
      pageParams: data.pageParams.slice(0, 1),
    });
  }
}

function isPages(data: unknown): data is Pages<unknown> {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as Partial<Pages<unknown>>).pages) &&
    Array.isArray((data as Partial<Pages<unknown>>).pageParams)
  );
}

/** Every item of the pages, in order, each once (the first time it came). */
export function itemsOf<T>(pages: readonly Page<T>[], identity: (item: T) => string): T[] {
  const seen = new Set<string>();
  const items: T[] = [];
  for (const page of pages) {
    for (const item of page.items) {
      const id = identity(item);
      if (seen.has(id)) continue;
      seen.add(id);
      items.push(item);
    }
  }
  return items;
}

export interface WatchedPages<T> {
  /** The items of the pages read so far; loading and error concern the first page only. */
  readonly state: LoadState<readonly T[]>;
  /** Whether pages remain beyond those read. */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** The next page failed; `loadMore` tries it again. */
  readonly moreFailed: boolean;
  readonly loadMore: () => void;
  /** Reads the first page again, dropping the others; the items held stay shown meanwhile. */
  readonly refresh: () => Promise<void>;
}

/** Watches a paged provider. */
export function usePaged<T>(provider: PagedProvider<T>): WatchedPages<T> {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const result = useInfiniteQuery({
    queryKey: provider.queryKey,
    queryFn: ({ pageParam }) => provider.fetchPage(container, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last: Page<T>) => last.nextCursor ?? undefined,
    gcTime: provider.gcTime,
    staleTime: Infinity,
  });
  const { identity } = provider;
  const pages = result.data?.pages;
  const items = useMemo(
    () => (pages === undefined ? undefined : itemsOf(pages, identity)),
    [pages, identity],
  );
  // A failed next page leaves the pages read: the list stays, with a row to try again.
  const firstPage = useLoadState<readonly T[]>({
    status: items === undefined ? result.status : 'success',
    data: items,
    error: result.error,
    errorUpdateCount: result.errorUpdateCount,
    errorUpdatedAt: result.errorUpdatedAt,
  });
  const { hasNextPage, isFetching, fetchNextPage } = result;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);
  const keyText = JSON.stringify(provider.queryKey);
  const refresh = useCallback(() => {
    const queryKey = JSON.parse(keyText) as QueryKey;
    keepFirstPages(queryClient, queryKey);
    return queryClient.invalidateQueries({ queryKey, exact: true });
  }, [queryClient, keyText]);
  return {
    state: firstPage,
    hasMore: hasNextPage,
    loadingMore: result.isFetchingNextPage,
    moreFailed: result.isFetchNextPageError,
    loadMore,
    refresh,
  };
}
