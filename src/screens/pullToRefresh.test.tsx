/*
 * Mounts four screens in turn against a fake backend, triggers the pull-to-refresh of each and
 * checks that the requests behind its list go out again. One table row supplies the route, the
 * page, the list's test ID and the request paths to a single shared test body. Counts are compared
 * before and after the pull, so the number of requests made by the first load does not matter.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AIInsightsScreen } from '@/screens/ai/AIInsightsScreen';
import { OpportunitiesScreen } from '@/screens/arbitrage/OpportunitiesScreen';
import { TradeHistoryScreen } from '@/screens/dashboard/TradeHistoryScreen';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush } from '@/test/renderWithApp';

const OK = { status: 200, body: {} };

// Each list, where it lives, and the requests a pull must send again.
const CASES: [string, string, ComponentType, string, string[]][] = [
  [
    'opportunities',
    '/opportunities',
    OpportunitiesScreen,
    'opportunities-list',
    ['/opportunities?limit=50&status=active'],
  ],
  [
    'history',
    '/history',
    TradeHistoryScreen,
    'history-list',
    ['/operations?limit=50', '/trades/stats', '/wallet/withdrawals'],
  ],
  [
    'wallet',
    '/wallet',
    WalletScreen,
    'wallet-scroll',
    ['/balances', '/operations?limit=3', '/wallet/withdrawals'],
  ],
  [
    'AI insights',
    '/ai-insights',
    AIInsightsScreen,
    'ai-insights-scroll',
    ['/ai/sentiment', '/ai/veto-history?limit=50', '/ai/funding-predictions'],
  ],
];

it.each(CASES)(
  'pulling the %s list fetches its data again',
  async (_name, path, Page, list, paths) => {
    // One set of answers serves all four screens; keys written after the spread replace equal keys
    // from EMPTY_ACCOUNT.
    const app = await createTestApp({
      secure: { access_token: 'token-1' },
      routes: {
        ...EMPTY_ACCOUNT,
        'GET /operations': { status: 200, body: [{ id: 'op-1', status: 'completed' }] },
        'GET /trades/stats': OK,
        'GET /ai/sentiment': OK,
        'GET /ai/veto-history?limit=50': OK,
        'GET /ai/funding-predictions': OK,
      },
    });
    renderRoutes({ [path]: Page }, { initialUrl: path, app });
    await flush();
    // Counts sent requests per path, in the order of paths; the match is exact, query string
    // included.
    const asked = () => paths.map((p) => app.backend.sent.filter((r) => r.path === p).length);
    const pull = () => screen.getByTestId(list).props.refreshControl.props;
    const before = asked();
    await act(async () => pull().onRefresh());
    await flush();
    // Each path must be sent exactly once more: counts of [1, 1, 1] have to become [2, 2, 2], so a
    // doubled request fails too.
    expect(asked()).toEqual(before.map((n) => n + 1));
    expect(pull().refreshing).toBe(false);
  },
);
