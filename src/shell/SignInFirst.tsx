import { Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { useStore } from 'zustand';

import { openedLocation } from '@/core/router/openedLocation';
import { installPageVerbs } from '@/core/router/pageVerbs';
import { Paths, pathOf } from '@/core/router/paths';
import type { AppContainer } from '@/core/state/appContainer';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { SignupScreen } from '@/screens/auth/SignupScreen';
import { authProvider } from '@/services/auth/authProvider';
import { lazyPage, PageLoading } from '@/shell/lazyPage';
import { signedInCode } from '@/shell/signedInCode';
import { handOverAddress, signInPageFor, type SignInPage } from '@/shell/signInRoutes';
import { whenIdle } from '@/shell/whenIdle';

const SignedInApp = lazyPage(signedInCode, (code) => code.SignedInApp);

const PAGES: Record<SignInPage, ComponentType> = {
  [Paths.login]: LoginScreen,
  [Paths.signup]: SignupScreen,
  [Paths.forgotPassword]: ForgotPasswordScreen,
};

const address = () => window.location.pathname + window.location.search + window.location.hash;

/** Puts the page's own path in the address bar when the address asked for is another. */
function showPathOf(page: SignInPage): void {
  if (pathOf(address()) !== page) window.history.replaceState(window.history.state, '', page);
}

/**
 * The web's first screen: login, sign-up and password recovery with a router of their own,
 * while the whole app's code comes in when the page is idle. A sign-in, a restored sign-in or
 * a page that is not theirs hands over to the whole app, at the address it should open;
 * until its code is here the page shown stays, so the form is never drawn twice.
 */
export function SignInFirst({ container }: { container: AppContainer }) {
  const auth = container.read(authProvider);
  const isAuthenticated = useStore(auth, (s) => s.isAuthenticated);
  // Read before this page changes the address.
  const [opened] = useState(openedLocation);
  const [page, setPage] = useState(() => signInPageFor(address()));
  const [leaveTo, setLeaveTo] = useState<string | null>(null);
  const [restoredAtStart] = useState(() => auth.getState().isAuthenticated);
  // Null until the whole app shows; then the address a restored sign-in resumes at, if any.
  const [handedOver, setHandedOver] = useState<{ resumeFrom: string | null } | null>(() =>
    page === null ? { resumeFrom: opened } : null,
  );

  useLayoutEffect(() => {
    if (handedOver !== null) return;
    if (page !== null) showPathOf(page);
    const open = (path: string) => {
      const next = signInPageFor(path);
      if (next === null || next !== pathOf(path)) {
        setLeaveTo(path);
        return;
      }
      if (pathOf(address()) !== next) window.history.pushState(null, '', path);
      setPage(next);
    };
    const uninstall = installPageVerbs({ go: open, push: open });
    const onBack = () => {
      const next = signInPageFor(address());
      if (next === null) setLeaveTo(address());
      else {
        showPathOf(next);
        setPage(next);
      }
    };
    window.addEventListener('popstate', onBack);
    return () => {
      uninstall();
      window.removeEventListener('popstate', onBack);
    };
  }, [handedOver, page]);

  // The whole app's code comes in once the sign-in page is up, then the later pages' code.
  useEffect(() => {
    if (handedOver !== null) return;
    let stopWarming = () => undefined as void;
    const cancel = whenIdle(() => {
      signedInCode.fetch().then(
        (code) => (stopWarming = code.warmLaterPages()),
        // A failed fetch is left for the hand-over to show.
        () => undefined,
      );
    });
    return () => {
      cancel();
      stopWarming();
    };
  }, [handedOver]);

  const leaving = handedOver === null && (isAuthenticated || leaveTo !== null);
  useEffect(() => {
    if (!leaving) return;
    let live = true;
    void Promise.all([
      signedInCode.fetch().catch(() => undefined),
      auth.getState().whenRestored(),
    ]).then(([, restored]) => {
      if (!live) return;
      const target = handOverAddress(leaveTo, restored && isAuthenticated ? opened : null);
      if (target !== address()) {
        // A sign-in starts navigation afresh; a page opened while signed out keeps Back.
        if (isAuthenticated) window.history.replaceState(null, '', target);
        else window.history.pushState(null, '', target);
      }
      setHandedOver({ resumeFrom: null });
    });
    return () => {
      live = false;
    };
  }, [leaving, leaveTo, isAuthenticated, auth, opened]);

  if (handedOver !== null) {
    return (
      <Suspense fallback={<PageLoading />}>
        <SignedInApp container={container} resumeFrom={handedOver.resumeFrom} />
      </Suspense>
    );
  }
  // A saved sign-in found before the form was ever drawn waits for the app on the spinner.
  if (restoredAtStart) return <PageLoading />;
  const Page = PAGES[page ?? Paths.login];
  return <Page />;
}
