/**
 * The trading pages under test, routed as in the app, over the test app's fakes and
 * signed in. Only tests import this file.
 */
import { Text } from 'react-native';

import { ExecuteTradeScreen } from '@/screens/arbitrage/ExecuteTradeScreen';
import { OpportunitiesScreen } from '@/screens/arbitrage/OpportunitiesScreen';
import { OpportunityDetailScreen } from '@/screens/arbitrage/OpportunityDetailScreen';
import { TradeResultScreen } from '@/screens/arbitrage/TradeResultScreen';
import type { Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import type { TestAppOptions } from '@/test/renderWithApp';
import { createTestApp, flush } from '@/test/renderWithApp';

export const LIST_ROUTE = 'GET /opportunities?limit=50&status=active';

/** The signed-in user's USDT as the backend lists it; the size field checks trades against it. */
export const usdtBalance = (usdt: string): Routes => ({
  'GET /balances': {
    status: 200,
    body: [{ currency: 'USDT', available: usdt, frozen: '0', total: usdt }],
  },
});

const pages = {
  '/': () => <Text testID="page-home">home</Text>,
  '/history': () => <Text testID="page-history">history</Text>,
  '/opportunities': OpportunitiesScreen,
  '/opportunities/:id': OpportunityDetailScreen,
  '/execute-trade': ExecuteTradeScreen,
  '/trade-result/:id': TradeResultScreen,
};

/**
 * Opens `initialUrl` signed in; `calls` are the requests the pages sent. `signedIn` shows the
 * pages whatever the saved sign-in, as when it is lost while a page is open.
 */
export async function openTrading(
  initialUrl: string,
  options: TestAppOptions & { readonly signedIn?: boolean } = {},
) {
  const app = await createTestApp({ secure: { access_token: 'token-1' }, ...options });
  const view = renderRoutes(pages, { initialUrl, app, signedIn: options.signedIn });
  await flush();
  const calls = () => app.backend.sent.filter((r) => r.path !== '/users/me');
  return { app, view, calls };
}

/** An opportunity as the backend sends it. */
export function opportunityJson(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    coin: 'BTC',
    buy_exchange: 'binance',
    sell_exchange: 'kraken',
    buy_price: 100,
    sell_price: 101.5,
    spread_percent: 1.5,
    expected_profit: 12.5,
    ai_decision: 'APPROVED',
    ...fields,
  };
}

/**
 * Drags one finger across an element's responder handlers, as the platform's responder
 * system calls them: `moves` are positions relative to where the finger went down. The
 * first move past the start only claims the gesture (as on a device, it is not counted).
 */
export function dragWithFinger(
  handlers: Record<string, ((event: unknown) => unknown) | undefined>,
  moves: readonly { x: number; y?: number }[],
): { claimed: boolean } {
  let time = 1;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: time,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: time,
  };
  const event = () => ({
    nativeEvent: {
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      timestamp: time,
      touches: track.touchActive ? [{}] : [],
      changedTouches: [{}],
    },
    touchHistory: {
      numberActiveTouches: track.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [track],
    },
  });
  const moveTo = (x: number, y: number) => {
    time += 16;
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
    });
    return event();
  };
  const call = (name: string, e: unknown) => handlers[name]?.(e);

  call('onStartShouldSetResponderCapture', event());
  if (call('onStartShouldSetResponder', event()) === true) call('onResponderGrant', event());
  let claimed = false;
  for (const { x, y = 0 } of moves) {
    const e = moveTo(x, y);
    if (claimed) {
      call('onResponderMove', e);
      continue;
    }
    call('onMoveShouldSetResponderCapture', e);
    if (call('onMoveShouldSetResponder', e) === true) {
      call('onResponderGrant', e);
      claimed = true;
    }
  }
  track.touchActive = false;
  if (claimed) call('onResponderRelease', event());
  return { claimed };
}

/** A sideways drag that leaves the knob `by` logical pixels from where it started. */
export const sidewaysBy = (by: number) => [{ x: 5 }, { x: 5 + by / 2 }, { x: 5 + by }];
