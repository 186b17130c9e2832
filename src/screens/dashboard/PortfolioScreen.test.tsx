/*
 * Renders the portfolio screen on canned balances, operations and price history, feeds it price
 * messages and checks the resulting figures, shares, colours and errors. balances and history
 * build the backend answers, openPortfolio mounts the screen and sends the messages once it has
 * settled, and text and segment read the result. Live figures refresh on an interval, so a test
 * that changes a price already shown has to wait in real time before looking again. The second
 * group adds a day of history to check changes against a day ago.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { paletteFor } from '@/core/theme/palette';

import { LIVE_REFRESH_LATEST_MS, SECONDARY_REFRESH_MS } from '@/core/state/liveValue';
import type { Routes } from '@/test/authFakes';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { l10nEn, renderWithApp } from '@/test/renderWithApp';

import { PortfolioScreen } from './PortfolioScreen';

/**
 * Builds the balances answer from short tuples. The total stays a string, as the backend sends it,
 * and without a third element the precision and price keys are absent altogether rather than
 * undefined. Called with nothing it answers an empty list.
 */
const balances = (
  ...items: [string, string, { precision?: number; usd_price?: number }?][]
): Routes => ({
  'GET /balances': {
    status: 200,
    body: items.map(([currency, total, extra]) => ({ currency, total, ...extra })),
  },
});

/**
 * Gives pending answers and the renders they cause five turns of the event loop, each inside act,
 * since one answer may set off further work. It waits for no refresh interval; tests that need one
 * add their own timeout.
 */
async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The first settle must come before the messages: the socket is opened by the rendered screen, and
 * last() needs one to exist. The messages then go out in order with no wait between them.
 */
async function openPortfolio(routes: Routes, prices: Record<string, unknown>[] = []) {
  const app = await renderWithApp(<PortfolioScreen />, {
    routes,
    defaultRoutes: EMPTY_ACCOUNT,
    secure: { access_token: 'token-1' },
  });
  await settle();
  for (const frame of prices) app.sockets.last().send(frame);
  await settle();
  return app;
}

const text = (testID: string) => screen.getByTestId(testID);
/**
 * The style is flattened because flex and backgroundColor may come from different entries of a
 * style array.
 */
const segment = (currency: string) =>
  StyleSheet.flatten(screen.getByTestId(`allocation-segment-${currency}`).props.style);

describe('PortfolioScreen', () => {
  it('values USDT at par and BTC at its live price, with shares and bar weights', async () => {
    // 0.001 BTC at 50000 is 50, which with 100 USDT makes 150. The shares are then 100 / 150 =
    // 66.7% and 50 / 150 = 33.3%.
    await openPortfolio(balances(['USDT', '100'], ['BTC', '0.001']), [
      { coin: 'BTC', last: 50000 },
    ]);
    expect(text('portfolio-total')).toHaveTextContent('$150.00');
    expect(text('allocation-legend')).toHaveTextContent('USDT 66.7%BTC 33.3%');
    // The weights are the shares in tenths of a percent, so 66.7% becomes 667.
    expect([segment('USDT').flex, segment('BTC').flex]).toEqual([667, 333]);
    // USDT's change is nil; BTC has no history here, so no change yet.
    expect(text('holding-USDT')).toHaveTextContent('USDTTether100.00 USDT$100.00$0.00 (0.00%)');
    expect(text('holding-BTC')).toHaveTextContent('BTCBitcoin0.00100000 BTC$50.00—');
  });

  it('does not take lower-case usdt at par and gives the further coins colours of their own', async () => {
    // The feed can never quote USDT itself: its key would be empty.
    await openPortfolio(
      balances(
        ['usdt', '10', { usd_price: 0.5 }],
        ['SOL', '1', { precision: 3 }],
        ['BTC', '0'],
        ['XRP', '100'],
      ),
      [
        { coin: 'USDT', last: 1 },
        { coin: 'SOL', last: 30 },
        { coin: 'XRP', last: 0.6 },
      ],
    );
    // 10 at the backend's 0.5 is 5, SOL adds 30 and XRP 100 × 0.6 = 60, together 95. At par the
    // first coin would have made it 100. BTC has no price at all, but a holding of zero needs none
    // and does not hold the total back.
    expect(text('portfolio-total')).toHaveTextContent('$95.00');
    // Shares are rounded one by one, so they need not add up to 100: these make 100.1. The empty
    // BTC holding keeps its place in the legend.
    expect(text('allocation-legend')).toHaveTextContent('usdt 5.3%SOL 31.6%BTC 0.0%XRP 63.2%');
    expect(
      ['usdt', 'SOL', 'BTC', 'XRP'].map((currency) => segment(currency).backgroundColor),
    ).toEqual(['#9C27B0', '#00BCD4', '#FF9800', '#E91E63']);
    // The backend's precision where it gives one, else six significant digits.
    expect(text('holding-usdt')).toHaveTextContent('usdtusdt10.0000 usdt$5.00—');
    expect(text('holding-SOL')).toHaveTextContent('SOLSOL1.000 SOL$30.00—');
    expect(text('holding-XRP')).toHaveTextContent('XRPXRP100.000 XRP$60.00—');
  });

  it('values a coin at the backend price until its first live one, never at $0.00', async () => {
    const app = await openPortfolio(
      balances(['USDT', '100'], ['BTC', '0.5', { usd_price: 59000 }], ['ETH', '1']),
    );
    // ETH has no price at all yet: no total that would jump once it comes.
    expect(text('portfolio-total')).toHaveTextContent('Loading...');
    expect(text('holding-ETH-value')).toHaveTextContent('Loading...');
    // 0.5 BTC at the backend's 59000. A row with a known price shows its value even while the
    // total still waits for ETH.
    expect(text('holding-BTC-value')).toHaveTextContent('$29500.00');
    // Shares need the whole total, so the bar is held back along with it, also for coins whose own
    // value is known.
    expect(screen.queryByTestId('allocation-segment-BTC')).toBeNull();

    app.sockets.last().send({ coin: 'ETH', last: 3000 });
    await settle();
    // 100 + 29500 + 3000. This first total appears without waiting for an interval, unlike the
    // change that follows.
    expect(text('portfolio-total')).toHaveTextContent('$32600.00');
    app.sockets.last().send({ coin: 'BTC', last: 60000 });
    // The live total refreshes at most once per interval, on the shared beat.
    await act(() => new Promise((r) => setTimeout(r, LIVE_REFRESH_LATEST_MS)));
    await settle();
    // The live 60000 has replaced the backend's 59000: 100 + 30000 + 3000.
    expect(text('portfolio-total')).toHaveTextContent('$33100.00');
  });

  it('keeps a sliver for a currency whose share rounds to nothing', async () => {
    // 0.0001 ETH at 3000 is 0.30, and 0.30 of 100.30 is still a visible 0.3%.
    await openPortfolio(balances(['USDT', '100'], ['ETH', '0.0001', { usd_price: 3000 }]));
    expect(text('allocation-legend')).toHaveTextContent('USDT 99.7%ETH 0.3%');
    await openPortfolio(balances(['USDT', '100000'], ['ETH', '0.0001', { usd_price: 3000 }]));
    // Against 100000 the same 0.30 is about 0.0003%, which rounds to a weight of 0; the floor of 1
    // keeps the segment in the bar.
    expect(segment('ETH').flex).toBe(1);
  });

  it("shows the headings and today's net profit for an empty list", async () => {
    const today = { status: 'completed', net_profit: -3, executed_at: new Date().toISOString() };
    await openPortfolio({
      ...balances(),
      'GET /operations': { status: 200, body: [{ id: 'a', ...today }] },
    });
    // An empty list is a known balance of zero, not a missing one, so the page shows a total
    // instead of a spinner or an error.
    expect(text('portfolio-total')).toHaveTextContent('$0.00');
    expect(screen.getByText('Allocation')).toBeOnTheScreen();
    expect(screen.getByText('Holdings')).toBeOnTheScreen();
    expect(text('portfolio-todays-profit')).toHaveTextContent(/\$-3\.00$/);
    // Nothing in the page takes focus, so the page does, named for the keyboard to scroll it.
    expect(screen.getByTestId('portfolio-scroll')).toHaveAccessibleName(l10nEn.portfolio);
  });

  // The expected texts use the app's own wording, so the backend's "Balances unavailable" must not
  // reach the screen.
  it.each<[string, Routes, string]>([
    [
      'a backend error',
      { 'GET /balances': { status: 500, body: { message: 'Balances unavailable' } } },
      `Error loading portfolio: ${l10nEn.serverError}`,
    ],
    ['no token', {}, `Error loading portfolio: ${l10nEn.unexpectedError}`],
  ])('shows only the error, in words, for %s', async (_case, routes, message) => {
    // Rendered directly rather than through openPortfolio, which always stores a token. The case
    // name decides whether there is one, so renaming the "no token" row means changing this
    // condition too.
    const app = await renderWithApp(<PortfolioScreen />, {
      routes,
      secure: _case === 'no token' ? {} : { access_token: 'token-1' },
    });
    await settle();
    expect(text('portfolio-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('portfolio-summary')).toBeNull();
    // With no holdings to value, no price socket is opened.
    expect(app.sockets.channels).toHaveLength(0);
  });
});

/** Long enough for the coins' rows, which refresh less often than the headline figures. */
const ROWS_REFRESHED_MS = Math.ceil(1.5 * SECONDARY_REFRESH_MS);

// The same screen with a day of price history. The series here end in 0.01, a price no coin could
// plausibly have, so a figure that used the history's last point in place of the live price would
// be far off.
describe('PortfolioScreen over the last day', () => {
  // The look tests start in.
  const palette = paletteFor(false);
  const HOUR = 3_600_000;
  const start = Date.UTC(2026, 0, 14, 12, 0);
  /** Prices one hour apart, the last at the moment of the answer. */
  const history = (series: Record<string, number[]>): Routes => ({
    'GET /prices/history?hours=24': {
      status: 200,
      body: {
        hours: 24,
        interval_seconds: 300,
        history: Object.entries(series).map(([coin, prices]) => ({
          coin,
          points: prices.map((price, i) => ({
            time: new Date(start + i * HOUR).toISOString(),
            price,
          })),
        })),
      },
    },
  });
  // Amounts chosen for easy sums: the USDT part never moves, so the changes come from BTC and ETH
  // alone.
  const holdings = balances(['USDT', '100'], ['BTC', '0.5'], ['ETH', '2']);

  it('shows each coin’s change from a day ago to its live price, green up and red down', async () => {
    await openPortfolio(
      { ...holdings, ...history({ BTC: [50000, 51000, 0.01], ETH: [2000, 1900, 0.01] }) },
      [
        { coin: 'BTC', last: 55000 },
        { coin: 'ETH', last: 1800 },
      ],
    );
    // The rows refresh on the slower interval, and one and a half of it leaves room for a full
    // beat.
    await act(() => new Promise((r) => setTimeout(r, ROWS_REFRESHED_MS)));
    await settle();
    const btc = text('holding-BTC-change');
    // 0.5 × (55000 - 50000) = 2500, which is 10% of the 25000 held a day ago.
    expect(btc).toHaveTextContent('+$2500.00 (+10.00%)');
    expect(StyleSheet.flatten(btc.props.style).color).toBe(palette.success);
    const eth = text('holding-ETH-change');
    // 2 × (1800 - 2000) = -400, 10% of 4000. Here the minus stands before the dollar sign, unlike
    // in the profit figures.
    expect(eth).toHaveTextContent('-$400.00 (-10.00%)');
    expect(StyleSheet.flatten(eth.props.style).color).toBe(palette.danger);
    expect(text('holding-USDT-change')).toHaveTextContent('$0.00 (0.00%)');
  });

  it('draws the total as held now, and its change agrees with the chart’s ends', async () => {
    const app = await openPortfolio(
      { ...holdings, ...history({ BTC: [50000, 51000, 0.01], ETH: [2000, 1900, 0.01] }) },
      [
        { coin: 'BTC', last: 55000 },
        { coin: 'ETH', last: 1800 },
      ],
    );
    await act(() => new Promise((r) => setTimeout(r, ROWS_REFRESHED_MS)));
    await settle();
    expect(screen.getByTestId('portfolio-day-line')).toBeOnTheScreen();
    // First point 100 + 25000 + 4000, last the live total 100 + 27500 + 3600.
    expect(text('portfolio-total')).toHaveTextContent('$31200.00');
    // The change is 31200 - 29100 = 2100, and 2100 / 29100 is 7.22%.
    expect(text('portfolio-day-change')).toHaveTextContent('+$2100.00 (+7.22%)');
    // A live price moves the change with the chart's last point.
    app.sockets.last().send({ coin: 'BTC', last: 40000 });
    await act(() => new Promise((r) => setTimeout(r, ROWS_REFRESHED_MS)));
    await settle();
    // BTC at 40000 makes the total 100 + 20000 + 3600 = 23700, which is 5400 below the unchanged
    // first point of 29100, or 18.56%.
    expect(text('portfolio-day-change')).toHaveTextContent('-$5400.00 (-18.56%)');
    expect(StyleSheet.flatten(text('portfolio-day-change').props.style).color).toBe(palette.danger);
  });

  it('says the history could not be loaded, and keeps the rest of the page', async () => {
    await openPortfolio(
      {
        ...holdings,
        'GET /prices/history?hours=24': { status: 500, body: { message: 'down' } },
      },
      [{ coin: 'BTC', last: 55000 }],
    );
    expect(text('portfolio-day-error')).toHaveTextContent(l10nEn.couldNotLoadPriceHistory);
    expect(screen.queryByTestId('portfolio-day-line')).toBeNull();
    // Without history there is no price from a day ago to compare with, so the change stays a
    // dash. The value below needs just the live price: 0.5 × 55000.
    expect(text('holding-BTC-change')).toHaveTextContent('—');
    expect(text('holding-BTC-value')).toHaveTextContent('$27500.00');
  });
});
