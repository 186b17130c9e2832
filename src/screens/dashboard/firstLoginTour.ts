import { useEffect, useRef, useState } from 'react';

import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';

/** Whether the first-login tour was offered on this device; the settings can reset it. */
export const FIRST_LOGIN_TOUR_SEEN = 'first_login_tour_seen';

/**
 * Offers the tour once per device: considered once per screen life after the first frame,
 * and marked as seen however the dialog closes.
 */
export function useFirstLoginTour() {
  const preferences = useProvider(localeSharedPreferencesProvider);
  const isMounted = useIsMounted();
  const handled = useRef(false);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Once the first frame is up; a screen gone by then offers nothing.
    const frame = requestAnimationFrame(() => {
      if (handled.current) return;
      handled.current = true;
      if (preferences.getBool(FIRST_LOGIN_TOUR_SEEN) === true) return;
      setShown(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [preferences]);

  const close = () => {
    void preferences.setBool(FIRST_LOGIN_TOUR_SEEN, true);
    setShown(false);
  };
  return {
    shown,
    dismiss: close,
    start: () => {
      close();
      if (isMounted()) go(Paths.howItWorks);
    },
  };
}
