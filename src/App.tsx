import { useFonts } from 'expo-font';
import { memo, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { AppContainer } from '@/core/state/appContainer';
import { startOnce } from '@/main';
import { NavoApp } from '@/navoApp';
import { appRoutes } from '@/shell/routeTable';
import { appFonts } from '@/ui/fonts';

/**
 * The app itself renders again only when its container does: on the web the faces arrive
 * after the login screen is usable, and that news must not render every screen again.
 */
const AppTree = memo(NavoApp);

/** The app's root component: the container first, then the app over it. */
export function App() {
  const [container, setContainer] = useState<AppContainer | null>(null);
  const [fontsLoaded] = useFonts(appFonts);
  useEffect(() => {
    let mounted = true;
    void startOnce().then((c) => {
      if (mounted) setContainer(c);
    });
    return () => {
      mounted = false;
    };
  }, []);
  // The web swaps the faces in when they arrive; phones wait so no text reflows.
  if (container === null || (Platform.OS !== 'web' && !fontsLoaded)) return null;
  return <AppTree container={container} routes={appRoutes} />;
}
