/*
 * Renders the detail screen on its route against a faked backend answer and checks what an
 * unsuccessful trade shows. One test covers a trade unwound at a loss, the other a trade that
 * never filled; the second reuses the first body with a few fields replaced.
 */
import { screen } from '@testing-library/react-native';

import { NEON_PALETTE } from '@/core/theme/palette';
import { TransactionDetailScreen } from '@/screens/wallet/TransactionDetailScreen';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush } from '@/test/renderWithApp';

/**
 * The percentage is already in percent, not a fraction: -4.18 on 25 × 148.61 = 3715.25 is about
 * -0.1125. The two prices differ in decimals on purpose, two against three.
 */
const UNWOUND = {
  id: 'op-sol',
  symbol: 'SOL-USDT',
  buy_exchange: 'okx',
  sell_exchange: 'kraken',
  buy_price: 148.61,
  sell_price: 149.105,
  quantity: 25,
  fees: 2.98,
  net_profit: -4.18,
  profit_pct: -0.1125,
  status: 'rolled_back',
  executed_at: '2026-02-15T10:00:00Z',
  order_a_id: 'OKX-5F0C2A9D41B7',
  order_b_id: 'KRA-0A1B2C3D4E5F',
};

/**
 * The route and the URL both take the id from the body, so a test that overrides the id still gets
 * its own answer. The flush lets the request settle before anything is asserted.
 */
async function openDetail(body: Record<string, unknown>) {
  const app = await createTestApp({
    secure: { access_token: 'token-1' },
    routes: { [`GET /operations/${String(body.id)}`]: { status: 200, body } },
  });
  renderRoutes(
    { '/transaction/:id': TransactionDetailScreen },
    {
      initialUrl: `/transaction/${String(body.id)}`,
      app,
    },
  );
  await flush();
}

const shown = (key: string) => screen.getByTestId(`transaction-${key}`);

describe('TransactionDetailScreen of a trade unwound at a loss', () => {
  it('shows the loss, its fees and status in words, prices in the feed decimals, both orders', async () => {
    await openDetail(UNWOUND);
    expect(shown('amount')).toHaveTextContent('$-4.18');
    expect(shown('amount')).toHaveStyle({ color: NEON_PALETTE.danger });
    expect(shown('status')).toHaveTextContent('ROLLED BACK', { exact: true });
    expect(shown('fees')).toHaveTextContent('$2.98');
    // 148.61 gains a trailing zero because both prices are shown with the decimals the finer one,
    // 149.105, needs.
    expect(shown('buy-price')).toHaveTextContent('$148.610');
    expect(shown('sell-price')).toHaveTextContent('$149.105');
    expect(shown('buy-order')).toHaveTextContent('OKX-5F0C2A9D41B7');
    expect(shown('sell-order')).toHaveTextContent('KRA-0A1B2C3D4E5F');
  });

  it('leaves out the order of a leg that placed none, and a trade that never filled gained nothing', async () => {
    await openDetail({
      ...UNWOUND,
      id: 'op-2',
      status: 'failed',
      net_profit: 0,
      fees: 0,
      profit_pct: 0,
      order_b_id: null,
    });
    expect(shown('status')).toHaveTextContent('FAILED', { exact: true });
    expect(shown('amount')).toHaveTextContent('+$0.00');
    // The text still has a plus sign, so the colour alone tells this zero from a gain.
    expect(shown('amount')).not.toHaveStyle({ color: NEON_PALETTE.success });
    expect(shown('buy-order')).toHaveTextContent('OKX-5F0C2A9D41B7');
    expect(screen.queryByTestId('transaction-sell-order')).toBeNull();
  });
});
