import type { NotificationPermissionsStatus } from 'expo-notifications';
import { AppState } from 'react-native';

import type { LocalNotifications, NotifyPermission } from './localNotificationsProvider';

type NotificationsModule = typeof import('expo-notifications');

const opens = new Map<string, () => void>();
let loaded: Promise<NotificationsModule | null> | null = null;

// Loaded on first use, not at start: in Expo Go on Android the module refuses to load (push
// support left Expo Go), and alerts then go without a notification instead of stopping the app.
function notifications(): Promise<NotificationsModule | null> {
  loaded ??= import('expo-notifications').then(
    (module) => {
      listen(module);
      return module;
    },
    () => null,
  );
  return loaded;
}

function statusOf(answer: NotificationPermissionsStatus): NotifyPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undecided' : 'denied';
}

// Taps arrive through one listener for the life of the app; each note's action is kept by id.
function listen(module: NotificationsModule) {
  module.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  module.addNotificationResponseReceivedListener((response) => {
    const id = response.notification.request.identifier;
    opens.get(id)?.();
    opens.delete(id);
  });
}

export const platformNotifications: LocalNotifications = {
  permission: async () => {
    const module = await notifications();
    return module === null ? 'unsupported' : statusOf(await module.getPermissionsAsync());
  },
  requestPermission: async () => {
    const module = await notifications();
    return module === null ? 'unsupported' : statusOf(await module.requestPermissionsAsync());
  },
  inFront: () => AppState.currentState === 'active',
  show: async (note, onOpen) => {
    const module = await notifications();
    if (module === null) return;
    opens.set(note.id, onOpen);
    await module.scheduleNotificationAsync({
      identifier: note.id,
      content: { title: note.title, body: note.body },
      trigger: null,
    });
  },
};
