/*
 * These tests drive the trade history screen through its real route against a fake backend and
 * check the user-visible result: which cards are listed, their text and colour, the statistics
 * box, navigation, retry, refresh and CSV export. openHistory mounts the screen and lets the first
 * answers settle. The small helpers then press chips and read back ids from test ids. Request
 * counts from the fake backend show which queries an action repeats.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fileExportProvider, type FileExport } from '@/core/platform/fileExportProvider';
import { overrideWith } from '@/core/state/provider';
import { NEON_PALETTE } from '@/core/theme/palette';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

import { TradeHistoryScreen } from './TradeHistoryScreen';

/**
 * The result page is a stub, because the navigation test needs only a route to land on and reads
 * the pathname, not the page's contents.
 */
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

/**
 * The mixed case matters: 'COMPLETED' and 'Failed' must still match their lower-case filters.
 * 'rolled_back' and 'pending' match neither filter, so they are listed under All alone.
 */
const OPERATIONS = [
  operation('a', 'completed', 12.5),
  operation('b', 'COMPLETED', -3),
  operation('c', 'Failed'),
  operation('d', 'rolled_back'),
  operation('e', 'pending'),
];
/**
 * The unrounded figures make formatting visible: 66.666 must come out as 66.7% and 1234.5 as
 * $1234.50.
 */
const STATS = { total_trades: 5, successful: 2, failed: 3, total_profit: 1234.5, win_rate: 66.666 };

/**
 * Routes passed in are spread last, so a test replaces just the answer it names and keeps the
 * other defaults. The export provider is overridden only when files is given. asked counts the
 * requests sent so far to an exact path, the first load included.
 */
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

/**
 * Gives the ids of the listed cards in screen order. The pattern ends after a single letter, so
 * 'history-trade-a' matches while its child 'history-trade-a-result' does not; fixture ids must
 * therefore stay one lower-case letter. It throws when the list is absent, as in the empty state.
 */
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

  // Colour follows the status and not the sign of the profit: the completed loss of -3 stays in
  // the success colour, with the minus after the dollar sign. Statuses other than completed read
  // Failed.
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
    // The only operation is completed, so this filter leaves nothing to list while the statistics,
    // which don't depend on the filter, must remain.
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
    // The route is a function that reads this variable at request time, so reassigning it changes
    // the next answer without mounting the screen again.
    let answer: Answer = { status: 500, body: { message: 'down' } };
    const { asked } = await openHistory({ 'GET /operations': () => answer });
    expect(screen.getByTestId('history-error')).toHaveTextContent(/Failed to load trades/);

    answer = { status: 200, body: OPERATIONS };
    fireEvent.press(screen.getByTestId('history-retry'));
    await flush();
    expect(listed()).toHaveLength(5);
    // The first load asked once for each; retry adds one request for the operations only, giving 2
    // and 1. The refresh button then adds one to both, giving 3 and 2.
    expect([asked('/operations'), asked('/trades/stats')]).toEqual([2, 1]);

    fireEvent.press(screen.getByRole('button', { name: l10nEn.refresh }));
    await flush();
    expect([asked('/operations'), asked('/trades/stats')]).toEqual([3, 2]);
  });

  it('hides only the statistics when they fail', async () => {
    await openHistory({ 'GET /trades/stats': { status: 500, body: {} } });
    expect(screen.queryByTestId('history-stats')).toBeNull();
    // Checking the loading box too proves that the failure ended the wait, rather than the figures
    // merely not having arrived.
    expect(screen.queryByTestId('history-stats-loading')).toBeNull();
    expect(listed()).toHaveLength(5);
  });

  describe('export', () => {
    const saved: [string, string, string][] = [];
    const files: FileExport = {
      saveText: async (...args) => {
        saved.push(args);
      },
    };
    // Emptied in place, because files keeps pushing to this same array across the tests.
    beforeEach(() => saved.splice(0));

    // Follows the order the sheet demands: open it, pick the period, submit. The final flush lets
    // the asynchronous save and its message finish.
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
      expect(lines[0]).toMatch(/^date,pair,/);
      // The slice drops the header and the empty string left after the closing line break. The
      // status is the last column and keeps the backend's spelling, so 'COMPLETED' is not
      // lower-cased in the export.
      expect(lines.slice(1, -1).map((line) => line.split(',').at(-1))).toEqual([
        'completed',
        'COMPLETED',
        'Failed',
        'rolled_back',
        'pending',
      ]);
      expect(shownMessage()).toBe(l10nEn.exportDone(5));
    });

    // The sheet must stay open in both cases so that the user can choose again. The rejecting sink
    // never records anything, so there the message is the telling check.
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
