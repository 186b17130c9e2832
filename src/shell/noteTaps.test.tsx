/*
 * Starts the app on a saved sign-in with a notification tap already waiting, and checks that the
 * tap's page ends up on screen. The fake notifications hand over the path as soon as `onTapped` is
 * called, so the page appears only if the running app subscribes and its page stack accepts the
 * navigation.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  localNotificationsProvider,
  type LocalNotifications,
} from '@/core/platform/localNotificationsProvider';
import { overrideWith } from '@/core/state/provider';
import { NavoApp } from '@/navoApp';
import { ACCOUNT_A } from '@/test/authFakes';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { testRoutes } from '@/test/renderRoutes';
import { createTestApp, flush } from '@/test/renderWithApp';

import { MainShell } from './MainShell';

// The mock keeps its exports under `default`; unwrapping them lets named imports such as
// `SafeAreaProvider` resolve.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

function Home() {
  return <Text testID="page-home">home</Text>;
}
function Opportunity() {
  return <Text testID="page-opportunity">opportunity</Text>;
}

describe('a tap on a spread alert after the app had gone', () => {
  it('opens its opportunity once the saved sign-in is back', async () => {
    const claims: ((path: string) => void)[] = [];
    const notifications: LocalNotifications = {
      start: () => undefined,
      permission: async () => 'granted',
      requestPermission: async () => 'granted',
      inFront: () => true,
      show: async () => undefined,
      // The phone kept the tap that started the app until someone asks for it.
      onTapped: (open) => {
        claims.push(open);
        // Runs before `onTapped` returns, so a subscriber that cannot navigate yet would lose the
        // path.
        open('/opportunities/op-7');
        return () => undefined;
      },
    };
    // These routes win over the test app's defaults: `GET /users/me` answers 500 here, not the
    // usual record.
    const app = await createTestApp({
      overrides: [overrideWith(localNotificationsProvider, notifications)],
      secure: { access_token: 'token-saved' },
      preferences: { app_locale: 'en', user_email: ACCOUNT_A.email },
      // The shell around the page watches the backend's health and the account's money.
      routes: {
        ...EMPTY_ACCOUNT,
        'GET /users/me': { status: 500, body: {} },
        'GET /health': { status: 200, body: { status: 'ok' } },
        'GET /trades/stats': { status: 500, body: {} },
      },
    });
    render(
      <NavoApp
        container={app.container}
        routes={testRoutes({ '/': Home, '/opportunities/:id': Opportunity }, MainShell)}
      />,
    );
    await waitFor(() => screen.getByTestId('page-opportunity'));
    await flush();
    // Each further subscription would open the path again, so one claim is the limit, even after
    // `flush`.
    expect(claims).toHaveLength(1);
  });
});
