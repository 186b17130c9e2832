/*
 * Opens the language screen in a two-page router over a test app container, presses rows, and
 * reads back the stored key, the checked row, the title and the last message. The tests go through
 * renderLanguage, which puts the container and the catalogue wrapper around the pages, so a locale
 * set by the screen returns as new texts. Choosing a language is asynchronous, so a press is
 * followed by flush before anything is asserted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { useStore } from 'zustand';

import { L10nScope } from '@/core/l10n/l10nContext';
import { localePreparationProvider, localeProvider } from '@/core/l10n/localeProviders';
import { AppContainerProvider, useProvider } from '@/core/state/appContainer';
import { overrideWith, type Override } from '@/core/state/provider';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, shownMessage } from '@/test/renderWithApp';

import { LanguageScreen } from './LanguageScreen';

// The catalogue follows the chosen locale, as under the root.
function Localized({ children }: { children: ReactNode }) {
  // Subscribes to the locale alone; a change in the store renders this wrapper again and hands the
  // pages the matching catalogue.
  const locale = useStore(useProvider(localeProvider), (s) => s.locale);
  return <L10nScope localizations={lookupAppLocalizations(locale)}>{children}</L10nScope>;
}

async function renderLanguage(
  preferences: Record<string, string> = {},
  overrides: readonly Override<unknown>[] = [],
) {
  const app = await createTestApp({ preferences, overrides });
  const router = renderRoutes(
    {
      '/settings': () => <Text testID="settings-page">settings</Text>,
      '/settings/language': LanguageScreen,
    },
    {
      initialUrl: '/settings/language',
      // The container has to be outermost, because Localized looks up localeProvider in it.
      wrapper: ({ children }) => (
        <AppContainerProvider container={app.container}>
          <Localized>{children}</Localized>
        </AppContainerProvider>
      ),
    },
  );
  await flush();
  return { ...app, router };
}

/**
 * The row sets aria-checked, which Pressable passes on as accessibilityState.checked.
 */
const checked = (key: string) =>
  screen.getByTestId(`language-${key}`).props.accessibilityState?.checked;

describe('LanguageScreen', () => {
  it('marks Brazilian Portuguese on a first start', async () => {
    await renderLanguage();
    expect(screen.getByText('Selecionar Idioma')).toBeOnTheScreen();
    expect(['pt_BR', 'en', 'es', 'zh'].map(checked)).toEqual([true, false, false, false]);
  });

  it('stores the choice, switches the texts and words the message in the previous language', async () => {
    const { preferences } = await renderLanguage();
    fireEvent.press(screen.getByTestId('language-en'));
    await flush();
    expect(preferences.getString('app_locale')).toBe('en');
    expect(screen.getByText('Select Language')).toBeOnTheScreen();
    expect(checked('en')).toBe(true);
    // The new title and the old wording hold together because the message is built before the
    // locale changes. The next press starts from a screen already in English, hence the English
    // sentence around "Español".
    expect(shownMessage()).toBe('Idioma alterado para English');

    fireEvent.press(screen.getByTestId('language-es'));
    await flush();
    expect(preferences.getString('app_locale')).toBe('es');
    expect(shownMessage()).toBe('Language changed to Español');
  });

  it('stores the same key again and shows the message again for the selected row', async () => {
    const { preferences } = await renderLanguage({ app_locale: 'zh' });
    expect(checked('zh')).toBe(true);
    // Forget the stored key: the tap must write it again.
    await preferences.remove('app_locale');
    fireEvent.press(screen.getByTestId('language-zh'));
    await flush();
    expect(preferences.getString('app_locale')).toBe('zh');
    expect(shownMessage()).toBe('语言已更改为 中文');
  });

  it('keeps the language and says why when the new one cannot be fetched', async () => {
    // Makes the preparation step reject, so setLocale rejects too and the screen takes its error
    // branch.
    const offline = overrideWith(localePreparationProvider, () =>
      Promise.reject(new Error('Network request failed')),
    );
    const { preferences } = await renderLanguage({}, [offline]);
    fireEvent.press(screen.getByTestId('language-en'));
    await flush();
    expect(checked('pt_BR')).toBe(true);
    expect(screen.getByText('Selecionar Idioma')).toBeOnTheScreen();
    // A failed switch leaves no key behind, so the preference is still absent and not set to the
    // old locale.
    expect(preferences.getString('app_locale')).toBeUndefined();
    expect(shownMessage()).toBe('Sem conexão com a internet. Verifique sua rede.');
  });

  it('goes to the settings page when opened directly and there is nothing to go back to', async () => {
    const { router } = await renderLanguage();
    fireEvent.press(screen.getByTestId('language-app-bar-back'));
    await flush();
    // The router started on the language page, so backOr has no earlier entry and uses its
    // fallback path.
    expect(router.getPathname()).toBe('/settings');
  });
});
