import type { PreferenceBackend } from '@/core/platform/preferenceStore';
import type { AppContainer } from '@/core/state/appContainer';
import type { Override } from '@/core/state/provider';
import { createAppContainer } from '@/providers';
import { startWith } from '@/startUp';

/** Start-up with the whole app's container (see `startWith`). */
export function startApp(
  backend?: PreferenceBackend,
  extraOverrides: readonly Override<unknown>[] = [],
): Promise<AppContainer> {
  return startWith(createAppContainer, backend, extraOverrides);
}

let started: Promise<AppContainer> | null = null;

/** The one container of this process. */
export function startOnce(): Promise<AppContainer> {
  started ??= startApp();
  return started;
}
