/*
 * Signs two accounts in one after the other within a single app and checks that the second sees
 * only its own data. The fake backend picks its answer by the bearer token of each request, so
 * both the screen and the log of sent requests show whose session was used. The same steps run
 * with and without a sign-out in between.
 */
import { act, screen } from '@testing-library/react-native';

import { HomeScreen } from '@/screens/dashboard/HomeScreen';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import { authProvider } from '@/services/auth/authProvider';
import {
  ACCOUNT_A,
  ACCOUNT_B,
  loginByEmail,
  logoutAnswer,
  type Answer,
  type SentRequest,
} from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { createTestApp, flush } from '@/test/renderWithApp';

/**
 * byAccount compares against these exact strings; a login that handed out any other token would be
 * answered with 401.
 */
const TOKEN_A = `access-${ACCOUNT_A.email}`;
const TOKEN_B = `access-${ACCOUNT_B.email}`;

/** Each account's own money, told apart by the bearer token the request carries. */
const byAccount =
  (a: unknown, b: unknown) =>
  (request: SentRequest): Answer => {
    const auth = request.headers.Authorization;
    if (auth === `Bearer ${TOKEN_A}`) return { status: 200, body: a };
    if (auth === `Bearer ${TOKEN_B}`) return { status: 200, body: b };
    return { status: 401, body: { message: 'Invalid or expired token' } };
  };

/**
 * The id ends up in the row's test ID: 'trade-of-a' is looked up as 'home-trade-trade-of-a'.
 */
const operation = (id: string) => ({
  id,
  symbol: 'BTC-USDT',
  buy_exchange: 'binance',
  sell_exchange: 'okx',
  net_profit: 4.2,
  status: 'completed',
  executed_at: '2026-03-01T10:00:00Z',
});

describe('one cache per signed-in account', () => {
  it.each([
    ['after A signed out', true],
    ['straight after A, with no sign-out between', false],
  ])("shows B nothing of A's and sends B's requests with B's token, %s", async (_case, signOut) => {
    const app = await createTestApp({
      preferences: { first_login_tour_seen: true },
      routes: {
        ...EMPTY_ACCOUNT,
        'POST /auth/login': loginByEmail,
        'POST /auth/logout': logoutAnswer,
        'GET /users/me': { status: 200, body: { id: 'u', name: 'someone' } },
        'GET /balances': byAccount(
          [{ currency: 'USDT', total: '1111.11' }],
          [{ currency: 'USDT', total: '22.22' }],
        ),
        'GET /operations': byAccount([operation('trade-of-a')], []),
        'GET /wallet/exchanges': byAccount({ exchanges: [] }, { exchanges: [] }),
      },
    });
    renderRoutes({ '/': HomeScreen, '/wallet': WalletScreen }, { initialUrl: '/login', app });
    // Login and logout are called on the app's own auth store, so no form has to be filled in.
    const auth = app.container.read(authProvider);

    await act(() => auth.getState().login(ACCOUNT_A.email, ACCOUNT_A.password));
    await flush();
    // A's figures have to be on screen first, or their absence after B's login would prove
    // nothing.
    expect(screen.getByTestId('home-total-balance')).toHaveTextContent('$1111.11');
    expect(screen.getByTestId('home-trade-trade-of-a')).toBeOnTheScreen();

    if (signOut) {
      await act(() => auth.getState().logout());
      await flush();
    }
    // Marks where A's requests end: the slice from this index leaves only those sent from B's
    // login on.
    const sentBefore = app.backend.sent.length;
    await act(() => auth.getState().login(ACCOUNT_B.email, ACCOUNT_B.password));
    await flush();
    expect(screen.getByTestId('home-total-balance')).toHaveTextContent('$22.22');
    expect(screen.queryByTestId('home-trade-trade-of-a')).toBeNull();
    expect(screen.queryByText(/1111\.11/)).toBeNull();

    // The paths are sorted before comparing, so the order of sending does not matter, but a
    // missing or repeated request fails.
    const sentForB = app.backend.sent
      .slice(sentBefore)
      .filter((r) => r.path === '/balances' || r.path.startsWith('/operations'));
    // Asked again for B: nothing of A's cache stood in for them (today's trades, the newest 3).
    expect(sentForB.map((r) => r.path).sort()).toEqual([
      '/balances',
      '/operations?limit=200',
      '/operations?limit=3',
    ]);
    for (const request of sentForB) expect(request.headers.Authorization).toBe(`Bearer ${TOKEN_B}`);
  });
});
