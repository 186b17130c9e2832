/*
 * Starts the app's container when the root mounts and loads the fonts beside it. Nothing is drawn
 * until the container is there, and then it goes to the app as a prop.
 */
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { AppContainer } from '@/core/state/appContainer';
import { appFonts } from '@/ui/fonts';
import { startOnce } from '@/main';
import { NavoApp } from '@/navoApp';

export default function RootLayout() {
  const [container, setContainer] = useState<AppContainer | null>(null);
  const [fontsLoaded] = useFonts(appFonts);
  useEffect(() => {
    // Cleared on unmount, so a start that finishes later sets no state.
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
  return <NavoApp container={container} />;
}
