import { defineProvider } from '@/core/state/provider';

import { platformNotifications } from './localNotifications';

export type NotifyPermission = 'granted' | 'denied' | 'undecided' | 'unsupported';

/** One notification of this device, for the user to open. */
export interface LocalNote {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/** The system's own notifications: the Notification API on the web, the OS's on phones. */
export interface LocalNotifications {
  permission(): Promise<NotifyPermission>;
  /** Asks the user; on the web only from a tap of theirs. */
  requestPermission(): Promise<NotifyPermission>;
  /** Whether the app is in front of the user; then alerts show inside the app only. */
  inFront(): boolean;
  /** Shows a note now; `onOpen` runs when the user taps it. Rejects when the system refuses. */
  show(note: LocalNote, onOpen: () => void): Promise<void>;
}

export const localNotificationsProvider = defineProvider<LocalNotifications>(
  'localNotificationsProvider',
  () => platformNotifications,
);
