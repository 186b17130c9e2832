/**
 * The composition root: the one place where the core layer meets the features. Start-up
 * and the test app both build their container through here, so what the app wires
 * together is what the tests run.
 */
import {
  localePreparationProvider,
  localeSharedPreferencesProvider,
} from '@/core/l10n/localeProviders';
import type { PreferenceStore } from '@/core/platform/preferenceStore';
import { AppContainer } from '@/core/state/appContainer';
import { overrideWith, type Override } from '@/core/state/provider';
import { loadAppLocalizations } from '@/l10n/loadAppLocalizations';
import { authSharedPreferencesProvider } from '@/services/auth/repositories';
import { accountNoticesProvider } from '@/services/moneyActions';

/** A container over the opened preference store, wired as the app runs it. */
export function createAppContainer(
  preferences: PreferenceStore,
  overrides: readonly Override<unknown>[] = [],
): AppContainer {
  const container = new AppContainer([
    overrideWith(localeSharedPreferencesProvider, preferences),
    overrideWith(authSharedPreferencesProvider, preferences),
    // A new language is shown only once its catalogue is in.
    overrideWith(localePreparationProvider, loadAppLocalizations),
    ...overrides,
  ]);
  // Money changed elsewhere reaches the cache as soon as the price feed tells of it.
  container.read(accountNoticesProvider);
  return container;
}
