import type { LocalNotifications, NotifyPermission } from './localNotificationsProvider';

function current(): NotifyPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undecided';
  }
}

/** The browser's Notification API; a page that is shown gets the app's own banner instead. */
export const platformNotifications: LocalNotifications = {
  start: () => undefined,
  permission: async () => current(),
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return 'unsupported';
    await Notification.requestPermission();
    return current();
  },
  inFront: () => document.visibilityState === 'visible',
  show: async (note, onOpen) => {
    if (current() !== 'granted') return;
    // The tag makes a repeat replace the first rather than stack up.
    const shown = new Notification(note.title, { body: note.body, tag: note.id });
    shown.onclick = () => {
      window.focus();
      onOpen();
      shown.close();
    };
  },
  // A closed page hears no tap; an open one runs the note's own onOpen.
  onTapped: () => () => undefined,
};
