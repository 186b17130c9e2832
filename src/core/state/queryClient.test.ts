/*
 * Checks that changing the account swaps in a fresh query cache and empties the old one, and that
 * a failing query runs its function a single time under the client's defaults.
 */
import { QueryObserver } from '@tanstack/react-query';

import { AccountCaches, createQueryClient } from '@/core/state/queryClient';
import { settle } from '@/test/authFakes';

const BALANCES = ['balances'];

describe('AccountCaches', () => {
  it('gives another account an empty cache and empties the one before', async () => {
    const caches = new AccountCaches();
    const a = caches.scopeFor('token-a');
    await a.client.fetchQuery({ queryKey: BALANCES, queryFn: async () => 'A: 1.5 BTC' });

    expect(caches.scopeFor('token-a')).toBe(a);
    // Signed out (null) counts as an account of its own, so going from it to 'token-b' makes yet
    // another scope.
    for (const next of [null, 'token-b']) {
      const scope = caches.scopeFor(next);
      expect(scope.key).not.toBe(a.key);
      expect(scope.client.getQueryData(BALANCES)).toBeUndefined();
      expect(caches.current).toBe(scope.client);
    }
    expect(a.client.getQueryData(BALANCES)).toBeUndefined();
  });
});

describe('createQueryClient', () => {
  it('leaves retrying to the REST client', async () => {
    const queryClient = createQueryClient();
    const queryFn = jest.fn(() => Promise.reject(new Error('down')));
    // `fetchQuery` switches retrying off by itself; an observer takes the client's default, which
    // is what is tested here.
    const observer = new QueryObserver(queryClient, { queryKey: ['failing'], queryFn });
    const stop = observer.subscribe(() => undefined);
    await settle();
    stop();

    expect(observer.getCurrentResult().status).toBe('error');
    expect(queryFn).toHaveBeenCalledTimes(1);
  });
});
