import { useFonts } from 'expo-font';
import { memo, useEffect, useState } from 'react';

import { AppFrame } from '@/appFrame';
import type { AppContainer } from '@/core/state/appContainer';
import { authProvider } from '@/services/auth/authProvider';
import { SignInFirst } from '@/shell/SignInFirst';
import { createSignInContainer } from '@/signInProviders';
import { startWith } from '@/startUp';
import { appFonts } from '@/ui/fonts';

/** How long the first frame waits for a saved sign-in to be read. */
const RESTORE_WAIT_MS = 1500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The page renders again only when its container does: the faces arrive after the login
 * screen is usable, and that news must not render every screen again.
 */
const Page = memo(function Page({ container }: { container: AppContainer }) {
  return <AppFrame container={container}>{() => <SignInFirst container={container} />}</AppFrame>;
});

/**
 * The web's root: the sign-in pages come first, with the container they need; the whole app
 * follows in a chunk of its own (SignInFirst). The faces swap in when they arrive.
 */
export function App() {
  const [container, setContainer] = useState<AppContainer | null>(null);
  useFonts(appFonts);
  useEffect(() => {
    let mounted = true;
    void startWith(createSignInContainer)
      .then(async (c) => {
        // A saved sign-in goes straight to its page: the login is never drawn for it. Nothing
        // saved answers at once; a store that does not answer soon leaves the login to show.
        await Promise.race([
          c.read(authProvider).getState().whenRestored(),
          delay(RESTORE_WAIT_MS),
        ]);
        return c;
      })
      .then((c) => {
        if (mounted) setContainer(c);
      });
    return () => {
      mounted = false;
    };
  }, []);
  if (container === null) return null;
  return <Page container={container} />;
}
