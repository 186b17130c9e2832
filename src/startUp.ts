import { localePreparationProvider, localeProvider } from '@/core/l10n/localeProviders';
import { openPreferenceStore, type PreferenceBackend } from '@/core/platform/preferenceStore';
import type { AppContainer } from '@/core/state/appContainer';
import type { Override } from '@/core/state/provider';
import { appLockProvider } from '@/services/auth/appLock';
import type { createSignInContainer } from '@/signInProviders';

/**
 * Start-up: the preference store is opened before anything else, then the container is
 * made with it as both preference providers' value. A store that cannot be opened stops
 * start-up: there is no fallback store.
 */
export async function startWith(
  make: typeof createSignInContainer,
  backend?: PreferenceBackend,
  extraOverrides: readonly Override<unknown>[] = [],
): Promise<AppContainer> {
  const preferences = await openPreferenceStore(backend);
  const container = make(preferences, extraOverrides);
  // Made now, so that the lock of an account that asked for one is in place before its
  // restored session shows anything.
  container.read(appLockProvider);
  // The first frame is already in the saved language: its catalogue is fetched before it.
  const { locale } = container.read(localeProvider).getState();
  await container.read(localePreparationProvider)?.(locale);
  return container;
}
