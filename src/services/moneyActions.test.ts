/*
 * Checks which cached queries go stale when money moves, first through the app's own trade or
 * withdrawal, then through notices on the feed. cachedApp puts a value under each key and hands
 * back stale, which lists the keys invalidated since; a case acts and compares that list with the
 * keys it expects. The feed cases first subscribe to live prices, as this opens the channel, and
 * run on fake timers to step over the reconnect delay.
 */
import type { Routes } from '@/test/authFakes';
import { currentQueryClient } from '@/core/state/queryClient';
import { queryKeys } from '@/core/state/queryKeys';
import { tradeServiceProvider } from '@/services/trading/repositories';
import { walletRepositoryProvider } from '@/services/wallet/repositories';
import { createTestApp } from '@/test/renderWithApp';
import { RECONNECT_DELAY_MS } from '@/core/network/webSocketClient';
import { authProvider } from '@/services/auth/authProvider';
import { multiCoinPriceProvider } from '@/services/prices/multiCoinPriceProvider';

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
/**
 * Sentiment and user are no money values: they are cached to show up if a refresh reaches too far.
 */
const CACHED: readonly (readonly string[])[] = [...MONEY, queryKeys.sentiment(), queryKeys.user()];

async function cachedApp(routes: Routes) {
  const app = await createTestApp({ secure: { access_token: 'token-1' }, routes });
  const cache = currentQueryClient(app.container);
  for (const key of CACHED) cache.setQueryData(key, 'before');
  // A value set by hand has no observer, so invalidating it only sets the mark and starts no fetch
  // that would clear it. The list follows the order of CACHED, which is why it can be compared
  // with MONEY directly.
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
    // refreshMoney is not awaited by its caller, but invalidateQueries sets the marks before it
    // returns, so they are in place by now.
    expect(stale()).toEqual(MONEY);
  });

  // The trade has no catch, so executeTrade must resolve on a refusal or the case fails; the
  // withdrawal may reject.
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

describe('what the feed says of the account makes those values stale, from any device', () => {
  afterEach(() => jest.useRealTimers());
  /** The app with the price feed open (a screen of prices shown) and a value under every key. */
  async function listening() {
    const cached = await cachedApp({});
    // Only after the app is built, so its setup runs on real timers.
    jest.useFakeTimers();
    cached.app.container.read(multiCoinPriceProvider).live.subscribe(() => undefined);
    // Looks up the last socket at each call, since a reconnect or a new token opens another one.
    return { ...cached, feed: () => cached.app.sockets.last() };
  }
  // The notice invalidates the prefix ['operationById'], which react-query matches against each
  // key that begins with it, here the one for 'x'.
  const [balances, exchangeBalances, operations, stats, withdrawals, operationById] = [
    queryKeys.balances(),
    queryKeys.exchangeBalances(),
    queryKeys.operations(),
    queryKeys.tradeStats(),
    queryKeys.withdrawals(),
    ['operationById', 'x'],
  ];
  const everyMoneyKey = MONEY;

  // One unknown part is enough to widen the refresh to every money query, and so is a bare string
  // where a list belongs.
  it.each<[string, unknown, readonly (readonly string[])[]]>([
    ['balances', ['balances'], [balances, exchangeBalances]],
    ['operations', ['operations'], [operations, stats, operationById]],
    ['withdrawals', ['withdrawals'], [withdrawals]],
    [
      'balances and withdrawals',
      ['balances', 'withdrawals'],
      [balances, exchangeBalances, withdrawals],
    ],
    ['a part this app does not know', ['balances', 'rewards'], everyMoneyKey],
    ['nothing readable', 'balances', everyMoneyKey],
  ])('a change of %s', async (_case, changed, expected) => {
    const { stale, feed } = await listening();
    // The first version under a token has nothing to be compared with, so it is only remembered.
    feed().send({ type: 'ready', account_version: 'b.0' });
    expect(stale()).toEqual([]);
    feed().sendTogether([
      { coin: 'BTC', last: 1 },
      { type: 'account_changed', changed, account_version: 'b.1' },
    ]);
    // Both sides are sorted, as stale follows the cache's order and the expected keys follow the
    // notice's parts.
    expect([...stale()].sort()).toEqual([...expected].sort());
  });

  it('a change while the feed was closed shows when it opens again, and only then', async () => {
    const { stale, feed } = await listening();
    feed().send({ type: 'ready', account_version: 'b.4' });
    feed().end();
    await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    // The same version: nothing happened meanwhile.
    feed().send({ type: 'ready', account_version: 'b.4' });
    expect(stale()).toEqual([]);
    feed().end();
    await jest.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    // b.5 differs from the b.4 seen before the break. A "ready" message names no parts, so every
    // money query goes stale.
    feed().send({ type: 'ready', account_version: 'b.5' });
    expect(stale()).toEqual(everyMoneyKey);
  });

  it("another account's version is no reason to refresh", async () => {
    const { app, stale, feed } = await listening();
    feed().send({ type: 'ready', account_version: 'b.4' });
    // The version is remembered together with its token, so c.9 under token-2 has no earlier
    // version to differ from.
    app.container.read(authProvider).setState({ accessToken: 'token-2' });
    expect(JSON.parse(feed().greeting!)).toEqual({ type: 'auth', token: 'token-2' });
    feed().send({ type: 'ready', account_version: 'c.9' });
    expect(stale()).toEqual([]);
  });
});
