/*
 * Renders the dashboard on canned backend answers and checks what a user sees and can press.
 * openHome merges a case's overrides into ROUTES, signs the app in with a stored token, mounts the
 * pages at '/' and flushes, so a test body begins with the first answers already in. From there
 * the tests press controls and read the pathname, send price messages through the last socket, or
 * inspect the requests the backend received. The app object returned by openHome carries the
 * preferences, sockets and backend, which is how stored state is checked apart from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { go } from '@/core/router/navigation';
import { NEON_PALETTE } from '@/core/theme/palette';
import { HomeScreen } from '@/screens/dashboard/HomeScreen';
import type { Routes } from '@/test/authFakes';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { renderRoutes } from '@/test/renderRoutes';
import { afterLiveRefresh, createTestApp, flush } from '@/test/renderWithApp';

/**
 * Only the dashboard is real here. The other pages are one-line stubs, enough for a navigation to
 * land on, and the tests check the pathname rather than their content.
 */
const pages = {
  '/': HomeScreen,
  '/how-it-works': () => <Text testID="page-how-it-works">tour</Text>,
  '/settings': () => <Text testID="page-settings">settings</Text>,
  '/opportunities': () => <Text testID="page-opportunities">opportunities</Text>,
  '/portfolio': () => <Text testID="page-portfolio">portfolio</Text>,
  '/history': () => <Text testID="page-history">history</Text>,
};

/**
 * An operation in the backend's snake_case form. The exchanges and the 1.25 percent are fixed, and
 * cases that need fees or another percentage spread this object and override it.
 */
const operation = (id: string, status: string, netProfit: number, executedAt: string) => ({
  id,
  symbol: 'BTC-USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  net_profit: netProfit,
  profit_pct: 1.25,
  status,
  executed_at: executedAt,
});

/**
 * The prices 100 and 101 are a full 1% apart while spread_percent says 0.856, so the expected
 * "+0.86%" can come only from the backend's own figure, rounded to two decimals, and not from a
 * sum over the prices.
 */
const opportunity = (id: string, coin: string) => ({
  id,
  coin,
  buy_exchange: 'binance',
  sell_exchange: 'okx',
  buy_price: 100,
  sell_price: 101,
  spread_percent: 0.856,
});

/**
 * A signed-in account with settled figures: the balance is USDT alone, so the total needs no price
 * message, and five opportunities are offered so that a list of three shows a cut was made. Both
 * trades lie in the past and count for nothing in today's profit.
 */
const ROUTES: Routes = {
  ...EMPTY_ACCOUNT,
  'GET /balances': { status: 200, body: [{ currency: 'USDT', total: '1234.5' }] },
  'GET /opportunities?limit=50&status=active': {
    status: 200,
    body: { opportunities: ['a', 'b', 'c', 'd', 'e'].map((id) => opportunity(id, 'ETH')) },
  },
  'GET /operations': {
    status: 200,
    body: [
      operation('done', 'completed', 12.5, '2025-03-07T10:00:00Z'),
      operation('lost', 'failed', -3, '2025-03-06T10:00:00Z'),
    ],
  },
  'GET /users/me': { status: 200, body: { id: 'u1', name: 'maria' } },
};

/**
 * The two options behave differently. Routes are merged over ROUTES key by key, so a case names
 * just the answers it changes, while preferences replace the default whole: a case that passes its
 * own must repeat first_login_tour_seen, or the tour opens over the screen.
 */
async function openHome(
  options: { preferences?: Record<string, boolean | string>; routes?: Routes } = {},
) {
  const app = await createTestApp({
    routes: { ...ROUTES, ...options.routes },
    preferences: options.preferences ?? { first_login_tour_seen: true },
    secure: { access_token: 'token-1' },
  });
  const view = renderRoutes(pages, { initialUrl: '/', app });
  // Lets the first requests answer and the screen render them; without it the assertions would
  // meet the loading state.
  await flush();
  return { app, view };
}

describe('HomeScreen first-login tour', () => {
  // The last column is where the user ends up. Starting the tour leaves the dashboard, while the
  // other two ways of closing stay on it, yet all three must store the flag.
  it.each([
    ['Not now', 'home-tour-not-now', '/'],
    ['Start tour', 'home-tour-start', '/how-it-works'],
    ['a tap beside the dialog', 'home-tour-backdrop', '/'],
  ])('is stored as seen after %s and not offered again', async (_case, control, path) => {
    // No flag is stored at all here, as on a first login. The back action test further down covers
    // the other unseen state, a stored false.
    const { app, view } = await openHome({ preferences: {} });
    expect(screen.getByTestId('home-tour')).toBeVisible();
    // The backdrop is out of the accessibility tree on purpose.
    fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
    await flush();
    expect(app.preferences.getBool('first_login_tour_seen')).toBe(true);
    expect(view.getPathname()).toBe(path);
    expect(screen.queryByTestId('home-tour')).toBeNull();

    // The next visit, on the same preferences.
    act(() => go('/settings'));
    await flush();
    act(() => go('/'));
    await flush();
    // The screen itself is checked first, because a missing dialog would prove nothing if the app
    // were still on the settings page.
    expect(screen.getByTestId('home-screen')).toBeVisible();
    expect(screen.queryByTestId('home-tour')).toBeNull();
  });

  it('is also stored when closed by the system back action', async () => {
    // The back action has no control to press, so the handler is called directly. The element is
    // found by its two props, and the lookup throws unless exactly one element matches, so a
    // second transparent modal open on this screen would break it.
    const { app } = await openHome({ preferences: { first_login_tour_seen: false } });
    act(() =>
      screen.UNSAFE_getByProps({ visible: true, transparent: true }).props.onRequestClose(),
    );
    await flush();
    expect(app.preferences.getBool('first_login_tour_seen')).toBe(true);
  });
});

describe('HomeScreen', () => {
  it.each([
    ['Opportunities', '/opportunities'],
    ['Portfolio', '/portfolio'],
    ['History', '/history'],
  ])('opens %s from its tile', async (label, path) => {
    const { view } = await openHome();
    // The tile is found by its role and label, which also checks that it is announced as a button
    // under that name.
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(view.getPathname()).toBe(path);
  });

  it('greets the user, values the balance and lists three opportunities and the trades', async () => {
    await openHome();
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('maria');
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('M');
    expect(screen.getByTestId('home-total-balance')).toHaveTextContent('$1234.50');
    // On the gradient card the total is the fill's white, whatever the look.
    expect(screen.getByTestId('home-total-balance')).toHaveStyle({ color: '#FFFFFF' });
    // Five opportunities were answered, a to e, and three may be listed.
    expect(screen.getByTestId('home-opportunities').children).toHaveLength(3);
    // Text content joins neighbouring texts without a space, hence "USDTbinance". The closing
    // anchor makes the percentage the last thing in the row.
    expect(screen.getByTestId('home-opportunity-a')).toHaveTextContent(
      /ETH\/USDTbinance → okx\+0\.86%$/,
    );

    const profit = (id: string) => screen.getByTestId(`home-trade-${id}-profit`);
    // The sign sits differently by direction: a gain puts a plus before the dollar sign, a loss
    // puts the minus after it, as in "$-3.00" below.
    expect(profit('done')).toHaveTextContent('+$12.50');
    expect(StyleSheet.flatten(profit('done').props.style).color).toBe(NEON_PALETTE.success);
    expect(profit('lost')).toHaveTextContent('$-3.00');
    expect(StyleSheet.flatten(profit('lost').props.style).color).toBe(NEON_PALETTE.danger);
    expect(screen.getByTestId('home-trade-done')).toHaveTextContent(/\+1\.25%$/);
  });

  it('shows what a trade unwound at a loss cost, and its status in words', async () => {
    // A rolled back trade cost money and a failed one never moved any, so the two rows must read
    // differently although neither completed.
    const operations = [
      { ...operation('unwound', 'rolled_back', -4.18, '2025-03-07T10:00:00Z'), fees: 2.98 },
      { ...operation('never', 'failed', 0, '2025-03-06T10:00:00Z'), profit_pct: 0, fees: 0 },
    ];
    await openHome({ routes: { 'GET /operations': { status: 200, body: operations } } });
    const profit = screen.getByTestId('home-trade-unwound-profit');
    expect(profit).toHaveTextContent('$-4.18');
    expect(StyleSheet.flatten(profit.props.style).color).toBe(NEON_PALETTE.danger);
    expect(screen.getByTestId('home-trade-unwound-note')).toHaveTextContent(
      'Rolled back · Fees $2.98',
    );
    // A trade that never filled moved no money: its status, not "+$0.00".
    expect(screen.getByTestId('home-trade-never-profit')).toHaveTextContent('Failed');
    // The pattern is case-sensitive on purpose: the label "Failed" passes, while the raw status
    // "failed", a dollar amount or a percentage would not.
    expect(screen.getByTestId('home-trade-never')).not.toHaveTextContent(/\$|%|failed/);
  });

  // The unwound loss of 4.18 is part of both sums: 12.50 + 3.25 - 4.18 = 11.57, and 2 - 5 - 4.18 =
  // -7.18. The old trade's 99 would be obvious in either figure if the date were ignored.
  it.each<[string, number[], string]>([
    ['a day of gains', [12.5, 3.25], '+$11.57'],
    ['a day with a loss', [2, -5], '$-7.18'],
  ])("sums today's trades for %s, unwound losses included", async (_case, nets, shown) => {
    // Taken from the clock at run time, because the screen compares trades with the current day.
    const today = new Date().toISOString();
    const operations = [
      ...nets.map((net, i) => operation(`t${i}`, 'completed', net, today)),
      operation('old', 'completed', 99, '2025-03-07T10:00:00Z'),
      operation('unwound-today', 'rolled_back', -4.18, today),
      operation('failed-today', 'failed', 0, today),
    ];
    await openHome({ routes: { 'GET /operations': { status: 200, body: operations } } });
    expect(screen.getByTestId('home-todays-profit')).toHaveTextContent(shown);
  });

  it.each<[string, Record<string, boolean | string>, string]>([
    [
      'the e-mail signed in with',
      { first_login_tour_seen: true, user_email: 'ana@navo.app' },
      'ana@navo.app',
    ],
    ['nothing when that is unknown too', { first_login_tour_seen: true }, ''],
  ])(
    'names the user by %s without a user record, never a made-up User',
    async (_case, preferences, name) => {
      // The failing user request takes away the record's name, leaving the stored e-mail, where
      // there is one, as the source of the name.
      await openHome({ preferences, routes: { 'GET /users/me': { status: 503, body: {} } } });
      expect(screen.getByTestId('home-user-name').props.children).toBe(name);
      expect(screen.queryByText('User')).toBeNull();
    },
  );

  it('shows the BTC price and the chart once two prices came', async () => {
    const { app } = await openHome();
    expect(screen.getByTestId('home-btc-price')).toHaveTextContent('Loading...');
    // The flag comes with the first message.
    expect(screen.getByTestId('home-sparkline-status')).toHaveTextContent('Disconnected');

    app.sockets.last().send({ coin: 'BTC', bid: 60000, ask: 60001 });
    await flush();
    // This message has a bid and an ask but no last price, so the figure is their midpoint: (60000
    // + 60001) / 2 = 60000.50. The next message carries a last price, which is shown as it is.
    expect(screen.getByTestId('home-btc-price')).toHaveTextContent('$60000.50');
    expect(screen.getByTestId('home-sparkline-status')).toHaveTextContent('Live...');

    // A second price so soon waits for the next refresh of the figures.
    app.sockets.last().send({ coin: 'BTC', last: 60100 });
    await afterLiveRefresh();
    expect(screen.getByTestId('home-btc-price')).toHaveTextContent('$60100.00');
    // One price cannot make a line, so the status text stood in for the chart until the second one
    // arrived.
    expect(screen.queryByTestId('home-sparkline-status')).toBeNull();
    expect(screen.getByTestId('home-sparkline')).toBeVisible();
  });

  it('takes price messages in the live figures alone: the screen and its cards do not render again', async () => {
    const { app } = await openHome();
    app.sockets.last().send({ coin: 'BTC', last: 60000 });
    // The first price is shown before the snapshot is taken, so the step from "Loading..." to a
    // figure is not counted as a repeated render.
    await afterLiveRefresh();
    // A host element keeps its props object for as long as nothing above it renders again.
    const propsOf = (testID: string) => screen.getByTestId(testID).props;
    const before = ['home-screen', 'home-opportunity-a', 'home-trade-done'].map(propsOf);
    // Flushing after each message gives a render per message the chance to happen. Sent in one go,
    // the messages might be batched and hide it.
    for (let i = 1; i <= 20; i++) {
      app.sockets.last().send({ coin: 'BTC', last: 60000 + i });
      await flush();
    }
    await afterLiveRefresh();
    expect(screen.getByTestId('home-btc-price')).toHaveTextContent('$60020.00');
    // toBe compares identity: props that are equal but held in a new object would mean the element
    // had rendered again.
    ['home-screen', 'home-opportunity-a', 'home-trade-done'].forEach((testID, i) =>
      expect(propsOf(testID)).toBe(before[i]),
    );
  });

  it('keeps the sections apart on failure', async () => {
    await openHome({
      routes: {
        'GET /operations': { status: 500, body: {} },
        'GET /opportunities?limit=50&status=active': { status: 500, body: {} },
      },
    });
    // Both lists fail while the balance request still answers, so each list shows its own message
    // and the total stays.
    expect(screen.getByTestId('home-opportunities-error')).toHaveTextContent(
      'Unable to load opportunities',
    );
    expect(screen.getByTestId('home-trades-error')).toHaveTextContent(
      'Unable to load recent trades',
    );
    expect(screen.getByTestId('home-total-balance')).toHaveTextContent('$1234.50');
  });

  it("asks for the three newest trades and today's, never the whole history", async () => {
    // This answer wraps the trades in an object with a cursor, where ROUTES gives a bare array;
    // the screen has to read both forms.
    const { app } = await openHome({
      routes: {
        'GET /operations?limit=3': {
          status: 200,
          body: {
            operations: [operation('done', 'completed', 12.5, '2025-03-07T10:00:00Z')],
            next_cursor: 'more',
          },
        },
      },
    });
    expect(screen.getByTestId('home-trade-done')).toBeOnTheScreen();
    const asked = app.backend.sent.map((r) => r.path).filter((p) => p.startsWith('/operations'));
    // Exactly two requests are allowed, so following the cursor "more" would fail here. The paths
    // are sorted because the order of sending does not matter; as text, "limit=200" comes before
    // "limit=3".
    expect(asked.sort()).toEqual(['/operations?limit=200', '/operations?limit=3']);
  });
});
