/*
 * Tests the background look for spread alerts in two layers. The first group runs the check itself
 * over a test container with a fake backend, stored settings and notifications that are only
 * recorded. The second group puts the platform's task wrapper over mocked Expo modules and checks
 * what is defined, registered and reported to the system. The mocks are shared by the whole file,
 * so the second group resets them before each test.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { createPlatformBackgroundTasks } from '@/core/platform/backgroundTasks';
import {
  localNotificationsProvider,
  type LocalNote,
  type LocalNotifications,
} from '@/core/platform/localNotificationsProvider';
import { overrideWith } from '@/core/state/provider';
import {
  backgroundAlertCheck,
  defineSpreadAlertTask,
  SPREAD_ALERT_TASK,
} from '@/services/alerts/backgroundAlerts';
import {
  SPREAD_ALERT_KEY,
  SPREAD_ALERT_SEEN_KEY,
  spreadAlertProvider,
} from '@/services/alerts/spreadAlertStore';
import { arbitrageRepositoryProvider } from '@/services/arbitrage/repositories';
import type { Answer } from '@/test/authFakes';
import { createTestApp, l10nEn } from '@/test/renderWithApp';

// Jest lifts these mocks above the imports, so the modules imported at the top are already the
// fakes. The bare functions return undefined until a test or beforeEach gives them an answer.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskRegisteredAsync: jest.fn(),
}));
// The two enums are spelled out because the tests read them; the scheduling table further down
// uses the same status numbers, 1 and 2, directly.
jest.mock('expo-background-task', () => ({
  getStatusAsync: jest.fn(),
  registerTaskAsync: jest.fn(),
  unregisterTaskAsync: jest.fn(),
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));

/**
 * Has to match the method, path and query that getOpportunities sends, so a change to that request
 * must be made here too.
 */
const OPPORTUNITIES = 'GET /opportunities?limit=50&status=active';

/**
 * One element in the backend's field names. By default it is an approved BTC spread, so a test
 * names just what it is about.
 */
const item = (id: string, spread: number, decision = 'APPROVED', coin = 'BTC') => ({
  id,
  coin,
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  spread_percent: spread,
  ai_decision: decision,
});
/**
 * Called with nothing, it is a successful answer with no opportunities, not a failure.
 */
const list = (...items: ReturnType<typeof item>[]): Answer => ({
  status: 200,
  body: { opportunities: items },
});

/**
 * Stored as text, like the real setting. The empty coin list lets every coin through, so the 0.5
 * threshold and the veto decide.
 */
const ALERT_ON = JSON.stringify({ enabled: true, minSpread: 0.5, coins: [], approvedOnly: true });

function fakeNotifications(inFront = false) {
  const shown: LocalNote[] = [];
  const notifications: LocalNotifications = {
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    inFront: () => inFront,
    start: () => undefined,
    onTapped: () => () => undefined,
    // The tap callback is ignored; void drops the new length that push returns.
    show: async (note) => void shown.push(note),
  };
  return { shown, notifications };
}

/** The container a background start builds over the stored settings and session. */
async function backgroundStart({
  signedIn = true,
  alert = ALERT_ON,
  inFront = false,
  answer = list(),
  preferences = {},
}: {
  signedIn?: boolean;
  alert?: string;
  inFront?: boolean;
  answer?: Answer;
  /**
   * Spread in last, so a test can add to the stored values or replace them.
   */
  preferences?: Record<string, string>;
} = {}) {
  const { shown, notifications } = fakeNotifications(inFront);
  // The account request answers 500 on purpose: a signed-in look is expected to work from the
  // stored token alone.
  const app = await createTestApp({
    secure: signedIn ? { access_token: 'token-1' } : {},
    preferences: { app_locale: 'en', [SPREAD_ALERT_KEY]: alert, ...preferences },
    routes: { 'GET /users/me': { status: 500, body: {} }, [OPPORTUNITIES]: answer },
    overrides: [overrideWith(localNotificationsProvider, notifications)],
  });
  // Repeated calls use the same container, like several looks within one process. The English
  // texts are handed in, so the locale loader isn't used.
  const run = () => backgroundAlertCheck(app.container, async () => l10nEn);
  const asked = () => app.backend.sent.filter((r) => r.path.startsWith('/opportunities')).length;
  return { ...app, shown, run, asked };
}

describe('the background look for spread alerts', () => {
  // Each row offers an opportunity that would match (1 against 0.5), so the silence comes from the
  // condition named and not from an empty list.
  it.each([
    ['nobody is signed in', { signedIn: false }],
    ['the alert is off', { alert: JSON.stringify({ enabled: false }) }],
    ['the app is in front (its own watch looks)', { inFront: true }],
  ])('does nothing when %s', async (_name, options) => {
    const start = await backgroundStart({ answer: list(item('a', 1)), ...options });
    // Nothing to do counts as success; false is kept for a failed fetch.
    expect(await start.run()).toBe(true);
    expect(start.asked()).toBe(0);
    expect(start.shown).toEqual([]);
  });

  it('tells each new match once, by the alert’s rule, and not again after a restart', async () => {
    // Only 'a' passes: 0.2 is under the 0.5 threshold, and the vetoed one is wide enough at 2 but
    // the alert takes approved ones only.
    const answer = list(item('a', 1.25), item('low', 0.2), item('vetoed', 2, 'VETOED'));
    const first = await backgroundStart({ answer });
    expect(await first.run()).toBe(true);
    expect(first.shown).toEqual([
      {
        id: 'opportunity-a',
        title: l10nEn.spreadAlertTitle('BTC/USDT', '+1.25%'),
        body: 'binance → kraken',
        // A tap after the app has gone still opens it.
        path: '/opportunities/a',
        kind: 'Spread alerts',
      },
    ]);
    // The backend gives the same list again, but the id of 'a' is now remembered, so the count
    // stays at one.
    expect(await first.run()).toBe(true);
    expect(first.shown).toHaveLength(1);

    // Carrying the stored ids into a new container plays the restart. Of 'a' and 'b' in the second
    // list, only 'b' is then new.
    const seen = first.preferences.getString(SPREAD_ALERT_SEEN_KEY);
    expect(seen).toBeDefined();
    const second = await backgroundStart({
      answer: list(item('a', 1.25), item('b', 0.75)),
      preferences: { [SPREAD_ALERT_SEEN_KEY]: seen ?? '' },
    });
    await second.run();
    expect(second.shown.map((n) => n.id)).toEqual(['opportunity-b']);
  });

  it('what it told is not told again by the app in front', async () => {
    const start = await backgroundStart({ answer: list(item('a', 1)) });
    await start.run();
    const alerts = start.container.read(spreadAlertProvider);
    // Cleared first, so that the null banner at the end shows the second take raised none.
    alerts.getState().dismissBanner();
    // The same list, as the app's watch fetches it on return.
    const again = await start.container.read(arbitrageRepositoryProvider).getOpportunities();
    expect(alerts.getState().take(again)).toEqual([]);
    expect(alerts.getState().banner).toBeNull();
  });

  it('reports a failed fetch so the system may try again', async () => {
    const start = await backgroundStart({ answer: { status: 500, body: {} } });
    expect(await start.run()).toBe(false);
    expect(start.shown).toEqual([]);
  });
});

describe('the task on the phone', () => {
  const taskManager = jest.mocked(TaskManager);
  const backgroundTask = jest.mocked(BackgroundTask);
  const tasks = () =>
    createPlatformBackgroundTasks(() => ({
      taskManager: TaskManager,
      backgroundTask: BackgroundTask,
    }));

  beforeEach(() => {
    // This clears the recorded calls but not the answers set with mockResolvedValue, so the
    // defaults are set again below; otherwise a restricted status from one test would reach the
    // next.
    jest.clearAllMocks();
    backgroundTask.getStatusAsync.mockResolvedValue(BackgroundTask.BackgroundTaskStatus.Available);
    taskManager.isTaskRegisteredAsync.mockResolvedValue(false);
  });

  // Read without waiting: the body is known before the bundle's first run ends, since the
  // system may deliver the task right after it.
  const definedBody = () => {
    // The fallback to an empty array makes a missing definition fail on the name check instead of
    // on the destructuring.
    const [name, body] = taskManager.defineTask.mock.calls[0] ?? [];
    expect(name).toBe(SPREAD_ALERT_TASK);
    return body as () => Promise<unknown>;
  };

  it.each([
    ['a look that worked', list(), BackgroundTask.BackgroundTaskResult.Success],
    ['a failed fetch', { status: 500, body: {} }, BackgroundTask.BackgroundTaskResult.Failed],
  ])('the defined task runs the look over the started app: %s', async (_name, answer, result) => {
    const start = await backgroundStart({ answer });
    defineSpreadAlertTask(tasks(), async () => start.container);
    const body = definedBody();
    expect(await body()).toBe(result);
    // One request in both rows: a failed fetch is reported, not repeated within the same run.
    expect(start.asked()).toBe(1);
  });

  // The rejection comes from building the container, before the check and its own catch are
  // reached, so it has to be turned into a result further out.
  it('a start that fails reports a failure instead of throwing', async () => {
    defineSpreadAlertTask(tasks(), () => Promise.reject(new Error('no storage')));
    const body = definedBody();
    expect(await body()).toBe(BackgroundTask.BackgroundTaskResult.Failed);
  });

  // The columns after the name are the system's status, whether the task is registered, what
  // schedule resolves to and how many registrations it makes. An already registered task gives
  // true with none made.
  it.each([
    ['available and not yet registered', 2, false, true, 1],
    ['already registered', 2, true, true, 0],
    ['restricted by the system', 1, false, false, 0],
  ])('scheduling when %s', async (_name, status, registered, scheduled, registrations) => {
    backgroundTask.getStatusAsync.mockResolvedValue(status);
    taskManager.isTaskRegisteredAsync.mockResolvedValue(registered);
    expect(await tasks().schedule(SPREAD_ALERT_TASK, 15)).toBe(scheduled);
    expect(backgroundTask.registerTaskAsync).toHaveBeenCalledTimes(registrations);
    if (registrations > 0) {
      expect(backgroundTask.registerTaskAsync).toHaveBeenCalledWith(SPREAD_ALERT_TASK, {
        minimumInterval: 15,
      });
    }
  });

  it('cancelling unregisters a registered task only', async () => {
    // beforeEach left the task unregistered, so this first cancel must not reach the system.
    await tasks().cancel(SPREAD_ALERT_TASK);
    expect(backgroundTask.unregisterTaskAsync).not.toHaveBeenCalled();
    taskManager.isTaskRegisteredAsync.mockResolvedValue(true);
    await tasks().cancel(SPREAD_ALERT_TASK);
    expect(backgroundTask.unregisterTaskAsync).toHaveBeenCalledWith(SPREAD_ALERT_TASK);
  });

  // Both ways the modules can be absent, a null and a throw from the loader, must end the same:
  // schedule gives false, and define and cancel pass quietly.
  it.each([
    ['a build without the native modules', () => null],
    [
      'modules that throw as they load',
      () => {
        throw new Error('not linked');
      },
    ],
  ])('with %s nothing is defined or scheduled and nothing throws', async (_case, load) => {
    const missing = createPlatformBackgroundTasks(load);
    expect(() => missing.define(SPREAD_ALERT_TASK, async () => true)).not.toThrow();
    expect(taskManager.defineTask).not.toHaveBeenCalled();
    expect(await missing.schedule(SPREAD_ALERT_TASK, 15)).toBe(false);
    await expect(missing.cancel(SPREAD_ALERT_TASK)).resolves.toBeUndefined();
  });
});
