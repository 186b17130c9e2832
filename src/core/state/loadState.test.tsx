/*
 * Runs `useLoadState` on real TanStack queries whose requests stay open until the test answers
 * them, so the states in between can be observed. `setup` renders the hook for an id; `next`
 * settles the oldest open request, and `settled` or `refetch` then waits until the hook has seen
 * the fetch end or begin.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useLoadState } from './loadState';

/** A query function whose answers the test hands out one by one. */
function answers() {
  const waiting: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const queryFn = () => new Promise<string>((resolve, reject) => waiting.push({ resolve, reject }));
  const next = () => {
    const call = waiting.shift();
    // Fails at once when an expected fetch never started, instead of leaving the test to time out.
    if (call === undefined) throw new Error('no request is waiting');
    return call;
  };
  return { queryFn, next };
}

function setup() {
  // With the library's default retries, a rejected request would be asked again before the query
  // reported an error, and no test here answers those extra requests.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const api = answers();
  const view = renderHook(
    ({ id }: { id: string }) => {
      const query = useQuery({ queryKey: ['item', id], queryFn: api.queryFn });
      return { query, state: useLoadState(query) };
    },
    { wrapper, initialProps: { id: 'a' } },
  );
  const shown = () => view.result.current.state;
  // Query updates reach React on the query library's own schedule.
  const settled = () => waitFor(() => expect(view.result.current.query.isFetching).toBe(false));
  const refetch = async () => {
    // The promise is dropped on purpose: it settles when the refetch does, and that needs a later
    // `next()`. The key ['item'] is a prefix, so it matches the query of any id.
    act(() => void client.invalidateQueries({ queryKey: ['item'] }));
    await waitFor(() => expect(view.result.current.query.isFetching).toBe(true));
  };
  return { ...api, view, shown, settled, refetch };
}

describe('useLoadState', () => {
  it('shows loading only on the first load and keeps the value during a refetch', async () => {
    const { next, shown, settled, refetch } = setup();
    expect(shown()).toEqual({ kind: 'loading' });
    next().resolve('one');
    await settled();
    expect(shown()).toEqual({ kind: 'data', value: 'one' });
    await refetch();
    expect(shown()).toEqual({ kind: 'data', value: 'one' });
    next().resolve('two');
    await settled();
    expect(shown()).toEqual({ kind: 'data', value: 'two' });
  });

  it('keeps an error visible while the retry runs', async () => {
    const { next, shown, settled, refetch } = setup();
    const failure = new Error('down');
    next().reject(failure);
    await settled();
    expect(shown()).toEqual({ kind: 'error', error: failure });
    // Refetching a query that never had data puts it back to pending and clears its error. Its
    // error count (1) and error time stay, and as they match the remembered failure, `toLoadState`
    // keeps returning the error.
    await refetch();
    expect(shown()).toEqual({ kind: 'error', error: failure });
    next().resolve('back');
    await settled();
    expect(shown()).toEqual({ kind: 'data', value: 'back' });
  });

  it('shows loading for a new argument, not the error of the old one', async () => {
    const { view, next, shown, settled } = setup();
    next().reject(new Error('down'));
    await settled();
    // The hook still remembers the error of 'a' after this, but the query for 'b' has an error
    // count of 0, so the memory is not applied to it.
    view.rerender({ id: 'b' });
    expect(shown()).toEqual({ kind: 'loading' });
    next().resolve('b');
    await settled();
    expect(shown()).toEqual({ kind: 'data', value: 'b' });
  });
});
