import {
  addNotificationResponseReceivedListener,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationHandler,
  type NotificationPermissionsStatus,
} from 'expo-notifications';
import { AppState } from 'react-native';

import type { LocalNotifications, NotifyPermission } from './localNotificationsProvider';

const opens = new Map<string, () => void>();
let listening = false;

function statusOf(answer: NotificationPermissionsStatus): NotifyPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undecided' : 'denied';
}

// Taps arrive through one listener for the life of the app; each note's action is kept by id.
function listen() {
  if (listening) return;
  listening = true;
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  addNotificationResponseReceivedListener((response) => {
    const id = response.notification.request.identifier;
    opens.get(id)?.();
    opens.delete(id);
  });
}

export const platformNotifications: LocalNotifications = {
  permission: async () => statusOf(await getPermissionsAsync()),
  requestPermission: async () => statusOf(await requestPermissionsAsync()),
  inFront: () => AppState.currentState === 'active',
  show: async (note, onOpen) => {
    listen();
    opens.set(note.id, onOpen);
    await scheduleNotificationAsync({
      identifier: note.id,
      content: { title: note.title, body: note.body },
      trigger: null,
    });
  },
};
