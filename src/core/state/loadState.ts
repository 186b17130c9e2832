import type { QueryObserverResult } from '@tanstack/react-query';
import { useState } from 'react';

/** What an asynchronous provider gives a screen. */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly value: T };

export type QueryView<T> = Pick<
  QueryObserverResult<T>,
  'status' | 'data' | 'error' | 'errorUpdateCount' | 'errorUpdatedAt'
>;

/** The last error a query showed, and which failure of that query it was. */
export interface ShownError {
  readonly error: unknown;
  readonly count: number;
  readonly at: number;
}

/**
 * A query result as a screen shows it. A refetch keeps the query's data, so an old value
 * stays visible until the new one arrives; only a query without any result yet is loading.
 */
export function toLoadState<T>(result: QueryView<T>, shown?: ShownError | null): LoadState<T> {
  switch (result.status) {
    case 'error':
      return { kind: 'error', error: result.error };
    case 'success':
      return { kind: 'data', value: result.data as T };
    case 'pending':
      // A query that failed without data forgets its error when refetched; keep showing it.
      if (
        shown != null &&
        result.errorUpdateCount > 0 &&
        shown.count === result.errorUpdateCount &&
        shown.at === result.errorUpdatedAt
      ) {
        return { kind: 'error', error: shown.error };
      }
      return { kind: 'loading' };
  }
}

/** `toLoadState` for a screen: remembers the error shown, so a retry does not flash a spinner. */
export function useLoadState<T>(result: QueryView<T>): LoadState<T> {
  const [shown, setShown] = useState<ShownError | null>(null);
  if (result.status === 'error' && shown?.error !== result.error) {
    setShown({ error: result.error, count: result.errorUpdateCount, at: result.errorUpdatedAt });
  }
  return toLoadState(result, shown);
}
