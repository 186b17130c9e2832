import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { AccountQueryScope } from '@/accountScope';
import { applyDocumentLanguage } from '@/core/l10n/documentLanguage';
import { appTitle, L10nScope } from '@/core/l10n/l10nContext';
import { localeProvider } from '@/core/l10n/localeProviders';
import { GuardedStack } from '@/core/router/GuardedStack';
import type { RouteTable } from '@/core/router/linking';
import { openedLocation } from '@/core/router/openedLocation';
import { AppContainerProvider, type AppContainer } from '@/core/state/appContainer';
import { AppTheme } from '@/core/theme/appTheme';
import { themeProvider } from '@/core/theme/themeStore';
import { setVariantThemeActive } from '@/core/theme/variantFlag';
import { debugLog } from '@/core/utils/debugLog';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { AuthStore } from '@/services/auth/authNotifier';
import { authProvider } from '@/services/auth/authProvider';
import { useSessionExpiry } from '@/services/auth/sessionExpiry';
import { AppLockGate, HiddenWhileLocked } from '@/shell/AppLockScreen';
import { warmLaterPages } from '@/shell/lazyScreens';
import { SKELETON_ID } from '@/shell/skeletonId';
import { MessageBarHost } from '@/ui/messageBar';

export function themeLogLine(isVariant: boolean): string {
  return '🎨 NAVO building with theme: ' + (isVariant ? 'VARIANT (Orange)' : 'NEON (Purple)');
}

/**
 * The root: joins the page stack with its sign-in guard, the language and the look.
 * Rebuilt when any of them changes, so a new language or look shows at once everywhere.
 */
export function NavoApp({ container, routes }: { container: AppContainer; routes: RouteTable }) {
  const isVariant = useStore(container.read(themeProvider), (s) => s.isVariant);
  const locale = useStore(container.read(localeProvider), (s) => s.locale);
  const auth = container.read(authProvider);
  const isAuthenticated = useStore(auth, (s) => s.isAuthenticated);
  const [resumeAt, resumed] = useResumeLocation(auth);

  // Before any page of this frame is built, so every page paints in the new look.
  setVariantThemeActive(isVariant);
  debugLog(themeLogLine(isVariant));
  const theme = AppTheme.darkTheme();

  // Start-up and the language screen fetch a language before they switch to it.
  const shown = useAppLocalizations(locale);
  // While the login screen waits for input, the later pages' code comes in (web).
  const atLogin = shown !== null && !isAuthenticated;
  useEffect(() => (atLogin ? warmLaterPages() : undefined), [atLogin]);
  const title = appTitle(shown?.l10n ?? null);
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
  }, [title]);
  const shownLocale = shown?.locale;
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined' && shownLocale !== undefined) {
      applyDocumentLanguage(document, shownLocale);
    }
  }, [shownLocale]);
  // The page's still login goes in the commit that draws the app's first frame.
  const drawn = shown !== null;
  useLayoutEffect(() => {
    if (drawn && Platform.OS === 'web' && typeof document !== 'undefined') {
      document.getElementById(SKELETON_ID)?.remove();
    }
  }, [drawn]);
  if (shown === null) return null;
  const l10n = shown.l10n;

  return (
    <AppContainerProvider container={container}>
      <AccountQueryScope container={container}>
        {(accountKey) => (
          <L10nScope localizations={l10n}>
            <SafeAreaProvider>
              <StatusBar style="light" />
              <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
                <View testID="app-column" style={styles.column}>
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
                  <MessageBarHost dismissLabel={l10n.dismiss} />
                  <SessionExpiry />
                </View>
              </View>
            </SafeAreaProvider>
          </L10nScope>
        )}
      </AccountQueryScope>
    </AppContainerProvider>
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
function useResumeLocation(auth: AuthStore): [string | null, () => void] {
  const [resumeAt, setResumeAt] = useState(openedLocation);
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

/** On a wide browser window the app keeps a phone's width, centred on its background. */
export const COLUMN_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: Platform.select({
    web: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
    default: { flex: 1 },
  }),
});
