import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SECONDARY_REFRESH_MS } from '@/core/state/liveValue';
import { NEON_PALETTE } from '@/core/theme/palette';
import { HomeScreen } from '@/screens/dashboard/HomeScreen';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import type { Routes } from '@/test/authFakes';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { l10nEn, renderWithApp } from '@/test/renderWithApp';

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
    expect(screen.queryByTestId(row('BTC'))).toBeNull();
    expect(screen.getByTestId(`${row('USDT')}-change`)).toHaveTextContent('$0.00 (0.00%)');
    // Before a live price, the balance's own.
    const sol = () => screen.getByTestId(`${row('SOL')}-change`);
    expect(sol()).toHaveTextContent('-$100.00 (-6.25%)');
    expect(StyleSheet.flatten(sol().props.style).color).toBe(NEON_PALETTE.danger);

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
    expect(screen.getByTestId(`${row('SOL')}-change`)).toHaveTextContent('—');
  });
});
