import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { LIVE_REFRESH_LATEST_MS } from '@/core/state/liveValue';
import { overrideWith } from '@/core/state/provider';
import { HomeScreen } from '@/screens/dashboard/HomeScreen';
import { PortfolioScreen } from '@/screens/dashboard/PortfolioScreen';
import { frameSchedulerProvider, type FrameScheduler } from '@/services/prices/frameScheduler';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { createTestApp, flush } from '@/test/renderWithApp';

/** A display whose frames come when the test says. */
function manualFrames() {
  let waiting: (() => void)[] = [];
  const scheduler: FrameScheduler = {
    request: (callback) => {
      waiting.push(callback);
      return callback;
    },
    cancel: (handle) => {
      waiting = waiting.filter((callback) => callback !== handle);
    },
  };
  const draw = () => {
    const due = waiting;
    waiting = [];
    due.forEach((callback) => callback());
  };
  return { scheduler, draw };
}

const MESSAGES_PER_SECOND = 1000;
const FRAMES_PER_SECOND = 60;

describe('a screen watching prices at 1,000 messages a second', () => {
  it.each([
    ['home', HomeScreen, 'home-btc-price', '$60009.99'],
    ['portfolio', PortfolioScreen, 'portfolio-total', '$30104.99'],
  ])('%s commits at most once per frame', async (_name, Page, shownTestID, lastShown) => {
    const frames = manualFrames();
    const app = await createTestApp({
      secure: { access_token: 'token-1' },
      preferences: { first_login_tour_seen: true },
      routes: {
        ...EMPTY_ACCOUNT,
        'GET /balances': {
          status: 200,
          body: [
            { currency: 'USDT', total: '100' },
            { currency: 'BTC', total: '0.5', usd_price: 60000 },
          ],
        },
      },
      overrides: [overrideWith(frameSchedulerProvider, frames.scheduler)],
    });
    let commits = 0;
    render(
      <Profiler id="page" onRender={() => commits++}>
        <Page />
      </Profiler>,
      { wrapper: app.wrapper },
    );
    // Until the balances are in and the page watches the feed.
    for (let turn = 0; turn < 200 && app.sockets.open().length === 0; turn++) {
      await flush();
      act(() => frames.draw());
    }
    const socket = app.sockets.last();

    commits = 0;
    let sent = 0;
    for (let frame = 0; frame < FRAMES_PER_SECOND; frame++) {
      const due = Math.round(((frame + 1) * MESSAGES_PER_SECOND) / FRAMES_PER_SECOND);
      // Each message arrives in a task of its own, as socket frames do.
      for (; sent < due; sent++) act(() => socket.send({ coin: 'BTC', last: 60000 + sent / 100 }));
      act(() => frames.draw());
    }

    expect(sent).toBe(MESSAGES_PER_SECOND);
    // A live figure shows the last value of a burst within one and a half refresh intervals.
    await act(() => new Promise((r) => setTimeout(r, LIVE_REFRESH_LATEST_MS)));
    // The last price of the last frame is on screen, and no frame drew more than once.
    expect(screen.getByTestId(shownTestID)).toHaveTextContent(lastShown);
    expect(commits).toBeLessThanOrEqual(FRAMES_PER_SECOND);
  });
});
