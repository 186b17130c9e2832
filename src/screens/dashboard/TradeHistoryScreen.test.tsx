import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { NEON_PALETTE } from '@/core/theme/palette';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn } from '@/test/renderWithApp';

import { TradeHistoryScreen } from './TradeHistoryScreen';

const pages = {
  '/history': TradeHistoryScreen,
  '/trade-result/:id': () => <Text testID="page-trade-result">result</Text>,
};

const operation = (id: string, status: string, netProfit = 10) => ({
  id,
  symbol: 'ETH-USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  net_profit: netProfit,
  status,
  executed_at: '2025-03-07T23:30:00Z',
});

const OPERATIONS = [
  operation('a', 'completed', 12.5),
  operation('b', 'COMPLETED', -3),
  operation('c', 'Failed'),
  operation('d', 'rolled_back'),
  operation('e', 'pending'),
];
const STATS = { total_trades: 5, successful: 2, failed: 3, total_profit: 1234.5, win_rate: 66.666 };

async function openHistory(routes: Routes = {}) {
  const app = await createTestApp({
    secure: { access_token: 'token-1' },
    routes: {
      'GET /operations': { status: 200, body: OPERATIONS },
      'GET /trades/stats': { status: 200, body: STATS },
      ...routes,
    },
  });
  const view = renderRoutes(pages, { initialUrl: '/history', app });
  await flush();
  const asked = (path: string) => app.backend.sent.filter((r) => r.path === path).length;
  return { app, view, asked };
}

const listed = () =>
  within(screen.getByTestId('history-list'))
    .queryAllByTestId(/^history-trade-[a-z]$/)
    .map((card) => String(card.props.testID).slice('history-trade-'.length));

async function choose(filter: string) {
  fireEvent.press(screen.getByTestId(`history-filter-${filter}`));
  await flush();
}

describe('TradeHistoryScreen', () => {
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e']],
    ['completed', ['a', 'b']],
    ['failed', ['c']],
  ])('the %s filter lists %p', async (filter, ids) => {
    await openHistory();
    await choose(filter);
    expect(listed()).toEqual(ids);
  });

  it.each([
    ['a', '+$12.50', NEON_PALETTE.success],
    ['b', '$-3.00', NEON_PALETTE.success],
    ['d', 'Failed', NEON_PALETTE.danger],
    ['e', 'Failed', NEON_PALETTE.danger],
  ])('card %s reads %p in its colour', async (id, text, colour) => {
    await openHistory();
    const result = screen.getByTestId(`history-trade-${id}-result`);
    expect(result).toHaveTextContent(text);
    expect(StyleSheet.flatten(result.props.style).color).toBe(colour);
  });

  it('shows the statistics, and them alone when no operation passes', async () => {
    await openHistory({ 'GET /operations': { status: 200, body: [operation('a', 'completed')] } });
    expect(screen.getByTestId('history-stats')).toHaveTextContent(
      'Total Trades5Success Rate66.7%Total Profit$1234.50',
    );
    await choose('failed');
    expect(screen.getByTestId('history-empty')).toHaveTextContent(/No trades yet$/);
    expect(screen.getByTestId('history-stats')).toBeVisible();
  });

  it('goes to the trade result of a tapped operation', async () => {
    const { view } = await openHistory();
    fireEvent.press(screen.getByTestId('history-trade-a'));
    await flush();
    expect(view.getPathname()).toBe('/trade-result/a');
  });

  it('retries the operations alone; refresh asks for both', async () => {
    let answer: Answer = { status: 500, body: { message: 'down' } };
    const { asked } = await openHistory({ 'GET /operations': () => answer });
    expect(screen.getByTestId('history-error')).toHaveTextContent(/Failed to load trades/);

    answer = { status: 200, body: OPERATIONS };
    fireEvent.press(screen.getByTestId('history-retry'));
    await flush();
    expect(listed()).toHaveLength(5);
    expect([asked('/operations'), asked('/trades/stats')]).toEqual([2, 1]);

    fireEvent.press(screen.getByRole('button', { name: l10nEn.refresh }));
    await flush();
    expect([asked('/operations'), asked('/trades/stats')]).toEqual([3, 2]);
  });

  it('hides only the statistics when they fail', async () => {
    await openHistory({ 'GET /trades/stats': { status: 500, body: {} } });
    expect(screen.queryByTestId('history-stats')).toBeNull();
    expect(screen.queryByTestId('history-stats-loading')).toBeNull();
    expect(listed()).toHaveLength(5);
  });
});
