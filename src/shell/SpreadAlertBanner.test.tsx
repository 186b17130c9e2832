/*
 * Drives the whole shell against a faked backend, clock and platform, to check how matching
 * opportunities reach the user. Each test hands `shell` a queue of backend answers; mounting uses
 * up the first, and each `next()` moves the fake clock by one poll interval to take another. The
 * fakes record notifications, their tap callbacks and background task calls, which the tests
 * compare with the banner and the current path. Jest's fake timers must be active, or `next()`
 * cannot advance the polling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  localNotificationsProvider,
  type LocalNote,
  type LocalNotifications,
} from '@/core/platform/localNotificationsProvider';
import {
  backgroundTasksProvider,
  type BackgroundTasks,
} from '@/core/platform/backgroundTasksProvider';
import { overrideWith } from '@/core/state/provider';
import { BACKGROUND_ALERT_MINUTES, SPREAD_ALERT_TASK } from '@/services/alerts/backgroundAlerts';
import { spreadAlertProvider } from '@/services/alerts/spreadAlertStore';
import type { Answer } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush } from '@/test/renderWithApp';

import { MainShell } from './MainShell';
import { ALERT_POLL_MS } from './SpreadAlertBanner';

/**
 * The decision is fixed at APPROVED to satisfy the stored alert's `approvedOnly`, which leaves the
 * spread to decide a match: 0.2 falls under the 0.5 minimum, 0.8 passes.
 */
const item = (id: string, spread: number, coin = 'BTC') => ({
  id,
  coin,
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  spread_percent: spread,
  ai_decision: 'APPROVED',
});

async function shell(answers: Answer[], inFront: boolean) {
  // Schedules and cancels share one log, so a test can check their order and which came last.
  const scheduled: string[] = [];
  const tasks: BackgroundTasks = {
    define: () => undefined,
    schedule: async (name, minutes) => {
      scheduled.push(`schedule ${name} ${minutes}`);
      return true;
    },
    cancel: async (name) => void scheduled.push(`cancel ${name}`),
  };
  const shown: LocalNote[] = [];
  // Filled in step with `shown`: the callback at index 1 belongs to the note at index 1.
  const opens: (() => void)[] = [];
  const notifications: LocalNotifications = {
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    inFront: () => inFront,
    start: () => undefined,
    onTapped: () => () => undefined,
    show: async (note, onOpen) => {
      shown.push(note);
      opens.push(onOpen);
    },
  };
  // Counts requests and picks the answer, held at the last one: with two answers, a third request
  // has `call` 2 and gets index min(2, 1) = 1 again.
  let call = 0;
  const app = await createTestApp({
    secure: { access_token: 'token-1' },
    preferences: {
      spread_alert: JSON.stringify({
        enabled: true,
        minSpread: 0.5,
        coins: [],
        approvedOnly: true,
      }),
    },
    routes: {
      // The shell watches the backend's health beside the alerts.
      'GET /health': { status: 200, body: { status: 'ok' } },
      'GET /opportunities?limit=50&status=active': () =>
        answers[Math.min(call++, answers.length - 1)]!,
    },
    overrides: [
      overrideWith(localNotificationsProvider, notifications),
      overrideWith(backgroundTasksProvider, tasks),
    ],
  });
  const view = renderRoutes(
    {
      '/': () => <Text testID="page">home</Text>,
      '/opportunities/:id': () => <Text testID="page">detail</Text>,
    },
    { initialUrl: '/', app, Shell: MainShell },
  );
  // The watcher looks once on mount, so the first answer is already handled when `shell` returns.
  await flush();
  // The next timer is set after a look has finished, so the flush must settle this poll before the
  // clock moves again.
  const next = async () => {
    await act(() => jest.advanceTimersByTimeAsync(ALERT_POLL_MS));
    await flush();
  };
  // `asked` is a function because a plain number would freeze the count at this moment.
  return { view, shown, opens, next, app, scheduled, asked: () => call };
}

const list = (...items: ReturnType<typeof item>[]): Answer => ({
  status: 200,
  body: { opportunities: items },
});

describe('spread alerts in the shell', () => {
  it('shows a new match in the banner once, and a tap opens it', async () => {
    const { view, next } = await shell(
      [list(item('a', 0.2)), list(item('a', 0.2), item('b', 0.8)), list(item('b', 0.8))],
      true,
    );
    expect(screen.queryByTestId('spread-alert-banner')).toBeNull();
    await next();
    // Title and route are separate texts joined without a space; the `$` also rules out a "more"
    // suffix.
    expect(screen.getByTestId('spread-alert-banner')).toHaveTextContent(
      /BTC\/USDT spread \+0\.80%binance → kraken$/,
    );
    // The banner folds by itself after 12 s but a poll step is 10 s, so without this press it
    // would still be up below.
    fireEvent.press(screen.getByTestId('spread-alert-dismiss'));
    await next();
    // Still listed, already told: no second banner.
    expect(screen.queryByTestId('spread-alert-banner')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });

  it('opens the opportunity from the banner', async () => {
    const { view } = await shell([list(item('x-1', 1.5), item('x-2', 0.9))], true);
    expect(screen.getByTestId('spread-alert-banner')).toHaveTextContent(/\+1\.50%.*\+1 more/);
    fireEvent.press(screen.getByTestId('spread-alert-banner'));
    await flush();
    expect(view.getPathname()).toBe('/opportunities/x-1');
    expect(screen.queryByTestId('spread-alert-banner')).toBeNull();
  });

  it('sends system notifications only while the app is not in front', async () => {
    const inFront = await shell([list(item('a', 1))], true);
    expect(inFront.shown).toEqual([]);
    // Unmounting clears the first shell's poll timer, which would otherwise run on the same fake
    // clock as the second's.
    inFront.view.unmount();

    const away = await shell([list(item('a', 1)), list(item('a', 1), item('b', 2, 'ETH'))], false);
    await away.next();
    // The second answer lists `a` again, yet two notes in all show it was told once.
    expect(away.shown.map((n) => [n.id, n.title])).toEqual([
      ['opportunity-a', 'BTC/USDT spread +1.00%'],
      ['opportunity-b', 'ETH/USDT spread +2.00%'],
    ]);
    act(() => away.opens[1]?.());
    await flush();
    expect(away.view.getPathname()).toBe('/opportunities/b');
  });

  it('stops asking once the alert is turned off, and keeps asking after a failure', async () => {
    const { app, next, asked, scheduled } = await shell(
      [{ status: 500, body: {} }, list(item('a', 1))],
      true,
    );
    expect(scheduled).toEqual([`schedule ${SPREAD_ALERT_TASK} ${BACKGROUND_ALERT_MINUTES}`]);
    // The failed first look still set the next timer, so this step fetches the good answer.
    await next();
    expect(screen.getByTestId('spread-alert-banner')).toBeVisible();
    act(() => app.container.read(spreadAlertProvider).getState().update({ enabled: false }));
    const before = asked();
    // Two steps make 20 s, room for two polls had the timer survived.
    await next();
    await next();
    expect(asked()).toBe(before);
    expect(screen.queryByTestId('spread-alert-banner')).toBeNull();
    // Nor does the system look in the background any more.
    expect(scheduled.at(-1)).toBe(`cancel ${SPREAD_ALERT_TASK}`);
  });
});
