import { defineProvider } from '@/core/state/provider';

import { platformNotifications } from './localNotifications';

export type NotifyPermission = 'granted' | 'denied' | 'undecided' | 'unsupported';

/** One notification of this device, for the user to open. */
export interface LocalNote {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The page a tap opens; the note carries it, so a tap still opens it once the app has gone. */
  readonly path: string;
  /** What the phone's settings call this kind of note (Android's channel), in the user's language. */
  readonly kind: string;
}

/** The system's own notifications: the Notification API on the web, the OS's on phones. */
export interface LocalNotifications {
  /** Starts hearing taps; once, in the bundle's first run, before the first tap can come. */
  start(): void;
  permission(): Promise<NotifyPermission>;
  /** Asks the user; on the web only from a tap of theirs. */
  requestPermission(): Promise<NotifyPermission>;
  /** Whether the app is in front of the user; then alerts show inside the app only. */
  inFront(): boolean;
  /**
   * Shows a note now; `onOpen` runs when the user taps it while this run of the app lasts.
   * Rejects when the system refuses.
   */
  show(note: LocalNote, onOpen: () => void): Promise<void>;
  /**
   * Hands `open` the page of each note tapped that no `onOpen` of this run took: the tap that
   * started the app included, however long ago it was kept. Gives a function that stops it.
   */
  onTapped(open: (path: string) => void): () => void;
}

export const localNotificationsProvider = defineProvider<LocalNotifications>(
  'localNotificationsProvider',
  () => platformNotifications,
);
