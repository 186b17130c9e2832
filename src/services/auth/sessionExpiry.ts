import { useEffect } from 'react';

import { useL10n } from '@/core/l10n/l10nContext';
import { sessionEventsProvider, type SessionEvents } from '@/core/network/sessionEvents';
import { useProvider } from '@/core/state/appContainer';
import { useErrorHandler } from '@/core/utils/errorHandler';

import type { AuthStore } from './authNotifier';
import { authProvider } from './authProvider';

/**
 * Signs out when the backend refuses the token in force (expired, revoked): the guard then shows
 * the login screen, and `ended` runs once per session however many requests were refused.
 * A refusal of an older token (a request from a previous sign-in) changes nothing.
 */
export function endSessionOnRejectedToken(
  auth: AuthStore,
  events: SessionEvents,
  ended: () => void,
): () => void {
  let ending: string | null = null;
  return events.onTokenRejected((token) => {
    if (auth.getState().accessToken !== token || ending === token) return;
    ending = token;
    void auth
      .getState()
      .logout()
      .then(ended, () => undefined);
  });
}

/** The app-wide watcher: an ended session says so in the message bar. */
export function useSessionExpiry(): void {
  const auth = useProvider(authProvider);
  const events = useProvider(sessionEventsProvider);
  const errors = useErrorHandler();
  const l10n = useL10n();
  useEffect(
    () => endSessionOnRejectedToken(auth, events, () => errors.showError(l10n.sessionExpired)),
    [auth, events, errors, l10n],
  );
}
