import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { applyDocumentLanguage } from '@/core/l10n/documentLanguage';
import { appTitle, L10nScope } from '@/core/l10n/l10nContext';
import { localeProvider } from '@/core/l10n/localeProviders';
import { AppContainerProvider, type AppContainer } from '@/core/state/appContainer';
import { AppTheme } from '@/core/theme/appTheme';
import { themeProvider } from '@/core/theme/themeStore';
import { setVariantThemeActive } from '@/core/theme/variantFlag';
import { debugLog } from '@/core/utils/debugLog';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { SKELETON_ID } from '@/shell/skeletonId';
import { MessageBarHost } from '@/ui/messageBar';

export function themeLogLine(isVariant: boolean): string {
  return '🎨 NAVO building with theme: ' + (isVariant ? 'VARIANT (Orange)' : 'NEON (Purple)');
}

/**
 * What every page of the app sits in: the container, the language and the look, the page's
 * column and the message bar. Rebuilt when the language or the look changes, so a new one
 * shows at once everywhere. `children` gets the catalogue shown.
 */
export function AppFrame({
  container,
  children,
}: {
  container: AppContainer;
  children: (l10n: AppLocalizations) => ReactNode;
}) {
  const isVariant = useStore(container.read(themeProvider), (s) => s.isVariant);
  const locale = useStore(container.read(localeProvider), (s) => s.locale);

  // Before any page of this frame is built, so every page paints in the new look.
  setVariantThemeActive(isVariant);
  debugLog(themeLogLine(isVariant));
  const theme = AppTheme.darkTheme();

  // Start-up and the language screen fetch a language before they switch to it.
  const shown = useAppLocalizations(locale);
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
      <L10nScope localizations={l10n}>
        <SafeAreaProvider>
          <StatusBar style="light" />
          <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
            <View testID="app-column" style={styles.column}>
              {children(l10n)}
              <MessageBarHost dismissLabel={l10n.dismiss} />
            </View>
          </View>
        </SafeAreaProvider>
      </L10nScope>
    </AppContainerProvider>
  );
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
