import { useEffect } from 'react';

import { localNotificationsProvider } from '@/core/platform/localNotificationsProvider';
import { timersProvider } from '@/core/platform/timers';
import { push } from '@/core/router/navigation';
import { useProvider } from '@/core/state/appContainer';

/**
 * Opens the page of a notification tapped while no page of this run knew of it (the app had
 * gone, or the tap started it); renders nothing. In the signed-in shell: the page needs the
 * user, and the page stack has landed there by then.
 */
export function NoteTaps() {
  const notifications = useProvider(localNotificationsProvider);
  const timers = useProvider(timersProvider);
  useEffect(() => {
    let stop = () => undefined as void;
    // The page stack takes navigation only once its first commit is done, after this one.
    const handle = timers.setTimeout(() => {
      stop = notifications.onTapped((path) => push(path));
    }, 0);
    return () => {
      timers.clearTimeout(handle);
      stop();
    };
  }, [notifications, timers]);
  return null;
}
