/*
 * Renders the home and wallet screens against faked routes and a faked price socket, then reads
 * the holding rows by test id. The first suite checks each row's value and daily change before and
 * after a live price, and when the history fails. The second streams prices and checks that the
 * total equals the sum of the displayed rows after each step.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SECONDARY_REFRESH_MS } from '@/core/state/liveValue';
import { NEON_PALETTE } from '@/core/theme/palette';
import { HomeScreen } from '@/screens/dashboard/HomeScreen';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import type { Routes } from '@/test/authFakes';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { l10nEn, renderWithApp } from '@/test/renderWithApp';

/**
 * SOL's day starts at 160 and its balance price is 150, so 10 coins are down 10 × 10 = $100, or 10
 * / 160 = 6.25%. USDT has neither a price nor a history here, and BTC is held at zero.
 */
const ROUTES: Routes = {
  ...EMPTY_ACCOUNT,
  'GET /balances': {
    status: 200,
    body: [
      { currency: 'USDT', total: '500' },
      { currency: 'SOL', total: '10', usd_price: 150 },
      { currency: 'BTC', total: '0' },
    ],
  },
  'GET /prices/history?hours=24': {
    status: 200,
    body: {
      history: [
        {
          coin: 'SOL',
          points: [
            { time: '2026-01-14T12:00:00Z', price: 160 },
            { time: '2026-01-15T12:00:00Z', price: 150 },
          ],
        },
      ],
    },
  },
};

/**
 * Each turn lets queued promises and timers run inside `act`; several turns are needed because one
 * response can trigger a render that starts further work.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe.each([
  ['home', <HomeScreen key="home" />],
  ['wallet', <WalletScreen key="wallet" />],
])('the coins held on %s', (prefix, page) => {
  const row = (coin: string) => `${prefix}-holding-${coin}`;

  it('list each held coin with its value and its change over the day, live', async () => {
    const app = await renderWithApp(page, { routes: ROUTES, secure: { access_token: 't' } });
    await settle();
    // `queryByTestId` gives null for an absent row, where `getByTestId` would throw.
    expect(screen.queryByTestId(row('BTC'))).toBeNull();
    expect(screen.getByTestId(`${row('USDT')}-change`)).toHaveTextContent('$0.00 (0.00%)');
    // Before a live price, the balance's own.
    const sol = () => screen.getByTestId(`${row('SOL')}-change`);
    expect(sol()).toHaveTextContent('-$100.00 (-6.25%)');
    expect(StyleSheet.flatten(sol().props.style).color).toBe(NEON_PALETTE.danger);

    // Against the day's opening 160, a price of 176 is +16 a coin: $160 on 10 coins, or 10%, and a
    // value of $1760.
    app.sockets.last().send({ coin: 'SOL', last: 176 });
    // The rows refresh about once a second.
    await act(() => new Promise((r) => setTimeout(r, Math.ceil(1.5 * SECONDARY_REFRESH_MS))));
    await settle();
    expect(sol()).toHaveTextContent('+$160.00 (+10.00%)');
    expect(StyleSheet.flatten(sol().props.style).color).toBe(NEON_PALETTE.success);
    expect(screen.getByTestId(`${row('SOL')}-value`)).toHaveTextContent('$1760.00');
  });

  it('say so when the history cannot be loaded', async () => {
    await renderWithApp(page, {
      routes: { ...ROUTES, 'GET /prices/history?hours=24': { status: 503, body: {} } },
      secure: { access_token: 't' },
    });
    await settle();
    expect(screen.getByTestId(`${prefix}-history-error`)).toHaveTextContent(
      l10nEn.couldNotLoadPriceHistory,
    );
    // Without an opening price the change is unknown, so the row shows a dash rather than a zero
    // that would read as no movement.
    expect(screen.getByTestId(`${row('SOL')}-change`)).toHaveTextContent('—');
  });
});

/** Amounts whose values round to cents in different directions, so rounding shows. */
const ODD_BALANCES: Routes = {
  ...ROUTES,
  'GET /balances': {
    status: 200,
    body: [
      { currency: 'USDT', total: '500.01' },
      { currency: 'BTC', total: '0.123457', usd_price: 60000 },
      { currency: 'ETH', total: '1.333333', usd_price: 3000 },
      { currency: 'SOL', total: '10.5', usd_price: 150 },
    ],
  },
};

/**
 * Whole cents keep the sums exact: "$1760.00" becomes 176000. Text in another form, such as a
 * loading message, throws instead of slipping into the comparison as NaN.
 */
const cents = (text: string | undefined) => {
  const match = /^\$(\d+)\.(\d\d)$/.exec(text ?? '');
  if (match === null) throw new Error(`not an amount: ${String(text)}`);
  return Number(match[1]) * 100 + Number(match[2]);
};

describe.each([
  ['home', 'home-total-balance', <HomeScreen key="home" />],
  ['wallet', 'wallet-total', <WalletScreen key="wallet" />],
])('on %s', (prefix, totalID, page) => {
  it('the total is the sum of the rows under it at every moment, however the prices come', async () => {
    const app = await renderWithApp(page, {
      routes: ODD_BALANCES,
      secure: { access_token: 't' },
      preferences: { first_login_tour_seen: true },
    });
    await settle();
    const feed = app.sockets.last();
    // JSX with several text pieces passes `children` as an array, so the pieces are joined before
    // parsing.
    const text = (id: string) => {
      const children: unknown = screen.getByTestId(id).props.children;
      return Array.isArray(children) ? children.join('') : String(children);
    };
    const rowsSum = () =>
      ['USDT', 'BTC', 'ETH', 'SOL']
        .map((coin) => cents(text(`${prefix}-holding-${coin}-value`)))
        .reduce((a, b) => a + b, 0);
    // Collected rather than asserted in the loop, so a failure lists every step that disagreed.
    const mismatches: string[] = [];
    // Prices of every coin at their own pace, read between messages, for over a second.
    for (let i = 1; i <= 40; i++) {
      // Bid and ask are 1 apart, so their midpoint is 60000.5 + i × 13.37.
      feed.send({ coin: 'BTC', bid: 60000 + i * 13.37, ask: 60001 + i * 13.37 });
      if (i % 2 === 0) feed.send({ coin: 'ETH', last: 3000 + i * 0.713 });
      if (i % 3 === 0) feed.send({ coin: 'SOL', last: 150.003 + i * 0.0133 });
      await act(() => new Promise((r) => setTimeout(r, 31)));
      // The total and the rows are read with no await between them, so both come from the same
      // rendered state.
      const total = cents(text(totalID));
      if (total !== rowsSum()) mismatches.push(`${i}: ${total} ≠ ${rowsSum()}`);
    }
    expect(mismatches).toEqual([]);
    // And the figures did follow the prices: the last of each coin.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The final prices are BTC's midpoint at i = 40 (60535.3), ETH at 40 (3028.52) and SOL at 39,
    // the last multiple of 3 (150.5217). The exact sum rounds to 13592.02, while rounding each row
    // by itself would add up to 13592.03, so the last check fails if rows are rounded
    // independently.
    const last = 500.01 + 0.123457 * 60535.3 + 1.333333 * 3028.52 + 10.5 * 150.5217;
    expect(text(totalID)).toBe(`$${last.toFixed(2)}`);
    expect(rowsSum()).toBe(cents(text(totalID)));
  });
});
