import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { AccountQueryScope } from '@/accountScope';
import { AppFrame } from '@/appFrame';
import { GuardedStack } from '@/core/router/GuardedStack';
import type { RouteTable } from '@/core/router/linking';
import { openedLocation } from '@/core/router/openedLocation';
import type { AppContainer } from '@/core/state/appContainer';
import { AppTheme } from '@/core/theme/appTheme';
import type { AuthStore } from '@/services/auth/authNotifier';
import { authProvider } from '@/services/auth/authProvider';
import { useSessionExpiry } from '@/services/auth/sessionExpiry';
import { AppLockGate, HiddenWhileLocked } from '@/shell/AppLockScreen';
import { warmLaterPages } from '@/shell/lazyScreens';

export { COLUMN_MAX_WIDTH, themeLogLine } from '@/appFrame';

/** The root: the page stack with its sign-in guard in the app's frame. */
export function NavoApp({ container, routes }: { container: AppContainer; routes: RouteTable }) {
  return (
    <AppFrame container={container}>
      {() => <NavoPages container={container} routes={routes} resumeFrom={openedLocation()} />}
    </AppFrame>
  );
}

/**
 * The page stack and what watches over the signed-in pages, inside the app's frame.
 * `resumeFrom` is the address a restored sign-in lands on, or null for home.
 */
export function NavoPages({
  container,
  routes,
  resumeFrom,
}: {
  container: AppContainer;
  routes: RouteTable;
  resumeFrom: string | null;
}) {
  const auth = container.read(authProvider);
  const isAuthenticated = useStore(auth, (s) => s.isAuthenticated);
  const [resumeAt, resumed] = useResumeLocation(auth, resumeFrom);
  const theme = AppTheme.darkTheme();

  // While the login screen waits for input, the later pages' code comes in (web).
  useEffect(() => (isAuthenticated ? undefined : warmLaterPages()), [isAuthenticated]);

  return (
    <AccountQueryScope container={container}>
      {(accountKey) => (
        <>
          <HiddenWhileLocked>
            <GuardedStack
              routes={routes}
              isAuthenticated={isAuthenticated}
              background={theme.scaffoldBackground}
              theme={theme.navigation}
              resumeAt={resumeAt}
              onResumed={resumed}
              accountKey={accountKey}
            />
          </HiddenWhileLocked>
          <AppLockGate />
          <SessionExpiry />
        </>
      )}
    </AccountQueryScope>
  );
}

/** Watches for a refused token; renders nothing. */
function SessionExpiry() {
  useSessionExpiry();
  return null;
}

/**
 * The address the app was opened with (web only) until the sign-in flip has used it, so a
 * restored sign-in lands there. Without a saved sign-in it is dropped, and a sign-in on the
 * login screen goes home as usual.
 */
function useResumeLocation(auth: AuthStore, from: string | null): [string | null, () => void] {
  const [resumeAt, setResumeAt] = useState(from);
  useEffect(() => {
    let live = true;
    void auth
      .getState()
      .whenRestored()
      .then((restored) => {
        if (live && !restored) setResumeAt(null);
      });
    return () => {
      live = false;
    };
  }, [auth]);
  return [resumeAt, () => setResumeAt(null)];
}
