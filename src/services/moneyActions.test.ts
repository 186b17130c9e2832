import type { Routes } from '@/test/authFakes';
import { currentQueryClient } from '@/core/state/queryClient';
import { queryKeys } from '@/core/state/queryKeys';
import { tradeServiceProvider } from '@/services/trading/repositories';
import { walletRepositoryProvider } from '@/services/wallet/repositories';
import { createTestApp } from '@/test/renderWithApp';

const ORDER = {
  pair: 'BTC/USDT',
  buyExchange: 'binance',
  sellExchange: 'okx',
  buyPrice: 100,
  sellPrice: 101,
  spreadPercent: 1,
  quantity: 0.1,
};
const WITHDRAWAL = {
  currency: 'USDT',
  amount: '10',
  destinationAddress: 'T' + 'a'.repeat(33),
  network: 'TRC20',
  twoFaCode: '123456',
};

// What a trade or withdrawal changes, named here rather than read from the list under test.
const MONEY = [
  queryKeys.balances(),
  queryKeys.exchangeBalances(),
  queryKeys.operations(),
  queryKeys.tradeStats(),
  queryKeys.withdrawals(),
  queryKeys.operationById('x'),
  queryKeys.opportunities(),
  queryKeys.homeOpportunities(),
  queryKeys.opportunityById('x'),
];
const CACHED: readonly (readonly string[])[] = [...MONEY, queryKeys.sentiment(), queryKeys.user()];

async function cachedApp(routes: Routes) {
  const app = await createTestApp({ secure: { access_token: 'token-1' }, routes });
  const cache = currentQueryClient(app.container);
  for (const key of CACHED) cache.setQueryData(key, 'before');
  const stale = () => CACHED.filter((key) => cache.getQueryState(key)?.isInvalidated === true);
  return { app, stale };
}

describe('a money action makes every money value stale, in one place', () => {
  it.each<[string, (app: Awaited<ReturnType<typeof createTestApp>>) => Promise<unknown>]>([
    ['a trade', (app) => app.container.read(tradeServiceProvider).executeTrade(ORDER, 0.05)],
    ['a withdrawal', (app) => app.container.read(walletRepositoryProvider).withdraw(WITHDRAWAL)],
  ])('after %s that went through', async (_case, act) => {
    const { app, stale } = await cachedApp({
      'POST /trades/execute': { status: 200, body: { success: true, trade_id: 't' } },
      'POST /wallet/withdraw': { status: 200, body: { id: 'w', status: 'pending', message: 'ok' } },
    });
    await act(app);
    expect(stale()).toEqual(MONEY);
  });

  it.each<[string, (app: Awaited<ReturnType<typeof createTestApp>>) => Promise<unknown>]>([
    [
      'a refused trade',
      (app) => app.container.read(tradeServiceProvider).executeTrade(ORDER, 0.05),
    ],
    [
      'a refused withdrawal',
      (app) =>
        app.container
          .read(walletRepositoryProvider)
          .withdraw(WITHDRAWAL)
          .catch(() => null),
    ],
  ])('but not after %s', async (_case, act) => {
    const { app, stale } = await cachedApp({
      'POST /trades/execute': { status: 409, body: { code: 'PRICE_MOVED' } },
      'POST /wallet/withdraw': { status: 403, body: { code: 'TWO_FACTOR_REQUIRED' } },
    });
    await act(app);
    expect(stale()).toEqual([]);
  });
});
