/*
 * Runs the real start-up and root component over in-memory storage and checks which language and
 * look reach a page. A probe page prints what it sees while rendering, and a spy on
 * `console.debug` records the look of each build. Together they show that saved choices hold from
 * the first frame and that later changes repaint the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { localeProvider } from '@/core/l10n/localeProviders';
import { overrideWith } from '@/core/state/provider';
import { themeProvider } from '@/core/theme/themeStore';
import { usePalette } from '@/core/theme/usePalette';
import { isVariantThemeActive } from '@/core/theme/variantFlag';
import { secureStorageProvider } from '@/services/auth/repositories';
import { memorySecureStore } from '@/test/authFakes';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';
import { testRoutes } from '@/test/renderRoutes';

import { startApp } from './main';
import { NavoApp } from './navoApp';

// The test renderer has no native side to measure the screen; the library's stand-in does.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * Puts a translated text, the palette background and the global look flag into one text. One
 * assertion thus proves that all three agreed in the same render.
 */
function Probe() {
  const l10n = useL10n();
  const palette = usePalette();
  // Read while building, as every page does.
  const flag = isVariantThemeActive();
  return <Text testID="probe">{`${l10n.welcomeBack}|${palette.background}|${flag}`}</Text>;
}

/**
 * The saved preferences must be in place before `startApp`, which prepares the container; only
 * then is the tree rendered. The container is returned so that a test can change the stores behind
 * the mounted app.
 */
async function renderApp(prefs: Record<string, boolean | string> = {}) {
  const container = await startApp(createMemoryPreferenceBackend(prefs), [
    overrideWith(secureStorageProvider, memorySecureStore()),
  ]);
  // The probe stands at all three paths, so it is found whichever page the sign-in guard leads to.
  const routes = testRoutes({ '/login': Probe, '/signup': Probe, '/': Probe });
  render(<NavoApp container={container} routes={routes} />);
  // The page stack first asks the platform for the link it was opened with.
  await waitFor(() => screen.getByTestId('probe'));
  return container;
}

describe('NavoApp', () => {
  let debug: jest.SpyInstance;
  // The spy keeps the log lines out of the test output and is restored after each test, so calls
  // don't carry over to the next.
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('starts purple and in Brazilian Portuguese, and repaints at once on a change of look', async () => {
    const container = await renderApp();
    expect(screen.getByTestId('probe')).toHaveTextContent('Bem-vindo de volta|#0F0F23|false');
    expect(debug).toHaveBeenLastCalledWith('🎨 NAVO building with theme: NEON (Purple)');

    // `act` flushes the render the store change causes, so the new look can be asserted on the
    // next line without waiting.
    act(() => container.read(themeProvider).getState().toggleTheme());
    expect(screen.getByTestId('probe')).toHaveTextContent('Bem-vindo de volta|#000000|true');
    expect(debug).toHaveBeenLastCalledWith('🎨 NAVO building with theme: VARIANT (Orange)');
  });

  it('builds the first frame in the saved look and language', async () => {
    await renderApp({ is_variant: true, app_locale: 'en' });
    expect(screen.getByTestId('probe')).toHaveTextContent('Welcome back|#000000|true');
    expect(debug).toHaveBeenCalledWith('🎨 NAVO building with theme: VARIANT (Orange)');
    // The probe alone shows the final state. This line also rules out an earlier build in the
    // default look, which a user would see as a flash of purple.
    expect(debug).not.toHaveBeenCalledWith('🎨 NAVO building with theme: NEON (Purple)');
  });

  it('switches every text when the language changes', async () => {
    const container = await renderApp();
    // Changing the language is asynchronous, as its catalogue is loaded first, so `act` is awaited
    // here. The look must stay as it was.
    await act(() => container.read(localeProvider).getState().setLocale({ languageCode: 'zh' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('欢迎回来|#0F0F23|false');
  });
});
