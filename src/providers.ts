/**
 * The composition root: the one place where the core layer meets the features. Start-up
 * and the test app both build their container through here, so what the app wires
 * together is what the tests run.
 */
import type { PreferenceStore } from '@/core/platform/preferenceStore';
import type { AppContainer } from '@/core/state/appContainer';
import type { Override } from '@/core/state/provider';
import { accountNoticesProvider } from '@/services/moneyActions';
import { createSignInContainer } from '@/signInProviders';

/** A container over the opened preference store, wired as the app runs it. */
export function createAppContainer(
  preferences: PreferenceStore,
  overrides: readonly Override<unknown>[] = [],
): AppContainer {
  return wireSignedIn(createSignInContainer(preferences, overrides));
}

/** What only the signed-in pages need, on top of the sign-in container. */
export function wireSignedIn(container: AppContainer): AppContainer {
  // Money changed elsewhere reaches the cache as soon as the price feed tells of it.
  container.read(accountNoticesProvider);
  return container;
}
