/**
 * Screens under test: a container over fakes (memory preferences, memory secure store, a
 * scripted backend behind the real REST client, a scripted price feed), the query cache,
 * the English catalogue, safe-area metrics and the app's message bar.
 */
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountQueryScope } from '@/accountScope';
import { L10nScope } from '@/core/l10n/l10nContext';
import { httpTransportProvider } from '@/core/network/apiClient';
import { deviceNameProvider } from '@/core/platform/deviceNameProvider';
import { openPreferenceStore } from '@/core/platform/preferenceStore';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';
import { AppContainerProvider } from '@/core/state/appContainer';
import { LIVE_REFRESH_LATEST_MS } from '@/core/state/liveValue';
import { overrideWith, type Override } from '@/core/state/provider';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { createAppContainer } from '@/providers';
import { fakeBackend, meAnswer, memorySecureStore, type Routes } from '@/test/authFakes';
import { fakeSocketServer } from '@/test/fakeSocket';
import { webSocketFactoryProvider } from '@/core/network/webSocketClient';
import { messageBarProvider } from '@/core/state/messageBarStore';
import { MessageBarHost } from '@/ui/messageBar';
import { authProvider } from '@/services/auth/authProvider';
import { secureStorageProvider } from '@/services/auth/repositories';

export interface TestAppOptions {
  /** Answers of the fake backend, by "METHOD /path". */
  readonly routes?: Routes;
  /**
   * Answers under `routes`, for a helper that scripts a page's surroundings; `routes` stays the
   * object the fake reads, so a test may still change it between calls.
   */
  readonly defaultRoutes?: Routes;
  readonly preferences?: Record<string, string | boolean>;
  readonly secure?: Record<string, string>;
  /** Further providers to replace; they win over the fakes above. */
  readonly overrides?: readonly Override<unknown>[];
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const l10nEn = new AppLocalizationsEn();

/** What every test app answers unless its test scripts otherwise: the signed-in user's record. */
export const TEST_APP_ROUTES: Routes = { 'GET /users/me': meAnswer('ana') };

export async function createTestApp(options: TestAppOptions = {}) {
  const backend = fakeBackend(options.routes, { ...TEST_APP_ROUTES, ...options.defaultRoutes });
  const sockets = fakeSocketServer();
  const secure = memorySecureStore(options.secure);
  const preferences = await openPreferenceStore(createMemoryPreferenceBackend(options.preferences));
  const container = createAppContainer(preferences, [
    overrideWith(secureStorageProvider, secure),
    overrideWith(httpTransportProvider, backend.transport),
    overrideWith(webSocketFactoryProvider, sockets.factory),
    // The phone module's jest stand-in would name every device "mock".
    overrideWith(deviceNameProvider, () => null),
    ...(options.overrides ?? []),
  ]);

  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppContainerProvider container={container}>
        <AccountQueryScope container={container}>
          {() => (
            <L10nScope localizations={l10nEn}>
              <SafeAreaProvider initialMetrics={METRICS}>
                {children}
                <MessageBarHost dismissLabel={l10nEn.dismiss} />
              </SafeAreaProvider>
            </L10nScope>
          )}
        </AccountQueryScope>
      </AppContainerProvider>
    );
  }

  currentBars = container.read(messageBarProvider);
  // As in the app, signed-in pages exist only once the saved sign-in has been restored.
  await container.read(authProvider).getState().whenRestored();
  return { container, backend, sockets, secure, preferences, wrapper: Wrapper };
}

/** Renders one element inside a fresh test app. */
export async function renderWithApp(ui: ReactElement, options: TestAppOptions = {}) {
  const app = await createTestApp(options);
  return { ...app, ...render(ui, { wrapper: app.wrapper }) };
}

// The bar store of the test app made last, for shownMessage.
let currentBars: ReturnType<typeof messageBarProvider.create> | null = null;

/** The text of the message bar shown in the test app made last, or null. */
export function shownMessage(): string | null {
  return currentBars?.getState().bar?.text ?? null;
}

/**
 * Lets answers of the fakes, the query cache and the re-renders they cause run to their end.
 * Pages rendered with `renderRoutes` run on jest's fake timers; only timers already due run,
 * so nothing waits on the clock.
 */
/** Lets a live figure's capped refresh come due, then settles what follows. */
export async function afterLiveRefresh(): Promise<void> {
  const faked = 'clock' in setTimeout;
  await act(async () => {
    if (faked) await jest.advanceTimersByTimeAsync(LIVE_REFRESH_LATEST_MS);
    else await new Promise((resolve) => setTimeout(resolve, LIVE_REFRESH_LATEST_MS));
  });
  await flush();
}

export async function flush(): Promise<void> {
  // Fake timers carry their clock; before any page is rendered the real ones still run.
  const faked = 'clock' in setTimeout;
  await act(async () => {
    for (let turn = 0; turn < 10; turn++) {
      if (faked) await jest.advanceTimersByTimeAsync(0);
      else await Promise.resolve();
    }
  });
}
