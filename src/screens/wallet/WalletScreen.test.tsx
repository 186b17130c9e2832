/*
 * Drives the wallet and the transaction detail screen through real routing, with a faked backend,
 * price socket and clipboard. Each test opens a URL with chosen answers, lets the requests settle,
 * then reads the screen by test ID. The first group covers balances valued at live prices, the
 * exchange split, recent movements and the way into a transaction and back. The second covers
 * withdrawals, including how they are polled until they arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clipboardProvider } from '@/core/platform/clipboard';
import { overrideWith } from '@/core/state/provider';
import { NEON_PALETTE } from '@/core/theme/palette';
import { TransactionDetailScreen } from '@/screens/wallet/TransactionDetailScreen';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import { memoryClipboard, type Routes } from '@/test/authFakes';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { renderRoutes } from '@/test/renderRoutes';
import { afterLiveRefresh, createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

const page = (name: string) =>
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };

/**
 * The wallet and the transaction page are the real screens, because tests move between them; the
 * rest are stubs.
 */
const pages = {
  '/wallet': WalletScreen,
  '/wallet/deposit': page('deposit'),
  '/wallet/withdraw': page('withdraw'),
  '/transaction/:id': TransactionDetailScreen,
  '/history': page('history'),
  '/settings/exchange-connections': page('exchanges'),
};

/**
 * A backend operation with completed status unless extra says otherwise. The extra fields are
 * spread last, so they override the defaults, as the rolled-back and failed cases need.
 */
const operation = (id: string, netProfit: number, executedAt: string, extra = {}) => ({
  id,
  symbol: 'BTC-USDT',
  buy_exchange: 'Binance',
  sell_exchange: 'Kraken',
  buy_price: 60000,
  sell_price: 60100.5,
  net_profit: netProfit,
  profit_pct: 0.17,
  status: 'completed',
  executed_at: executedAt,
  ...extra,
});

/**
 * Deliberately out of date order, so a list that kept the backend's order would fail. By date they
 * run gain, loss, zero, old, and the last falls outside the three the wallet shows.
 */
const OPERATIONS = [
  operation('op-old', 1, '2026-01-01T10:00:00Z'),
  operation('op-gain', 12.345, '2026-03-01T10:00:00Z'),
  operation('op-zero', 0, '2026-02-01T10:00:00Z'),
  operation('op-loss', -3.5, '2026-02-15T10:00:00Z'),
];

/**
 * Opens a URL as a signed-in user and waits for the first requests. EMPTY_ACCOUNT supplies the
 * default routes, so a test lists only the answers it is about. The in-memory clipboard replaces
 * the platform's and is returned, so a test can read what was copied.
 */
async function open(url: string, routes: Routes) {
  const clipboard = memoryClipboard();
  const app = await createTestApp({
    secure: { access_token: 'token-1' },
    routes,
    defaultRoutes: EMPTY_ACCOUNT,
    overrides: [overrideWith(clipboardProvider, clipboard)],
  });
  const view = renderRoutes(pages, { initialUrl: url, app });
  await flush();
  return { ...app, view, clipboard };
}

/**
 * Worth 1000.5 + 0.5 × 59000 = 30500.50 at the backend's own price. USDT carries no price and
 * counts one to one.
 */
const BALANCES = {
  status: 200,
  body: [
    { currency: 'USDT', available: '1000.5', frozen: '0', total: '1000.5' },
    { currency: 'BTC', available: '0.5', frozen: '0', total: '0.5', usd_price: 59000 },
  ],
};

describe('WalletScreen', () => {
  it('values the balances at live prices and lists the three newest movements', async () => {
    const { sockets } = await open('/wallet', {
      'GET /balances': BALANCES,
      'GET /operations': { status: 200, body: OPERATIONS },
    });
    // Before any live BTC price, BTC counts at the price the backend gave.
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('$30500.50');
    // The live price takes over from the backend's: 1000.5 + 0.5 × 60000 = 31000.50.
    act(() => sockets.last().send({ symbol: 'BTC-USDT', last: 60000 }));
    await afterLiveRefresh();
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('$31000.50');

    // Later prices refresh the total alone: neither the screen nor a movement renders again.
    const propsOf = (testID: string) => screen.getByTestId(testID).props;
    const watched = ['wallet-screen', 'wallet-balance-card', 'wallet-movement-op-gain'];
    // Keeps the props objects themselves. React makes a new props object when an element is
    // rendered again, so comparing by identity later shows whether that happened, even if the
    // contents are equal.
    const before = watched.map(propsOf);
    // Twenty prices, each flushed on its own so that a render per price would have its chance to
    // happen. The last is 60040, which gives 1000.5 + 30020 = 31020.50.
    for (let i = 1; i <= 20; i++) {
      act(() => sockets.last().send({ symbol: 'BTC-USDT', last: 60000 + i * 2 }));
      await flush();
    }
    await afterLiveRefresh();
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('$31020.50');
    watched.forEach((testID, i) => expect(propsOf(testID)).toBe(before[i]));

    // The pattern allows no further hyphen after the name, so it matches the cards but not their
    // inner parts, such as the one ending in -amount.
    const shown = screen
      .getAllByTestId(/^wallet-movement-op-[a-z]+$/)
      .map((card) => card.props.testID);
    expect(shown).toEqual([
      'wallet-movement-op-gain',
      'wallet-movement-op-loss',
      'wallet-movement-op-zero',
    ]);
    expect(screen.getByTestId('wallet-movement-op-gain-amount')).toHaveTextContent('+$12.35');
    expect(screen.getByTestId('wallet-movement-op-loss-amount')).toHaveTextContent('$3.50');
    // In this list a zero net takes the danger colour, although the operation completed; the
    // detail screen colours the same case as a success.
    expect(screen.getByTestId('wallet-movement-op-zero-amount')).toHaveStyle({
      color: NEON_PALETTE.danger,
    });
    expect(screen.getAllByText('BTC/USDT arbitrage Binance→Kraken')).toHaveLength(3);
  });

  it('lists the exchanges the backend names, each valued like the total, adding up to it', async () => {
    // The three parts add up to BALANCES exactly: 3 × 333.50 = 1000.50 USDT, and the BTC shares
    // make 0.5. Without that, the sum checked below could not equal the total.
    const part = (usdt: string, btc: string) => [
      { currency: 'USDT', total: usdt },
      { currency: 'BTC', total: btc, usd_price: 59000 },
    ];
    const { sockets } = await open('/wallet', {
      'GET /balances': BALANCES,
      'GET /operations': { status: 200, body: [] },
      'GET /wallet/exchanges': {
        status: 200,
        body: {
          exchanges: [
            { exchange: 'binance', balances: part('333.50', '0.16666667') },
            { exchange: 'kraken', balances: part('333.50', '0.16666667') },
            { exchange: 'okx', balances: part('333.50', '0.16666666') },
          ],
        },
      },
    });
    const balanceOf = (name: string) =>
      screen.getByTestId(`wallet-exchange-${name}-balance`).props.children as string;
    // Drops the dollar sign and compares whole cents, since adding decimal fractions could miss
    // equality by a tiny float error.
    const cents = (text: string) => Math.round(Number(text.slice(1)) * 100);
    const names = ['binance', 'kraken', 'okx'];
    expect(screen.queryByTestId('wallet-exchange-coinbase')).toBeNull();
    // Null stands for the moment before any live price, when 59000 from the backend applies. Each
    // exchange is then worth about 10166.833, and rounding each alone would give 3 × 10166.83 =
    // 30500.49, a cent short of the total of 30500.50. The rows must still add up to the cent.
    for (const price of [null, 61234.57]) {
      if (price !== null) {
        act(() => sockets.last().send({ symbol: 'BTC-USDT', last: price }));
        await act(() => jest.advanceTimersByTimeAsync(20));
      }
      const total = screen.getByTestId('wallet-total').props.children as string;
      expect(names.reduce((sum, name) => sum + cents(balanceOf(name)), 0)).toBe(cents(total));
    }
    // 333.50 + 0.16666667 × 61234.57 is about 10539.262.
    expect(balanceOf('binance')).toBe('$10539.26');
  });

  it('says so when the exchanges cannot be loaded', async () => {
    await open('/wallet', {
      'GET /balances': BALANCES,
      'GET /operations': { status: 200, body: [] },
      'GET /wallet/exchanges': { status: 500, body: {} },
    });
    expect(screen.getByTestId('wallet-exchanges-error')).toHaveTextContent(
      'Could not load exchanges',
    );
  });

  it('says the balance is unavailable (never $0.00) when both lists fail, and stays usable', async () => {
    const { view } = await open('/wallet', {
      'GET /balances': { status: 500, body: {} },
      'GET /operations': { status: 500, body: {} },
    });
    expect(screen.getByTestId('wallet-total')).toHaveTextContent(l10nEn.balanceUnavailable);
    expect(screen.getByTestId('wallet-total-status')).toHaveTextContent(l10nEn.serverError, {
      exact: false,
    });
    // A failed load must not look like an empty wallet, so no zero amount may appear anywhere on
    // the screen.
    expect(screen.queryByText('$0.00')).toBeNull();
    expect(screen.getByTestId('wallet-movements-error')).toHaveTextContent(
      'Could not load transactions',
    );
    // The failed lists must not block the actions: withdrawing still opens its page.
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await flush();
    expect(view.getPathname()).toBe('/wallet/withdraw');
  });

  it('opens a movement in full, copies its id, and goes back to the wallet', async () => {
    // The single operation is answered with -3.2 while the list says -3.5, so the -3.20 expected
    // below proves that the detail page shows its own request and not the list's row.
    const { view, clipboard } = await open('/wallet', {
      'GET /balances': BALANCES,
      'GET /operations': { status: 200, body: OPERATIONS },
      'GET /operations/op-loss': {
        status: 200,
        body: operation('op-loss', -3.2, '2026-02-15T10:00:00Z', {
          profit_pct: -0.5,
          status: 'rolled_back',
        }),
      },
    });
    fireEvent.press(screen.getByTestId('wallet-movement-op-loss'));
    await flush();
    expect(view.getPathname()).toBe('/transaction/op-loss');
    expect(screen.getByTestId('transaction-amount')).toHaveTextContent('$-3.20');
    expect(screen.getByTestId('transaction-status')).toHaveTextContent('ROLLED BACK');
    expect(screen.getByTestId('transaction-profit')).toHaveTextContent('$-3.20 (-0.50%)');
    fireEvent.press(screen.getByTestId('transaction-copy-id'));
    await flush();
    expect(clipboard.copied).toEqual(['op-loss']);
    expect(shownMessage()).toBe('ID copied to clipboard');
    fireEvent.press(screen.getByTestId('transaction-app-bar-back'));
    await flush();
    expect(view.getPathname()).toBe('/wallet');
  });

  // The chip follows the status and the amount follows the money. An operation still executing
  // with a net of 5 has a pending chip beside an amount in the success colour, and a completed one
  // keeps that colour even at zero.
  it.each<[string, number, string, string, string, string]>([
    // [status, net profit, chip, chip colour, amount, amount colour]
    ['executing', 5, 'IN PROGRESS', '#FF9800', '+$5.00', NEON_PALETTE.success],
    ['completed', 0, 'COMPLETED', NEON_PALETTE.success, '+$0.00', NEON_PALETTE.success],
    ['failed', -2.5, 'FAILED', NEON_PALETTE.danger, '$-2.50', NEON_PALETTE.danger],
  ])(
    'shows an operation of status %s and net profit %s in full',
    async (status, netProfit, chipText, chip, amount, colour) => {
      // 123 characters, far more than one line can hold, to show that shortening the id on screen
      // does not shorten what is copied.
      const id = `op-${'x'.repeat(120)}`;
      const { clipboard } = await open(`/transaction/${id}`, {
        [`GET /operations/${id}`]: {
          status: 200,
          body: operation(id, netProfit, '2026-02-15T10:00:00Z', { status }),
        },
      });
      expect(screen.getByTestId('transaction-status')).toHaveTextContent(chipText);
      expect(screen.getByTestId('transaction-status')).toHaveStyle({ color: chip });
      expect(screen.getByTestId('transaction-amount')).toHaveTextContent(amount);
      expect(screen.getByTestId('transaction-amount')).toHaveStyle({ color: colour });
      // The long id stays on one line, and is copied whole.
      expect(screen.getByTestId('transaction-id').props).toMatchObject({ numberOfLines: 1 });
      fireEvent.press(screen.getByTestId('transaction-copy-id'));
      await flush();
      expect(clipboard.copied).toEqual([id]);
    },
  );

  // A server error and a missing operation end the same way here: both reach the screen as a
  // loaded null, so the not-found text appears and not the error view with its retry.
  it.each<[string, Routes, string]>([
    [
      'an operation that cannot be read',
      { 'GET /operations/x-1': { status: 500, body: {} } },
      'transaction-not-found',
    ],
    [
      'a missing operation',
      { 'GET /operations/x-1': { status: 404, body: {} } },
      'transaction-not-found',
    ],
  ])('shows "Transaction not found" for %s', async (_case, routes, testID) => {
    await open('/transaction/x-1', routes);
    expect(screen.getByTestId(testID)).toHaveTextContent('Transaction not found');
  });
});

describe('withdrawals in the wallet', () => {
  const ADDRESS = 'TJYeasTPa6gpEEfYqW6BwmhLT8PaF3JjZ9';
  // Amount and fee are strings, as in the balances. The creation time is the same for each
  // withdrawal, so the tests that use several do not tell them apart by date.
  const withdrawal = (id: string, status: string) => ({
    id,
    status,
    currency: 'USDT',
    network: 'TRC20',
    amount: '30.00',
    fee: '1.50',
    destination_address: ADDRESS,
    created_at: '2026-03-01T10:00:00Z',
  });
  const base = { 'GET /balances': BALANCES, 'GET /operations': { status: 200, body: [] } };

  // Four are sent and the first three are expected, in the order given, as their times are equal.
  // The card shortens the address to its first six and last four characters, while the copy button
  // must give the whole of it.
  it('shows each with amount, fee, network, short address and status, and copies the address', async () => {
    const { clipboard } = await open('/wallet', {
      ...base,
      'GET /wallet/withdrawals': {
        status: 200,
        body: {
          withdrawals: ['pending', 'sent', 'completed', 'failed'].map((s) =>
            withdrawal(`w-${s}`, s),
          ),
        },
      },
    });
    const statuses = ['pending', 'sent', 'completed'].map(
      (s) => screen.getByTestId(`wallet-withdrawals-w-${s}-status`).props.children,
    );
    // The wallet shows the newest three.
    expect(statuses).toEqual(['Pending', 'Sent', 'Completed']);
    expect(screen.queryByTestId('wallet-withdrawals-w-failed')).toBeNull();
    expect(screen.getByTestId('wallet-withdrawals-w-sent')).toHaveTextContent(
      /30\.00 USDTFee: 1\.50 USDT · TRC20TJYeas…JjZ9/,
    );
    fireEvent.press(screen.getByTestId('wallet-withdrawals-w-sent-copy'));
    await flush();
    expect(clipboard.copied).toEqual([ADDRESS]);
    expect(shownMessage()).toBe('Address copied');
  });

  // The status variable is read when the backend answers, so changing it between requests plays a
  // withdrawal that arrives.
  it('asks again while one is on its way, and stops once all have arrived', async () => {
    let status = 'pending';
    const { backend } = await open('/wallet', {
      ...base,
      'GET /wallet/withdrawals': () => ({ status: 200, body: [withdrawal('w-1', status)] }),
    });
    // Counts the requests the fake backend has recorded for this path, the only sign of polling
    // that does not depend on what is drawn.
    const asked = () => backend.sent.filter((r) => r.path === '/wallet/withdrawals').length;
    expect(asked()).toBe(1);
    status = 'completed';
    // Moves the fake clock on by five seconds, enough for one more request, which now finds the
    // withdrawal completed.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // The cache tells its watchers on a later tick.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(asked()).toBe(2);
    expect(screen.getByTestId('wallet-withdrawals-w-1-status')).toHaveTextContent('Completed');
    // Thirty seconds would leave room for several more polls; the count staying at 2 shows that
    // polling has ended, not merely slowed.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(asked()).toBe(2);
  });

  // An empty list and a failed request must look different, so each has its own test ID. The list
  // comes wrapped in an object here and bare in the polling test; the wallet reads both.
  it.each<[string, Routes['x'], string]>([
    ['none yet', { status: 200, body: { withdrawals: [] } }, 'wallet-withdrawals-empty'],
    ['a failed request', { status: 500, body: {} }, 'wallet-withdrawals-error'],
  ])('shows its state for %s', async (_case, answer, testID) => {
    await open('/wallet', { ...base, 'GET /wallet/withdrawals': answer });
    expect(screen.getByTestId(testID)).toBeVisible();
  });
});
