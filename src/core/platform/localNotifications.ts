import type { NotificationPermissionsStatus, NotificationResponse } from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import type { LocalNotifications, NotifyPermission } from './localNotificationsProvider';
import { hasNativeModules } from './nativeModules';

/** The parts of expo-notifications the app uses. */
export type NotificationsModule = Pick<
  typeof import('expo-notifications'),
  | 'setNotificationHandler'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'AndroidImportance'
>;

/** Android's channel of the spread alerts: they are what the user asked to hear at once. */
export const ALERT_CHANNEL = 'spread-alerts';

function statusOf(answer: NotificationPermissionsStatus): NotifyPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undecided' : 'denied';
}

/**
 * The phone's notifications over the native module. Taps are heard from the bundle's first run
 * on, the one that started the app included: a tap's own action when it was shown in this run
 * (it has the opportunity in memory), else the page the note carries, for `onTapped`.
 */
export function createPlatformNotifications(
  load: () => NotificationsModule | null,
): LocalNotifications {
  const opens = new Map<string, () => void>();
  const heard = new Set<string>();
  const unclaimed: string[] = [];
  let claim: ((path: string) => void) | null = null;

  const tapped = (response: NotificationResponse) => {
    const request = response.notification.request;
    // The tap that started the app may come both as the last one and to the listener.
    if (heard.has(request.identifier)) return;
    heard.add(request.identifier);
    const own = opens.get(request.identifier);
    opens.delete(request.identifier);
    if (own !== undefined) {
      own();
      return;
    }
    const path: unknown = request.content.data?.path;
    if (typeof path !== 'string' || !path.startsWith('/')) return;
    if (claim === null) unclaimed.push(path);
    else claim(path);
  };

  let loaded: { readonly module: NotificationsModule | null } | null = null;
  const notifications = (): NotificationsModule | null => {
    if (loaded !== null) return loaded.module;
    let module: NotificationsModule | null;
    try {
      module = load();
    } catch {
      module = null;
    }
    loaded = { module };
    if (module === null) return null;
    module.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    module.addNotificationResponseReceivedListener(tapped);
    const last = module.getLastNotificationResponse();
    if (last !== null) {
      module.clearLastNotificationResponse();
      tapped(last);
    }
    return module;
  };

  return {
    start: () => void notifications(),
    permission: async () => {
      const module = notifications();
      return module === null ? 'unsupported' : statusOf(await module.getPermissionsAsync());
    },
    requestPermission: async () => {
      const module = notifications();
      return module === null ? 'unsupported' : statusOf(await module.requestPermissionsAsync());
    },
    inFront: () => AppState.currentState === 'active',
    show: async (note, onOpen) => {
      const module = notifications();
      if (module === null) return;
      const android = Platform.OS === 'android';
      // Named again each time, so the phone's settings follow the app's language.
      if (android) {
        await module.setNotificationChannelAsync(ALERT_CHANNEL, {
          name: note.kind,
          importance: module.AndroidImportance.HIGH,
        });
      }
      opens.set(note.id, onOpen);
      await module.scheduleNotificationAsync({
        identifier: note.id,
        content: { title: note.title, body: note.body, data: { path: note.path } },
        trigger: android ? { channelId: ALERT_CHANNEL } : null,
      });
    },
    onTapped: (open) => {
      claim = open;
      for (const path of unclaimed.splice(0)) open(path);
      return () => {
        if (claim === open) claim = null;
      };
    },
  };
}

// Required, not imported: taps are heard from the bundle's first run, and only in a build
// that has the module's native side.
export const platformNotifications = createPlatformNotifications(() =>
  hasNativeModules('ExpoNotificationsEmitter', 'ExpoNotificationScheduler')
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- at once, and only when built in
      (require('expo-notifications') as typeof import('expo-notifications'))
    : null,
);
