/*
 * Follows holdings from the backend's answer to the dollar total on screen. The repository cases
 * run against a fake backend and pin what is sent, what is parsed and what fails. The valuation
 * cases hand parsed holdings and a price state built by hand to plain functions. The last case
 * joins both in a test app, where a balance answer, a socket quote and a failing refresh arrive in
 * turn; their order matters, since each step starts from the total the one before it left.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { invalidate } from '@/core/state/asyncProvider';
import { useLiveState } from '@/core/state/liveValue';
import type { LoadState } from '@/core/state/loadState';
import { currentQueryClient } from '@/core/state/queryClient';
import { type BalanceItem, parseBalanceItem } from '@/models/balanceItem';
import { authProvider } from '@/services/auth/authProvider';
import { initialPriceState, acceptQuote } from '@/services/prices/multiCoinPriceState';
import { fakeBackend, type Answer } from '@/test/authFakes';
import { createTestApp } from '@/test/renderWithApp';

import { BalanceRepository } from './balanceRepository';
import { balancesProvider } from './queries';
import { totalBalanceProvider, useLiveTotalBalance, valuationOf } from './selectors';

/**
 * Totals travel as decimal text and come out as numbers; a total sent as a number is rejected, as
 * a case below pins.
 */
const balance = (currency: string, total: string) => ({ currency, total });

describe('BalanceRepository', () => {
  it('asks with the bearer token and keeps the order of the answer', async () => {
    const backend = fakeBackend({
      'GET /balances': { status: 200, body: [balance('USDT', '100'), balance('BTC', '0.5')] },
    });
    const list = await new BalanceRepository(backend.client(), {
      accessToken: 'tok',
    }).getBalances();
    expect(list.map((b) => [b.currency, b.total])).toEqual([
      ['USDT', 100],
      ['BTC', 0.5],
    ]);
    expect(backend.sent[0]?.headers.Authorization).toBe('Bearer tok');
  });

  it.each<[string, unknown]>([
    ['an object', { balances: [balance('USDT', '1')] }],
    ['an empty body', ''],
    ['text', 'ok'],
  ])('gives an empty list for %s', async (_case, body) => {
    const backend = fakeBackend({ 'GET /balances': { status: 200, body } });
    await expect(
      new BalanceRepository(backend.client(), { accessToken: 'tok' }).getBalances(),
    ).resolves.toEqual([]);
  });

  // One bad element rejects the whole answer. Skipping it would leave a shorter list whose total
  // looks complete but is too low.
  it.each<[string, unknown]>([
    ['a total sent as a number', [balance('USDT', '1'), { currency: 'BTC', total: 100 }]],
    ['a balance without currency', [{ total: '1' }]],
    ['an element that is no object', [balance('USDT', '1'), 'BTC']],
  ])('fails the whole list on %s', async (_case, body) => {
    const backend = fakeBackend({ 'GET /balances': { status: 200, body } });
    await expect(
      new BalanceRepository(backend.client(), { accessToken: 'tok' }).getBalances(),
    ).rejects.toThrow();
  });

  // The token is checked before the request goes out, and since the method is async the throw
  // arrives as a rejection.
  it('sends nothing without a token', async () => {
    const backend = fakeBackend();
    await expect(
      new BalanceRepository(backend.client(), { accessToken: null }).getBalances(),
    ).rejects.toThrow('User not authenticated');
    expect(backend.sent).toEqual([]);
  });
});

describe('totalBalanceProvider', () => {
  // Folds the quotes one by one into the initial state, so an empty record means no price has
  // arrived.
  const prices = (entries: Record<string, number>) =>
    Object.entries(entries).reduce(
      (state, [coin, price]) => acceptQuote(state, { coin, price }, true),
      initialPriceState,
    );
  // Leaving out the third entry means the backend gave no price of its own for that currency.
  const data = (...items: [string, string, number?][]): LoadState<BalanceItem[]> => ({
    kind: 'data',
    value: items.map(([currency, total, usd_price]) =>
      parseBalanceItem({ currency, total, usd_price }),
    ),
  });

  // Worked figures: 100 + 0.5 × 60000 = 30100; at the backend's 59000 it is 100 + 29500 = 29600;
  // the two ETH holdings give 3000 + 6000 = 9000. One held coin without a price makes the whole
  // total null, unless its amount is zero.
  it.each<[string, LoadState<BalanceItem[]>, Record<string, number>, number | null]>([
    [
      'USDT at par and BTC at its price',
      data(['USDT', '100'], ['BTC', '0.5']),
      { BTC: 60000 },
      30100,
    ],
    [
      'before any BTC price, at the price the backend gave',
      data(['USDT', '100'], ['BTC', '0.5', 59000]),
      {},
      29600,
    ],
    [
      'the live price over the backend one',
      data(['USDT', '100'], ['BTC', '0.5', 59000]),
      { BTC: 60000 },
      30100,
    ],
    ['a coin without any price yet: no total', data(['USDT', '100'], ['BTC', '0.5']), {}, null],
    ['a coin held at zero needs no price', data(['USDT', '100'], ['BTC', '0']), {}, 100],
    ['usdt in lower case at the feed price', data(['usdt', '100']), { USDT: 0.99 }, 99],
    ['usdt in lower case without a feed price', data(['usdt', '100']), {}, null],
    ['USDT at par even when the feed quotes it', data(['USDT', '10']), { USDT: 2 }, 10],
    ['a currency held twice', data(['ETH', '1'], ['ETH', '2']), { ETH: 3000 }, 9000],
    ['an empty list', data(), { BTC: 60000 }, 0],
    // Unknown is not zero.
    ['the first load', { kind: 'loading' }, { BTC: 60000 }, null],
    ['a failure', { kind: 'error', error: new Error('x') }, { BTC: 60000 }, null],
  ])('%s', (_case, balances, feed, expected) => {
    expect(totalBalanceProvider(balances)(prices(feed))).toBe(expected);
  });
});

describe('valuationOf', () => {
  const prices = (entries: Record<string, number>) =>
    Object.entries(entries).reduce(
      (state, [coin, price]) => acceptQuote(state, { coin, price }, true),
      initialPriceState,
    );
  const held = (...items: [string, string, number?][]) =>
    items.map(([currency, total, usd_price]) => parseBalanceItem({ currency, total, usd_price }));

  // In cents the first case is 33.5 + 33.5 + 33. Rounded down that makes 99, one short of 100, and
  // the spare cent goes to the first of the two equal remainders. In the second, 0.5 × 60000.005 =
  // 30000.0025, so the row says 30000 and the total 30010.00.
  it.each<[string, BalanceItem[], Record<string, number>, string, (number | null)[]]>([
    // 0.335 + 0.335 + 0.33 = 1.00: rounded alone the rows would say 0.34 + 0.34 + 0.33.
    [
      'thirds of a dollar',
      held(['USDT', '0.335'], ['BTC', '0.335', 1], ['ETH', '0.33', 1]),
      {},
      '1.00',
      [0.34, 0.33, 0.33],
    ],
    [
      'a coin at its live price',
      held(['USDT', '10'], ['BTC', '0.5']),
      { BTC: 60000.005 },
      '30010.00',
      [10, 30000],
    ],
    ['a coin without any price', held(['USDT', '10'], ['BTC', '0.5']), {}, 'none', [10, null]],
  ])('%s: the total and the rows that add up to it', (_case, holdings, feed, total, rows) => {
    const valued = valuationOf(holdings, prices(feed));
    // The total may carry fractions of a cent, so it is compared as text with two decimals; null
    // has no toFixed and is mapped to 'none'.
    expect(valued.total === null ? 'none' : valued.total.toFixed(2)).toBe(total);
    expect(valued.rows).toEqual(rows);
  });
});

describe('useLiveTotalBalance', () => {
  /** Lets answers, frames and the re-renders they cause run. */
  const settleUi = () =>
    act(async () => {
      // One timer turn may not be enough: an answer, the state change, the price frame and the
      // re-render can each wait for the one before.
      for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    });

  function Total() {
    // String makes an unknown total visible as 'null', where a bare null would render nothing.
    return <Text testID="total">{String(useLiveState(useLiveTotalBalance()))}</Text>;
  }

  it('follows the live price and keeps its last known total while and after a refresh fails', async () => {
    // The route reads this variable on each request, so assigning another promise changes what the
    // next refresh gets.
    let answer: Promise<Answer> = Promise.resolve({
      status: 200,
      body: [balance('USDT', '100'), balance('BTC', '0.5')],
    });
    const app = await createTestApp({
      secure: { access_token: 'token-1' },
      routes: { 'GET /balances': () => answer },
    });
    // The restore must finish before rendering, so that the first balance request finds the stored
    // token.
    await app.container.read(authProvider).getState().whenRestored();
    render(<Total />, { wrapper: app.wrapper });
    await settleUi();
    expect(screen.getByTestId('total').props.children).toBe('null');

    // The total becomes 100 + 0.5 × 60000 = 30100, with BTC taken midway between bid and ask.
    app.sockets.last().send({ coin: 'BTC', bid: 59990, ask: 60010 });
    await settleUi();
    expect(screen.getByTestId('total').props.children).toBe('30100');

    // A promise runs its executor at once, so release is the real resolver as soon as the next
    // statement is done. Until it is called, the refresh stays pending.
    let release: (value: Answer) => void = () => undefined;
    answer = new Promise((resolve) => (release = resolve));
    // Not awaited, because the refetch cannot finish before release is called further down.
    void invalidate(currentQueryClient(app.container), balancesProvider);
    await settleUi();
    expect(screen.getByTestId('total').props.children).toBe('30100');

    release({ status: 500, body: { message: 'down' } });
    await settleUi();
    expect(screen.getByTestId('total').props.children).toBe('30100');
  });
});
