/**
 * The container as the sign-in pages need it: preferences, language and sign-in. The signed-in
 * wiring (`providers.ts`) goes on top of it; the web's sign-in pages start with this alone and
 * add the rest when the signed-in app's code arrives.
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

export function createSignInContainer(
  preferences: PreferenceStore,
  overrides: readonly Override<unknown>[] = [],
): AppContainer {
  return new AppContainer([
    overrideWith(localeSharedPreferencesProvider, preferences),
    overrideWith(authSharedPreferencesProvider, preferences),
    // A new language is shown only once its catalogue is in.
    overrideWith(localePreparationProvider, loadAppLocalizations),
    ...overrides,
  ]);
}
