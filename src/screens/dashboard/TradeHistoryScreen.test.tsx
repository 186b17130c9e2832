import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fileExportProvider, type FileExport } from '@/core/platform/fileExportProvider';
import { overrideWith } from '@/core/state/provider';
import { NEON_PALETTE } from '@/core/theme/palette';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

import { TradeHistoryScreen } from './TradeHistoryScreen';

const pages = {
  '/history': TradeHistoryScreen,
  '/trade-result/:id': () => <Text testID="page-trade-result">result</Text>,
};

const operation = (id: string, status: string, netProfit = 10, fees = 2) => ({
  id,
  symbol: 'ETH-USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  net_profit: netProfit,
  fees,
  status,
  executed_at: '2025-03-07T23:30:00Z',
});

// Trades unwound after a leg filled (rolled back, compensated) cost money; a failed one
// never filled.
const OPERATIONS = [
  operation('a', 'completed', 12.5),
  operation('b', 'COMPLETED', -3),
  operation('c', 'Failed', 0, 0),
  operation('d', 'rolled_back', -4.18, 2.98),
  operation('e', 'pending', 0, 0),
  operation('f', 'COMPENSATED', -2.35, 0),
];
const STATS = { total_trades: 5, successful: 2, failed: 3, total_profit: 1234.5, win_rate: 66.666 };

async function openHistory(routes: Routes = {}, files?: FileExport) {
  const app = await createTestApp({
    secure: { access_token: 'token-1' },
    overrides: files ? [overrideWith(fileExportProvider, files)] : [],
    routes: {
      'GET /operations': { status: 200, body: OPERATIONS },
      'GET /trades/stats': { status: 200, body: STATS },
      'GET /wallet/withdrawals': { status: 200, body: { withdrawals: [] } },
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
    ['all', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['completed', ['a', 'b']],
    ['failed', ['c']],
  ])('the %s filter lists %p', async (filter, ids) => {
    await openHistory();
    await choose(filter);
    expect(listed()).toEqual(ids);
  });

  it.each<[string, string, string, string | null]>([
    ['a', '+$12.50', NEON_PALETTE.success, null],
    ['b', '$-3.00', NEON_PALETTE.success, null],
    ['c', 'Failed', NEON_PALETTE.danger, null],
    ['d', '$-4.18', NEON_PALETTE.danger, 'Rolled back · Fees $2.98'],
    ['e', 'In progress', NEON_PALETTE.danger, null],
    ['f', '$-2.35', NEON_PALETTE.danger, 'Compensated'],
  ])('card %s reads %p in %s, with the note %p', async (id, text, colour, note) => {
    await openHistory();
    const result = screen.getByTestId(`history-trade-${id}-result`);
    expect(result).toHaveTextContent(text);
    expect(StyleSheet.flatten(result.props.style).color).toBe(colour);
    const shown = screen.queryByTestId(`history-trade-${id}-note`);
    expect(shown === null ? null : shown.props.children).toBe(note);
  });

  it('never shows a status code of the backend', async () => {
    await openHistory();
    expect(screen.getByTestId('history-list')).not.toHaveTextContent(
      /rolled_back|COMPENSATED|pending/,
    );
  });

  it.each<[number, string, string]>([
    [429.67, '$429.67', NEON_PALETTE.success],
    [-75.81, '$-75.81', NEON_PALETTE.danger],
    [-0.001, '$0.00', NEON_PALETTE.success],
  ])('a total profit of %p reads %p in its colour', async (total, text, colour) => {
    await openHistory({
      'GET /trades/stats': { status: 200, body: { ...STATS, total_profit: total } },
    });
    const shown = screen.getByTestId('history-total-profit');
    expect(shown).toHaveTextContent(text);
    expect(StyleSheet.flatten(shown.props.style).color).toBe(colour);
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
    expect(listed()).toHaveLength(6);
    expect([asked('/operations'), asked('/trades/stats')]).toEqual([2, 1]);

    fireEvent.press(screen.getByRole('button', { name: l10nEn.refresh }));
    await flush();
    expect([asked('/operations'), asked('/trades/stats')]).toEqual([3, 2]);
  });

  it('hides only the statistics when they fail', async () => {
    await openHistory({ 'GET /trades/stats': { status: 500, body: {} } });
    expect(screen.queryByTestId('history-stats')).toBeNull();
    expect(screen.queryByTestId('history-stats-loading')).toBeNull();
    expect(listed()).toHaveLength(6);
  });

  describe('export', () => {
    const saved: [string, string, string][] = [];
    const files: FileExport = {
      saveText: async (...args) => {
        saved.push(args);
      },
    };
    beforeEach(() => saved.splice(0));

    async function exportPeriod(period: string, sink: FileExport = files) {
      await openHistory({}, sink);
      fireEvent.press(screen.getByTestId('history-export'));
      fireEvent.press(screen.getByTestId(`export-period-${period}`));
      fireEvent.press(screen.getByTestId('export-submit'));
      await flush();
    }

    it('hands over a CSV of every operation of the period and says how many', async () => {
      await exportPeriod('all');
      expect(saved).toHaveLength(1);
      const [name, type, text] = saved[0] ?? [];
      expect(name).toMatch(/^navo-trades-\d{4}-\d{2}-\d{2}\.csv$/);
      expect(type).toBe('text/csv;charset=utf-8');
      const lines = text?.split('\r\n') ?? [];
      expect(lines[0]).toMatch(/^date,trade_id,pair,/);
      expect(lines.slice(1, -1).map((line) => line.split(',').at(-1))).toEqual([
        'completed',
        'COMPLETED',
        'Failed',
        'rolled_back',
        'pending',
        'COMPENSATED',
      ]);
      expect(shownMessage()).toBe(l10nEn.exportDone(6));
    });

    it.each<[string, string, FileExport, string]>([
      ['a period without trades', '7', files, l10nEn.exportNothing],
      [
        'a refused download',
        'all',
        { saveText: () => Promise.reject(new Error('blocked')) },
        l10nEn.exportFailed,
      ],
    ])('says so on %s, and hands nothing over', async (_case, period, sink, message) => {
      await exportPeriod(period, sink);
      expect(saved).toEqual([]);
      expect(shownMessage()).toBe(message);
      expect(screen.getByTestId('export-sheet')).toBeVisible();
    });
  });
});
