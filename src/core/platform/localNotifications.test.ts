/*
 * Drives `createPlatformNotifications` through a fake native module, with the platform set to iOS
 * and then Android, and finally with a loader that throws. Each test builds its own fake and
 * notifier, so remembered ids, stored actions and waiting paths never carry over. The tap tests
 * start the notifier, register a path collector with `onTapped` and send taps through the fake.
 * They then check whether a tap ran the note's own action, gave its path to the collector or was
 * dropped.
 */
import type { NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';

import {
  ALERT_CHANNEL,
  createPlatformNotifications,
  type NotificationsModule,
} from './localNotifications';

const HIGH = 5;

function response(identifier: string, data?: Record<string, unknown>): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier, content: { title: 't', body: 'b', data }, trigger: null },
    },
  } as unknown as NotificationResponse;
}

/** The native module as a phone gives it; `last` is the tap that started the app, if any. */
function phone(last: NotificationResponse | null = null) {
  // Filled when the notifier first loads the module, so `tap` reaches nobody before then.
  const listeners: ((r: NotificationResponse) => void)[] = [];
  let kept = last;
  const module = {
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((fn: (r: NotificationResponse) => void) => {
      listeners.push(fn);
      return { remove: () => undefined };
    }),
    getLastNotificationResponse: jest.fn(() => kept),
    clearLastNotificationResponse: jest.fn(() => {
      kept = null;
    }),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(async () => 'id'),
    setNotificationChannelAsync: jest.fn(async () => null),
    AndroidImportance: { HIGH },
  } as unknown as NotificationsModule;
  const tap = (r: NotificationResponse) => listeners.forEach((fn) => fn(r));
  return { module, tap };
}

const note = {
  id: 'opportunity-a',
  title: 'BTC/USDT spread +1.25%',
  body: 'binance → kraken',
  path: '/opportunities/a',
  kind: 'Alertas de spread',
};

describe.each(['ios', 'android'] as const)('notifications on %s', (os) => {
  const platform = Platform.OS;
  beforeAll(() => {
    Platform.OS = os;
  });
  // `Platform` is shared by the whole file, so the earlier value goes back before the next
  // describe runs.
  afterAll(() => {
    Platform.OS = platform;
  });

  it('opens the page of the tap that started the app, once, when the app is ready for it', () => {
    const started = response('opportunity-a', { path: '/opportunities/a' });
    const { module, tap } = phone(started);
    const notifications = createPlatformNotifications(() => module);
    // No `onTapped` handler exists yet, so the path of the starting tap waits in a queue until one
    // registers.
    notifications.start();
    expect(module.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    const opened: string[] = [];
    notifications.onTapped((path) => opened.push(path));
    // The same tap heard again by the listener is the same tap.
    tap(started);
    expect(opened).toEqual(['/opportunities/a']);
    expect(module.getLastNotificationResponse()).toBeNull();
  });

  it('runs the action of a note shown in this run, and hands over a later tap of an old one', () => {
    const { module, tap } = phone();
    const notifications = createPlatformNotifications(() => module);
    notifications.start();
    const opened: string[] = [];
    notifications.onTapped((path) => opened.push(path));
    const own = jest.fn();
    return notifications.show(note, own).then(() => {
      // The id matches the note just shown, so its stored action runs and the path in the data
      // goes unused.
      tap(response('opportunity-a', { path: '/opportunities/a' }));
      expect(own).toHaveBeenCalledTimes(1);
      expect(opened).toEqual([]);
      tap(response('opportunity-b', { path: '/opportunities/b' }));
      // Neither this tap nor the next reaches the collector: one carries no data, the other a path
      // that does not begin with '/'.
      tap(response('no-path'));
      tap(response('not-a-page', { path: 'https://evil.test' }));
      expect(opened).toEqual(['/opportunities/b']);
    });
  });

  it('carries the page in the note, on a channel of its own on Android', async () => {
    const { module } = phone();
    await createPlatformNotifications(() => module).show(note, () => undefined);
    // If nothing was scheduled, the empty array leaves `request` undefined, so the checks below
    // fail rather than the destructuring.
    const [request] = jest.mocked(module.scheduleNotificationAsync).mock.calls[0] ?? [];
    expect(request?.content.data).toEqual({ path: '/opportunities/a' });
    if (os === 'android') {
      expect(module.setNotificationChannelAsync).toHaveBeenCalledWith(ALERT_CHANNEL, {
        name: 'Alertas de spread',
        importance: HIGH,
      });
      expect(request?.trigger).toEqual({ channelId: ALERT_CHANNEL });
    } else {
      expect(module.setNotificationChannelAsync).not.toHaveBeenCalled();
      expect(request?.trigger).toBeNull();
    }
  });
});

describe('notifications in a build without the module', () => {
  it('show nothing and say they are unsupported, without throwing', async () => {
    const notifications = createPlatformNotifications(() => {
      // The throw is caught on the first call and remembered as no module, so the later calls
      // answer without loading again.
      throw new Error('not linked');
    });
    expect(() => notifications.start()).not.toThrow();
    await expect(notifications.permission()).resolves.toBe('unsupported');
    await expect(notifications.show(note, () => undefined)).resolves.toBeUndefined();
  });
});
