/*
 * Renders the whole app over a fake backend and a saved session, then drives the lock screen as a
 * user would: by biometric check, by password, by signing out, by leaving the app and by the back
 * button. The phone's prompt is a mock behind the app's real biometrics wrapper. The lock asks for
 * the check as soon as the app starts, so a case sets the prompt's outcome before it calls a
 * restart helper. Backend routes can be swapped afterwards, since a password is sent only on
 * submit. Cases that replace listeners, the clock or the platform put the old ones back, because
 * later cases share them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, BackHandler, Platform, Text, type AppStateStatus } from 'react-native';

import { createPlatformBiometrics, type EnrolmentKeyStore } from '@/core/platform/biometrics';
import { biometricsProvider, type Biometrics } from '@/core/platform/biometricsProvider';
import { overrideWith } from '@/core/state/provider';
import { NavoApp } from '@/navoApp';
import {
  appLockProvider,
  BIOMETRIC_BOUND_KEY,
  BIOMETRIC_UNLOCK_KEY,
} from '@/services/auth/appLock';
import { authProvider } from '@/services/auth/authProvider';
import { ACCOUNT_A, loginAnswer, type Answer } from '@/test/authFakes';
import { keyboardRoomFor } from '@/test/keyboardBlock';
import { testRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';
import { BottomSheet } from '@/ui/bottomSheet';
import { Dialog } from '@/ui/dialog';

// Jest lifts this call above the imports, so the module is already replaced when the app loads it.
// The phone has enrolled biometrics by default, while the prompt itself has no outcome until a
// case gives it one.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(),
}));
// The test renderer has no native side to measure the screen; the library's stand-in does.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The phone's module behind the app's own wrapper, as a native build loads it.
const phoneBiometrics = createPlatformBiometrics(async () => LocalAuthentication);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
/**
 * The literal types are needed for this to fit the library's result type. Most cases use it to
 * keep the lock up after the automatic check.
 */
const cancelled = { success: false as const, error: 'user_cancel' as const };
const wrong: Answer = { status: 401, body: { detail: 'Invalid', code: 'INVALID_CREDENTIALS' } };

function Home() {
  return <Text testID="page-home">home</Text>;
}

/** A restart of the app with a saved session of an account whose lock is `lockOn`. */
async function restart(
  lockOn = true,
  phone: { biometrics?: Biometrics; preferences?: Record<string, string> } = {},
) {
  // The profile request fails with 500, yet the app still opens on the saved session, taking the
  // account's email from the preferences. `phone.preferences` is spread last, so a case can add to
  // or replace the entries above it.
  const app = await createTestApp({
    overrides: [overrideWith(biometricsProvider, phone.biometrics ?? phoneBiometrics)],
    secure: { access_token: 'token-saved' },
    preferences: {
      app_locale: 'en',
      user_email: ACCOUNT_A.email,
      ...(lockOn ? { [BIOMETRIC_UNLOCK_KEY]: JSON.stringify([ACCOUNT_A.email]) } : {}),
      ...phone.preferences,
    },
    routes: {
      'GET /users/me': { status: 500, body: {} },
      'POST /auth/logout': { status: 200, body: {} },
    },
  });
  render(<NavoApp container={app.container} routes={testRoutes({ '/': Home })} />);
  // A page under the lock is hidden from ordinary queries, so without `includeHiddenElements` this
  // wait would time out whenever the lock is up.
  await waitFor(() => screen.getByTestId('page-home', { includeHiddenElements: true }));
  // Lets the check that started with the app settle, so callers see the screen after its outcome.
  await flush();
  return app;
}

const lockShown = () => screen.queryByTestId('app-lock-screen') !== null;

/**
 * Needs the password field on screen already, either through "app-lock-use-password" or because
 * the check's outcome brought it up.
 */
async function typePassword(password: string) {
  fireEvent.changeText(screen.getByTestId('app-lock-password'), password);
  fireEvent.press(screen.getByTestId('app-lock-password-submit'));
  await flush();
}

// A reset also drops outcomes queued with the "Once" calls, so one that a case left unused can't
// answer the prompt of the next.
beforeEach(() => authenticate.mockReset());

describe('the lock screen', () => {
  it('a restart covers the app until the check passes, which it asks for at once', async () => {
    // `pass` does nothing until the prompt is called and hands over its resolver. The check
    // therefore stays open for as long as the case wants to look at the locked app.
    let pass: (result: { success: true }) => void = () => undefined;
    authenticate.mockImplementation(() => new Promise((resolve) => (pass = resolve)));
    await restart();
    expect(lockShown()).toBe(true);
    // The page under the lock is out of reach, screen readers included.
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(screen.getByText(l10nEn.appLockTitle)).toBeOnTheScreen();
    expect(screen.getByTestId('app-lock-email')).toHaveTextContent(ACCOUNT_A.email);
    // Nothing has been pressed yet, so this one call is the automatic one.
    expect(authenticate).toHaveBeenCalledTimes(1);
    // The device's own passcode is switched off as a way in, and the prompt's fallback button is
    // labelled for the account password instead.
    expect(authenticate.mock.calls[0]?.[0]).toMatchObject({
      promptMessage: l10nEn.appLockPrompt,
      fallbackLabel: l10nEn.appLockUsePassword,
      disableDeviceFallback: true,
    });
    // Resolving the check updates React state, so it has to happen inside `act`.
    await act(async () => pass({ success: true }));
    await flush();
    expect(lockShown()).toBe(false);
    expect(screen.getByTestId('page-home')).toBeOnTheScreen();
  });

  it('no lock for an account that did not turn it on', async () => {
    await restart(false);
    expect(lockShown()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('a cancelled check leaves the lock, and "Unlock" asks again', async () => {
    // The first outcome goes to the automatic check at the restart, the second to the press on
    // "Unlock".
    authenticate.mockResolvedValueOnce(cancelled).mockResolvedValueOnce({ success: true });
    await restart();
    expect(lockShown()).toBe(true);
    // Cancelling is the user's own choice, so no message is shown for it.
    expect(shownMessage()).toBeNull();
    fireEvent.press(screen.getByTestId('app-lock-unlock'));
    await flush();
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(lockShown()).toBe(false);
  });

  // The third column is the message expected with the password field. It is null when the user
  // asked for the password, as there is nothing to explain then.
  it.each([
    ['asked for by the prompt', 'user_fallback', null],
    ['after too many failed scans', 'lockout', l10nEn.biometricLockedOut],
    ['once the enrolment is gone', 'not_enrolled', l10nEn.biometricUnavailable],
  ] as const)('offers the password when %s', async (_name, error, message) => {
    authenticate.mockResolvedValue({ success: false, error });
    await restart();
    // The field is there without a press on "app-lock-use-password": these outcomes open it by
    // themselves.
    expect(screen.getByTestId('app-lock-password')).toBeOnTheScreen();
    expect(shownMessage()).toBe(message);
  });

  it('the password fallback: a wrong one says how many tries are left, a right one unlocks', async () => {
    authenticate.mockResolvedValue(cancelled);
    const { backend } = await restart();
    fireEvent.press(screen.getByTestId('app-lock-use-password'));
    backend.routes['POST /auth/login'] = wrong;
    await typePassword('not-it');
    // Five tries are allowed and one is spent, so the text names 4.
    expect(screen.getByText(l10nEn.appLockWrongPassword(4))).toBeOnTheScreen();
    expect(lockShown()).toBe(true);

    // The same lock screen goes on: replacing the route is enough for the next submit to succeed.
    // The password is checked by an ordinary login request, as the two recorded bodies below show.
    backend.routes['POST /auth/login'] = loginAnswer('token-check');
    await typePassword(ACCOUNT_A.password);
    expect(lockShown()).toBe(false);
    expect(backend.bodiesTo('/auth/login')).toEqual([
      { email: ACCOUNT_A.email, password: 'not-it' },
      { email: ACCOUNT_A.email, password: ACCOUNT_A.password },
    ]);
  });

  it('an empty password is not sent', async () => {
    authenticate.mockResolvedValue(cancelled);
    const { backend } = await restart();
    fireEvent.press(screen.getByTestId('app-lock-use-password'));
    await typePassword('');
    // The empty field is caught before any request, so it reaches no login route and the user gets
    // the login form's own message.
    expect(backend.sent.filter((r) => r.path === '/auth/login')).toEqual([]);
    expect(screen.getByText(l10nEn.loginEnterEmailPasswordError)).toBeOnTheScreen();
  });

  it('five wrong passwords end the session and show the login screen', async () => {
    authenticate.mockResolvedValue(cancelled);
    const { backend, container, secure } = await restart();
    fireEvent.press(screen.getByTestId('app-lock-use-password'));
    backend.routes['POST /auth/login'] = wrong;
    // Runs through guess-0 to guess-4. The fifth refusal is the one that signs the account out,
    // and the checks below cover all that must go with it: the session state, the stored token and
    // the lock itself.
    for (let i = 0; i < 5; i++) await typePassword(`guess-${i}`);
    expect(container.read(authProvider).getState().isAuthenticated).toBe(false);
    expect(secure.entries.has('access_token')).toBe(false);
    expect(shownMessage()).toBe(l10nEn.appLockSignedOut);
    expect(lockShown()).toBe(false);
    expect(screen.getByTestId('page-login')).toBeOnTheScreen();
  });

  // `refused` is the error the key store throws when the new key is written, or null when it
  // accepts the key. The last column is the message shown after the unlock. The case title takes
  // its two placeholders from the first two columns.
  it.each([
    ['ios', null, null],
    ['android', null, null],
    ['android', 'User canceled the authentication', l10nEn.biometricOffAfterChange],
  ] as const)(
    'on %s, a finger or face enrolled since asks for the password once (new key refused: %s)',
    async (os, refused, message) => {
      // The phone dropped the key the lock was turned on with, as both do on a new enrolment.
      const items = new Map<string, string>();
      // Collects the options of each key that was stored, so the end of the case can tell both
      // whether a write happened and how it was protected.
      const written: unknown[] = [];
      // The store starts empty although the preferences given to `restart` say the account's lock
      // is bound to a key. That mismatch is what the app reads as a changed enrolment.
      const keys: EnrolmentKeyStore = {
        canUseBiometricAuthentication: () => true,
        getItemAsync: async (key) => items.get(key) ?? null,
        setItemAsync: async (key, value, options) => {
          if (refused !== null) throw new Error(refused);
          written.push(options);
          items.set(key, value);
        },
        deleteItemAsync: async (key) => void items.delete(key),
      };
      const { backend, container } = await restart(true, {
        biometrics: createPlatformBiometrics(async () => LocalAuthentication, keys, os),
        preferences: { [BIOMETRIC_BOUND_KEY]: JSON.stringify([ACCOUNT_A.email]) },
      });
      expect(screen.getByTestId('app-lock-enrolment-changed')).toHaveTextContent(
        l10nEn.appLockEnrolmentChanged,
      );
      // The biometric way in is closed here: there is no unlock button and the prompt is never
      // called, so a newly enrolled finger can't open the lock before the password has.
      expect(screen.queryByTestId('app-lock-unlock')).toBeNull();
      expect(authenticate).not.toHaveBeenCalled();

      backend.routes['POST /auth/login'] = loginAnswer('token-check');
      await typePassword(ACCOUNT_A.password);
      expect(lockShown()).toBe(false);
      expect(shownMessage()).toBe(message);
      // With the new key stored the lock stays on for next time. If the store refuses it, the
      // password still unlocks the app, but the biometric lock is turned off and the message says
      // so.
      expect(container.read(appLockProvider).getState().enabled).toBe(refused === null);
      // Either exactly one key was written, behind authentication and with the app's own prompt
      // text, or none at all.
      expect(written).toEqual(
        refused === null
          ? [
              expect.objectContaining({
                requireAuthentication: true,
                authenticationPrompt: l10nEn.biometricConfirmPrompt,
              }),
            ]
          : [],
      );
    },
  );

  it('"Sign Out" ends the session from the lock', async () => {
    authenticate.mockResolvedValue(cancelled);
    const { container } = await restart();
    fireEvent.press(screen.getByTestId('app-lock-sign-out'));
    await flush();
    expect(container.read(authProvider).getState().isAuthenticated).toBe(false);
    expect(lockShown()).toBe(false);
    expect(screen.getByTestId('page-login')).toBeOnTheScreen();
  });

  it('comes back after a minute in the background, not after a glance away', async () => {
    authenticate.mockResolvedValue({ success: true });
    const changes: ((state: AppStateStatus) => void)[] = [];
    // The preset's AppState is a mock already: spying returns that same mock, and restoring
    // it would wipe its implementation for every later case, so put the old one back instead.
    const listen = jest.mocked(AppState.addEventListener);
    const preset = listen.getMockImplementation();
    // Gathers the app's listeners so the case can announce state changes itself. The returned
    // `remove` does nothing, so a listener stays in the list even after the app lets go of it.
    listen.mockImplementation((_type, fn) => {
      changes.push(fn);
      return { remove: () => undefined };
    });
    const now = jest.spyOn(Date, 'now');
    try {
      const { container } = await restart();
      expect(lockShown()).toBe(false);
      // The restart above unlocked with a passing check. From here on the prompt is cancelled, as
      // otherwise a lock that came back would open again before it could be seen.
      authenticate.mockResolvedValue(cancelled);
      // Takes the clock's readings, in milliseconds, at leaving and at coming back. The clock is
      // set before each state change because the listeners may read it as they run.
      const goAway = async (at: number, back: number) => {
        now.mockReturnValue(at);
        act(() => changes.forEach((fn) => fn('background')));
        now.mockReturnValue(back);
        act(() => changes.forEach((fn) => fn('active')));
        await flush();
      };
      // Away for 29,000 ms, which is under a minute. The next trip lasts 100,000 ms and brings the
      // lock back.
      await goAway(1_000, 30_000);
      expect(lockShown()).toBe(false);
      await goAway(100_000, 200_000);
      expect(lockShown()).toBe(true);
      expect(container.read(appLockProvider).getState().locked).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake listener and the fixed clock don't leak
      // into later cases.
      if (preset) listen.mockImplementation(preset);
      now.mockRestore();
    }
  });
});

/** A page with a sheet and a dialog left open, as a user leaves them before going away. */
function PageWithModals() {
  // `visible` is constant and the close handlers do nothing, so if the sheet or the dialog
  // disappears, the app around them hid it and the page did not.
  return (
    <>
      <Text testID="page-home">home</Text>
      <BottomSheet visible title="Export" onClose={() => undefined} testID="probe">
        <Text>sheet</Text>
      </BottomSheet>
      <Dialog visible title="Sign out" onDismiss={() => undefined} testID="probe-dialog">
        <Text>dialog</Text>
      </Dialog>
    </>
  );
}

/**
 * The same start as `restart` with the lock on, but over a page with open modals.
 */
async function restartWithModals() {
  const app = await createTestApp({
    overrides: [overrideWith(biometricsProvider, phoneBiometrics)],
    secure: { access_token: 'token-saved' },
    preferences: {
      app_locale: 'en',
      user_email: ACCOUNT_A.email,
      [BIOMETRIC_UNLOCK_KEY]: JSON.stringify([ACCOUNT_A.email]),
    },
    routes: { 'GET /users/me': { status: 500, body: {} } },
  });
  render(<NavoApp container={app.container} routes={testRoutes({ '/': PageWithModals })} />);
  await waitFor(() => screen.getByTestId('page-home', { includeHiddenElements: true }));
  await flush();
  return app;
}

/**
 * Hidden elements are included, so false means that the modal is not rendered at all, rather than
 * just covered or kept from screen readers.
 */
const modalsShown = () => ({
  sheet: screen.queryByTestId('probe-sheet', { includeHiddenElements: true }) !== null,
  dialog: screen.queryByTestId('probe-dialog', { includeHiddenElements: true }) !== null,
});

describe.each(['ios', 'android'] as const)('over everything, on %s', (os) => {
  // Read while the cases are being collected, before any hook has run, so the android round also
  // remembers the real platform and not the "ios" set by the round before it.
  const platform = Platform.OS;
  beforeAll(() => {
    Platform.OS = os;
  });
  afterAll(() => {
    Platform.OS = platform;
  });

  it('keeps the password field above the keyboard', async () => {
    // This outcome opens the password field directly, so the layout can be checked without a
    // press.
    authenticate.mockResolvedValue({ success: false, error: 'user_fallback' });
    await restart();
    expect(keyboardRoomFor('app-lock-screen', 'app-lock-password')).toBe(
      os === 'ios' ? 'padding' : 'height',
    );
  });

  it('keeps sheets and dialogs out of sight while locked and gives them back after', async () => {
    let pass: (result: { success: true }) => void = () => undefined;
    // The check is held open as in the first case, this time to look at the modals while the lock
    // is up.
    authenticate.mockImplementation(() => new Promise((resolve) => (pass = resolve)));
    await restartWithModals();
    expect(lockShown()).toBe(true);
    expect(modalsShown()).toEqual({ sheet: false, dialog: false });
    await act(async () => pass({ success: true }));
    await flush();
    expect(lockShown()).toBe(false);
    expect(modalsShown()).toEqual({ sheet: true, dialog: true });
  });

  it('covers the app and its sheets while it is out of sight, as the app switcher pictures it', async () => {
    authenticate.mockResolvedValue({ success: true });
    const changes: ((state: AppStateStatus) => void)[] = [];
    const listen = jest.mocked(AppState.addEventListener);
    const preset = listen.getMockImplementation();
    listen.mockImplementation((_type, fn) => {
      changes.push(fn);
      return { remove: () => undefined };
    });
    // The preset's AppState has no state of its own: this one is what the phone says now.
    const presetState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    let current: AppStateStatus = 'active';
    // `configurable` is needed so that the property can be defined again in the `finally` block.
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
    const becomes = (next: AppStateStatus) =>
      act(() => {
        // The state changes before the listeners hear of it, so one that reads
        // `AppState.currentState` finds the same value it was passed.
        current = next;
        changes.forEach((fn) => fn(next));
      });
    try {
      await restartWithModals();
      expect(lockShown()).toBe(false);
      expect(screen.queryByTestId('app-away-cover')).toBeNull();
      // Being inactive is enough for the cover, without reaching the background. The app was
      // unlocked just before, so this shows the cover working apart from the lock.
      becomes('inactive');
      expect(screen.getByTestId('app-away-cover')).toBeOnTheScreen();
      expect(modalsShown()).toEqual({ sheet: false, dialog: false });
      becomes('active');
      expect(screen.queryByTestId('app-away-cover')).toBeNull();
      // The modals come back with the page, still open as they were left.
      expect(modalsShown()).toEqual({ sheet: true, dialog: true });
    } finally {
      if (presetState) Object.defineProperty(AppState, 'currentState', presetState);
      if (preset) listen.mockImplementation(preset);
    }
  });
});

describe('the back button on Android', () => {
  it('leaves the app from the lock, and the page under it stays', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
      handlers.push(fn);
      // Removal really takes the handler out here, so a screen that has gone can't answer the
      // press made later.
      return { remove: () => void handlers.splice(handlers.indexOf(fn), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      authenticate.mockResolvedValue(cancelled);
      await restart();
      expect(lockShown()).toBe(true);
      // The newest listener hears the press first, as Android's back button is dispatched.
      const press = { timeStamp: 0 } as Parameters<(typeof handlers)[number]>[0];
      // Copies the list before reversing it, to leave the registration order alone. `some` stops
      // at the first handler that returns true, so older ones, such as those of the page below,
      // don't hear the press.
      const handled = [...handlers].reverse().some((handler) => handler(press) === true);
      expect(handled).toBe(true);
      // `exitApp` is replaced by a mock, so leaving shows up as one call while the rendered tree
      // lives on for the checks after it.
      expect(exit).toHaveBeenCalledTimes(1);
      expect(lockShown()).toBe(true);
      // The page is hidden by the lock but still mounted: the press did not navigate away from it.
      expect(screen.getByTestId('page-home', { includeHiddenElements: true })).toBeTruthy();
    } finally {
      listen.mockRestore();
      exit.mockRestore();
    }
  });
});
