/*
 * Drives the trade history screen through a test app whose backend answers from a table of routes,
 * and checks what it shows, asks for and exports. `openHistory` is the shared entry: it builds the
 * app, opens the route and waits for the first answers. The first tests serve the operations as
 * one bare array; the paging tests serve objects with a cursor and replace or hold back answers to
 * control when a page arrives. After an action that starts a request, `flush` must run before the
 * result is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fileExportProvider, type FileExport } from '@/core/platform/fileExportProvider';
import { overrideWith } from '@/core/state/provider';
import { moneyMovedProvider } from '@/services/moneyActions';
import { NEON_PALETTE } from '@/core/theme/palette';
import type { Answer, Routes, SentRequest } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

import { TradeHistoryScreen } from './TradeHistoryScreen';

/**
 * The result page is a plain text, enough to give the navigation test a route to land on.
 */
const pages = {
  '/history': TradeHistoryScreen,
  '/trade-result/:id': () => <Text testID="page-trade-result">result</Text>,
};

/**
 * Ids passed here directly are single letters because `listed` matches only those. The statuses
 * come in mixed case, so the tests also cover how the screen compares them.
 */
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
/**
 * `win_rate` is already a percentage: 66.666 is shown as 66.7%, and the profit of 1234.5 as
 * $1234.50.
 */
const STATS = { total_trades: 5, successful: 2, failed: 3, total_profit: 1234.5, win_rate: 66.666 };

/**
 * Routes given by a test are spread last and replace the defaults. A key without a query, such as
 * `GET /operations`, also answers `/operations?limit=50`; the paging tests add keys with the full
 * query, which take precedence over it.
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
  // Counts requests since the app was created, the first load included. The path must match
  // exactly, query string and all.
  const asked = (path: string) => app.backend.sent.filter((r) => r.path === path).length;
  return { app, view, asked };
}

/**
 * Returns the ids in display order. The pattern is anchored at both ends, so the `-result` and
 * `-note` elements inside a card are not counted as further cards.
 */
const listed = () =>
  within(screen.getByTestId('history-list'))
    .queryAllByTestId(/^history-trade-[a-z]$/)
    .map((card) => String(card.props.testID).slice('history-trade-'.length));

/**
 * A filter can do more than narrow the rows: when nothing read so far matches, it makes the screen
 * ask for another page, hence the flush.
 */
async function choose(filter: string) {
  fireEvent.press(screen.getByTestId(`history-filter-${filter}`));
  await flush();
}

describe('TradeHistoryScreen', () => {
  // `completed` and `failed` match whatever the case, so b and c are found. Rolled back, pending
  // and compensated operations belong to neither filter and are listed under `all` alone.
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['completed', ['a', 'b']],
    ['failed', ['c']],
  ])('the %s filter lists %p', async (filter, ids) => {
    await openHistory();
    await choose(filter);
    expect(listed()).toEqual(ids);
  });

  // Only a gain carries a plus sign; a loss puts its minus after the dollar sign. Failed and
  // pending operations show a word instead of an amount. The note names the fees only when there
  // are some: d has 2.98, while f has 0 and reads just `Compensated`. Card b loses 3 but
  // completed, so it keeps the success colour.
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
    // The pattern is case-sensitive on purpose: the wording `Compensated` may appear, the code
    // `COMPENSATED` may not.
    expect(screen.getByTestId('history-list')).not.toHaveTextContent(
      /rolled_back|COMPENSATED|pending/,
    );
  });

  // Here the colour does follow the sign, unlike on the cards, and it is judged on the rounded
  // amount: -0.001 rounds to zero, so it shows neither a minus nor the danger colour.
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
    // The text of nested elements is joined without spaces, which is why each label runs straight
    // into its value.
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
    // The route is a function that reads `answer` on every request, so assigning a new value
    // changes what the retry receives.
    let answer: Answer = { status: 500, body: { message: 'down' } };
    const { asked } = await openHistory({ 'GET /operations': () => answer });
    expect(screen.getByTestId('history-error')).toHaveTextContent(/Failed to load trades/);

    answer = { status: 200, body: OPERATIONS };
    fireEvent.press(screen.getByTestId('history-retry'));
    await flush();
    expect(listed()).toHaveLength(6);
    // The operations were asked for twice, the failed load and the retry, and the statistics once.
    // Refresh then adds one to each, giving 3 and 2.
    expect([asked('/operations?limit=50'), asked('/trades/stats')]).toEqual([2, 1]);

    fireEvent.press(screen.getByRole('button', { name: l10nEn.refresh }));
    await flush();
    expect([asked('/operations?limit=50'), asked('/trades/stats')]).toEqual([3, 2]);
  });

  it('hides only the statistics when they fail', async () => {
    await openHistory({ 'GET /trades/stats': { status: 500, body: {} } });
    expect(screen.queryByTestId('history-stats')).toBeNull();
    // The loading state must be gone too: a failed request ends it and does not leave it on screen
    // for good.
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
    // Emptied in place, because `files` pushes into this same array; a new array would not receive
    // what the next test saves.
    beforeEach(() => saved.splice(0));

    // Follows the user's path: open the sheet, pick a period, submit. The flush gives the sink's
    // promise time to settle and the message time to appear.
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
      // The text ends with a line break, so splitting leaves an empty last entry; `slice(1, -1)`
      // drops it along with the header. The status is the last column and keeps the backend's own
      // spelling, unlike the cards on screen.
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

    // The operations are all dated 7 March 2025, so the period `7` finds none of them. In the
    // second case there are rows to write, but the sink rejects.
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
      // The sheet stays open after either outcome.
      expect(screen.getByTestId('export-sheet')).toBeVisible();
    });
  });

  describe('in pages', () => {
    /** Trades t-000 (newest) to t-119, a minute apart: three pages of 50, 50 and 20. */
    const trade = (n: number, id = `t-${String(n).padStart(3, '0')}`) => ({
      ...operation(id, 'completed', 1),
      executed_at: new Date(Date.UTC(2026, 0, 15, 12, 0) - n * 60_000).toISOString(),
    });
    // `from` is included and `to` is not: `page(0, 50)` holds t-000 to t-049. A null cursor marks
    // the last page.
    const page = (from: number, to: number, next: string | null) => ({
      status: 200,
      body: {
        operations: Array.from({ length: to - from }, (_, i) => trade(from + i)),
        next_cursor: next,
      },
    });
    // Gives null for a request without a cursor, including one without any query, so first-page
    // requests never match a cursor.
    const cursorOf = (request: SentRequest) =>
      new URLSearchParams(request.path.split('?')[1]).get('cursor');

    /** The ids of the rows the list holds (it draws only those near the screen). */
    const shownIds = (): string[] => {
      // More than one element can carry this testID, as a component passes it down. The first
      // match is the outermost, and its `data` holds all the rows.
      const [list] = screen.UNSAFE_getAllByProps({ testID: 'history-list' });
      return (list?.props.data as { id: string }[]).map((operation) => operation.id);
    };

    /**
     * Scrolls the list to its end on a 390 wide screen; the list then says its end is near (in
     * a test renderer it measures no rows, so that call is made as the list would make it).
     */
    async function scrollToEnd() {
      const list = screen.getByTestId('history-list');
      // The scroll offset below is 20,000 less the 600 high viewport, 19,400, which puts the
      // bottom edge exactly at the end of the content.
      const size = { width: 390, height: 20_000 };
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
      });
      fireEvent(list, 'contentSizeChange', size.width, size.height);
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: size.height - 600 },
          contentSize: size,
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
      fireEvent(list, 'endReached', { distanceFromEnd: 0 });
      await flush();
    }

    it('reads the next page as the list reaches its end, a spinner below meanwhile', async () => {
      // Holds the second page in flight until the test calls `release`. The real resolver is
      // assigned only when the request goes out; a call before that would do nothing.
      let release: (answer: Answer) => void = () => undefined;
      const { app } = await openHistory({
        'GET /operations?limit=50': page(0, 50, 'c1'),
        'GET /operations?limit=50&cursor=c1': () =>
          new Promise<Answer>((resolve) => (release = resolve)),
        'GET /operations?limit=50&cursor=c2': page(100, 120, null),
      });
      expect(shownIds()).toHaveLength(50);
      // The spinner is there before any scrolling, because the cursor `c1` says there is more to
      // read.
      expect(screen.getByTestId('history-more-loading')).toBeOnTheScreen();
      await scrollToEnd();
      // Scrolling raises several events that may each ask for more, yet only one request goes out
      // while the page is in flight.
      expect(app.backend.sent.filter((r) => cursorOf(r) === 'c1')).toHaveLength(1);
      release(page(50, 100, 'c2'));
      await flush();
      expect(shownIds()).toHaveLength(100);
      await scrollToEnd();
      const ids = shownIds();
      // 50, 50 and 20 rows, in order and with no gap between the pages.
      expect(ids).toHaveLength(120);
      expect(ids[0]).toBe('t-000');
      expect(ids.at(-1)).toBe('t-119');
      // The end: no spinner, and what comes below the trades (the withdrawals) shows.
      expect(screen.queryByTestId('history-more-loading')).toBeNull();
      expect(screen.getByTestId('history-withdrawals')).toBeOnTheScreen();
    });

    it('keeps the rows read when the next page fails, and reads it again on retry', async () => {
      let second: Answer = { status: 500, body: { message: 'down' } };
      await openHistory({
        'GET /operations?limit=50': page(0, 50, 'c1'),
        'GET /operations?limit=50&cursor=c1': () => second,
      });
      await scrollToEnd();
      expect(
        within(screen.getByTestId('history-more-error')).getByText(l10nEn.failedLoadMoreTrades),
      ).toBeOnTheScreen();
      expect(shownIds()).toHaveLength(50);
      // The same cursor is asked for again, and this time the answer holds 10 rows and ends the
      // list: 50 + 10 = 60.
      second = page(50, 60, null);
      fireEvent.press(screen.getByTestId('history-more-retry'));
      await flush();
      expect(shownIds()).toHaveLength(60);
      expect(screen.queryByTestId('history-more-error')).toBeNull();
    });

    it('after a trade reads only the first page again, and pages on from it without a row twice', async () => {
      const { app } = await openHistory({
        'GET /operations?limit=50': page(0, 50, 'c1'),
        'GET /operations?limit=50&cursor=c1': page(50, 100, 'c2'),
      });
      await scrollToEnd();
      expect(shownIds()).toHaveLength(100);
      // Marks where the log of requests stands, so that only those sent after the trade are looked
      // at below.
      const sentBefore = app.backend.sent.length;
      // A new trade: the first page now starts with it and ends one row earlier.
      app.backend.routes['GET /operations?limit=50'] = {
        status: 200,
        body: {
          operations: [trade(-1, 't-new'), ...Array.from({ length: 49 }, (_, i) => trade(i))],
          next_cursor: 'd1',
        },
      };
      // The new trade pushed t-049 off the first page, so the page after `d1` starts there and
      // runs to t-098.
      app.backend.routes['GET /operations?limit=50&cursor=d1'] = page(49, 99, 'd2');
      // Calls the function this provider holds, which announces that money has moved; the open
      // screen reacts by reading again.
      await act(async () => app.container.read(moneyMovedProvider)());
      await flush();
      const asked = app.backend.sent.slice(sentBefore).map((r) => r.path);
      expect(asked.filter((path) => path.startsWith('/operations'))).toEqual([
        '/operations?limit=50',
      ]);
      expect(asked).toContain('/trades/stats');
      // The list falls back to the new first page: the second page read earlier is dropped, not
      // joined to the new rows.
      expect(shownIds()).toHaveLength(50);
      expect(shownIds()[0]).toBe('t-new');
      await scrollToEnd();
      // The 50 rows of the new first page plus t-049 to t-098 make 100; the set has the same size,
      // so no id occurs twice.
      const all = shownIds();
      expect(all).toHaveLength(100);
      expect(new Set(all).size).toBe(100);
    });

    it('reads on while a filter matches nothing read yet, and says there are none only at the end', async () => {
      let release: (answer: Answer) => void = () => undefined;
      await openHistory({
        'GET /operations?limit=50': page(0, 50, 'c1'),
        'GET /operations?limit=50&cursor=c1': {
          status: 200,
          body: { operations: [operation('x', 'failed', 0, 0)], next_cursor: 'c2' },
        },
        'GET /operations?limit=50&cursor=c2': () =>
          new Promise<Answer>((resolve) => (release = resolve)),
      });
      // All 50 trades of the first page completed, so this filter leaves nothing to show and the
      // screen reads `c1` without any scrolling. That page holds x, whose single-letter id
      // `listed` can match.
      await choose('failed');
      expect(listed()).toEqual(['x']);
      await choose('completed');
      await choose('failed');
      expect(listed()).toEqual(['x']);
      // Nothing pending passes a filter with no match on the pages read: the next is read.
      await choose('all');
      fireEvent.press(screen.getByTestId('history-filter-failed'));
      await flush();
      expect(screen.queryByTestId('history-empty')).toBeNull();
      release(page(51, 52, null));
      await flush();
      expect(listed()).toEqual(['x']);
    });

    it('says "No trades yet" for a filter only once every page has been read', async () => {
      let release: (answer: Answer) => void = () => undefined;
      await openHistory({
        'GET /operations?limit=50': page(0, 50, 'c1'),
        'GET /operations?limit=50&cursor=c1': () =>
          new Promise<Answer>((resolve) => (release = resolve)),
      });
      await choose('failed');
      // With a page still on its way, an empty result is not final: the spinner shows in place of
      // the empty message.
      expect(screen.queryByTestId('history-empty')).toBeNull();
      expect(screen.getByTestId('history-more-loading')).toBeOnTheScreen();
      // The last page brings ten more completed trades and a null cursor. Still nothing matches
      // and nothing is left to read, so the message may now appear.
      release(page(50, 60, null));
      await flush();
      expect(screen.getByTestId('history-empty')).toHaveTextContent(/No trades yet$/);
    });
  });
});
