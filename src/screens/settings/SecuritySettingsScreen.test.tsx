/*
 * Runs the security settings screen inside a test app with canned backend answers and checks what
 * its switches, status card and sign-out dialog show, send and store. `openSecurity` prepares
 * every visit: it restores a signed-in session, swaps the answer for the user record and then
 * mounts the screen, so the start-up fetch and the screen's own fetch can differ. Biometrics come
 * in through a provider override, either the web implementation or the app's phone wrapper around
 * a mocked native module. Events with asynchronous effects are followed by a flush before the
 * outcome is read.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Text } from 'react-native';

import { createPlatformBiometrics } from '@/core/platform/biometrics';
import { platformBiometrics as webBiometrics } from '@/core/platform/biometrics.web';
import { biometricsProvider, type Biometrics } from '@/core/platform/biometricsProvider';
import { overrideWith } from '@/core/state/provider';
import { NEON_PALETTE, withOpacity } from '@/core/theme/palette';
import { SecuritySettingsScreen } from '@/screens/settings/SecuritySettingsScreen';
import { BIOMETRIC_UNLOCK_KEY } from '@/services/auth/appLock';
import { authProvider } from '@/services/auth/authProvider';
import { meAnswer, type Answer } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

// Bare mocks that return undefined until the phone tests' `beforeEach` gives them answers. The
// tests outside that block use the web implementation by default.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

/**
 * A marker page: the tests only need to know that navigation arrived, not what the real set-up
 * does.
 */
function TwoFactorSetupPage() {
  return <Text testID="page-2fa-setup">setup</Text>;
}

function LoginPage() {
  return <Text testID="page-login">login</Text>;
}

/**
 * The routes these tests can reach. The `login` key is the page whose pathname is later asserted
 * as `/login`.
 */
const pages = {
  '/settings/security': SecuritySettingsScreen,
  '/2fa-setup': TwoFactorSetupPage,
  login: LoginPage,
};

/**
 * Keeps the stock answer for "ana" and replaces one field of its body. Both spreads make copies,
 * so the object `meAnswer` returned is left unchanged.
 */
const me = (twoFactor: boolean): Answer => {
  const answer = meAnswer('ana');
  return { ...answer, body: { ...(answer.body as object), two_factor_enabled: twoFactor } };
};

/** Signed in with the record `atStart` gives; the screen then finds `whenOpened`. */
async function openSecurity(
  atStart: Answer,
  whenOpened: Answer = atStart,
  logoutAll: Answer = { status: 200, body: { message: 'Signed out on every device' } },
  { biometrics = webBiometrics, preferences = {} }: OpenOptions = {},
) {
  // Held in a variable because one entry is replaced after the app has been created. That works
  // only while the fake backend looks answers up in this same object at request time, which the
  // first test proves by seeing two different records.
  const routes = {
    'GET /users/me': atStart,
    'POST /auth/logout-all': logoutAll,
    'GET /auth/sessions': { status: 200, body: { sessions: [], count: 0 } },
  };
  // The stored token is what makes the app start signed in. The caller's preferences are spread
  // last, so they can add keys or replace `user_email`.
  const app = await createTestApp({
    secure: { access_token: 'token-1' },
    preferences: { user_email: 'ana@navo.app', ...preferences },
    routes,
    overrides: [overrideWith(biometricsProvider, biometrics)],
  });
  // The restore makes its own request for the user record. It must finish before the answer is
  // swapped below, or `whenOpened` could be served to it and the two stages would no longer
  // differ.
  await app.container.read(authProvider).getState().whenRestored();
  await flush();
  routes['GET /users/me'] = whenOpened;
  const view = renderRoutes(pages, { initialUrl: '/settings/security', app });
  await flush();
  // Spreads the app's parts next to `view`, so a test can take `backend`, `container`, `secure` or
  // `preferences` straight from the result.
  return { ...app, view };
}

/**
 * Both are optional: left out, the visit uses the web biometrics and no preferences beyond the
 * e-mail.
 */
interface OpenOptions {
  readonly biometrics?: Biometrics;
  readonly preferences?: Record<string, string>;
}

// The phone's module behind the app's own wrapper, as a native build loads it.
const phoneBiometrics = createPlatformBiometrics(async () => LocalAuthentication);

/**
 * The switch inside a row carries the row's own ID plus `-switch`. Its `value` prop is what the
 * user would see, whatever event was fired at it.
 */
const switchValue = (testID: string) => screen.getByTestId(`${testID}-switch`).props.value;
/**
 * The cast to string holds because the screen builds this label in one template literal; separate
 * JSX pieces would make `children` an array.
 */
const level = () => screen.getByTestId('security-level').props.children as string;

describe('SecuritySettingsScreen', () => {
  it('fetches the user record again once shown, and the two-factor switch follows it', async () => {
    const { backend } = await openSecurity(me(false), me(true));
    // One request comes from the restore and one from the screen's mount effect. Without the
    // effect the count would be 1 and the switch would still show the first record's false.
    expect(backend.sent.filter((r) => r.path === '/users/me')).toHaveLength(2);
    expect(switchValue('security-two-factor')).toBe(true);
    expect(level()).toBe(`${l10nEn.securityLevel}: ${l10nEn.securityLevelHigh}`);
  });

  // Both fetches are answered with 500, so there is no record to read and the screen falls back to
  // two-factor being off.
  it('without a user record: off, amber and "Medium"', async () => {
    await openSecurity({ status: 500, body: {} });
    expect(switchValue('security-two-factor')).toBe(false);
    expect(level()).toBe(`${l10nEn.securityLevel}: Medium`);
    expect(screen.getByTestId('security-status')).toHaveStyle({
      backgroundColor: withOpacity('#F59E0B', 0.1),
    });
  });

  it('refuses to switch two-factor off and keeps the switch on', async () => {
    const { view } = await openSecurity(me(true));
    expect(screen.getByTestId('security-status')).toHaveStyle({
      backgroundColor: withOpacity(NEON_PALETTE.success, 0.1),
    });
    // Asks for off while the account says on. The screen answers with a message and sends the user
    // nowhere.
    fireEvent(screen.getByTestId('security-two-factor-switch'), 'valueChange', false);
    await flush();
    expect(shownMessage()).toBe(l10nEn.disableTwoFaContact);
    // The switch draws the account's flag, so the event alone cannot move it.
    expect(switchValue('security-two-factor')).toBe(true);
    expect(view.getPathname()).toBe('/settings/security');
  });

  it('switching two-factor on leads to its set-up', async () => {
    const { view } = await openSecurity(me(false));
    fireEvent(screen.getByTestId('security-two-factor-switch'), 'valueChange', true);
    await flush();
    expect(view.getPathname()).toBe('/2fa-setup');
  });

  it('on the web, the local switches start off, on, on at every visit', async () => {
    // The order matters: the arrays below list biometric, login alerts and trade alerts in this
    // sequence.
    const local = ['security-biometric', 'security-login-alerts', 'security-trade-alerts'];
    await openSecurity(me(false));
    expect(local.map(switchValue)).toEqual([false, true, true]);
    fireEvent(screen.getByTestId('security-biometric-switch'), 'valueChange', true);
    fireEvent(screen.getByTestId('security-trade-alerts-switch'), 'valueChange', false);
    expect(local.map(switchValue)).toEqual([true, true, false]);

    // Unmounts the first visit. The second one then begins with fresh component state and a fresh
    // app, so the changed values can't carry over.
    cleanup();
    await openSecurity(me(false));
    expect(local.map(switchValue)).toEqual([false, true, true]);
  });

  describe('biometric unlock on a phone', () => {
    // The same mocked module, only typed so that the mock methods are available.
    const native = jest.mocked(LocalAuthentication);
    // A missing key reads as an empty list here, so this helper can't tell "never written" from
    // "emptied". The test that needs the difference reads the raw string instead.
    const stored = (app: { preferences: { getString(key: string): string | undefined } }) =>
      JSON.parse(app.preferences.getString(BIOMETRIC_UNLOCK_KEY) ?? '[]') as unknown;
    // Passing `undefined` for the third argument selects the default sign-out answer, which leaves
    // room to give the options.
    const openOnPhone = (preferences: Record<string, string> = {}) =>
      openSecurity(me(false), me(false), undefined, { biometrics: phoneBiometrics, preferences });
    const turn = async (on: boolean) => {
      fireEvent(screen.getByTestId('security-biometric-switch'), 'valueChange', on);
      await flush();
    };

    // The reset drops recorded calls as well as answers set by an earlier test, then restores the
    // case where everything succeeds. A test that needs a failure overrides one answer afterwards.
    beforeEach(() => {
      native.hasHardwareAsync.mockReset().mockResolvedValue(true);
      native.isEnrolledAsync.mockReset().mockResolvedValue(true);
      native.authenticateAsync.mockReset().mockResolvedValue({ success: true });
    });

    it('turns on after one check, says so, and is still on at the next visit', async () => {
      const app = await openOnPhone();
      await turn(true);
      expect(native.authenticateAsync).toHaveBeenCalledTimes(1);
      // Only the prompt text is pinned down; other options passed to the check may change freely.
      expect(native.authenticateAsync.mock.calls[0]?.[0]).toMatchObject({
        promptMessage: l10nEn.biometricConfirmPrompt,
      });
      expect(switchValue('security-biometric')).toBe(true);
      expect(shownMessage()).toBe(l10nEn.biometricEnabled);
      // The choice is kept as a list of account e-mails, not as a plain on/off flag.
      expect(stored(app)).toEqual(['ana@navo.app']);

      cleanup();
      // Each app gets its own preferences, so the value written by the first visit is handed to
      // the second, as a restart on the same phone would find it.
      await openOnPhone({ [BIOMETRIC_UNLOCK_KEY]: JSON.stringify(stored(app)) });
      expect(switchValue('security-biometric')).toBe(true);
    });

    it('turns off without a check and forgets the choice', async () => {
      const app = await openOnPhone({ [BIOMETRIC_UNLOCK_KEY]: '["ana@navo.app"]' });
      expect(switchValue('security-biometric')).toBe(true);
      await turn(false);
      expect(native.authenticateAsync).not.toHaveBeenCalled();
      expect(switchValue('security-biometric')).toBe(false);
      expect(stored(app)).toEqual([]);
    });

    // Each row gives a name, the one answer to change and the message expected. A cancelled check
    // expects null: the user chose to stop, so nothing is said.
    it.each([
      [
        'without a sensor',
        () => native.hasHardwareAsync.mockResolvedValue(false),
        l10nEn.biometricNoHardware,
      ],
      [
        'with nothing enrolled',
        () => native.isEnrolledAsync.mockResolvedValue(false),
        l10nEn.biometricNotEnrolled,
      ],
      [
        'when the check fails',
        () =>
          native.authenticateAsync.mockResolvedValue({
            success: false,
            error: 'authentication_failed',
          }),
        l10nEn.biometricFailed,
      ],
      [
        'when the check is cancelled',
        () => native.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' }),
        null,
      ],
    ])('stays off %s', async (_name, arrange, message) => {
      // Runs after `beforeEach`, so it replaces a single answer and leaves the other two
      // successful.
      arrange();
      const app = await openOnPhone();
      await turn(true);
      expect(switchValue('security-biometric')).toBe(false);
      expect(shownMessage()).toBe(message);
      // Undefined, not `[]`: a refused switch-on must not write the key at all.
      expect(app.preferences.getString(BIOMETRIC_UNLOCK_KEY)).toBeUndefined();
    });
  });

  describe('Sign Out All Devices', () => {
    const press = async (testID: string) => {
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    };
    // Returns one Authorization header per sign-out request, so a single comparison covers both
    // how many were sent and with which token.
    const logoutAlls = (sent: { path: string; headers: Record<string, string> }[]) =>
      sent.filter((r) => r.path === '/auth/logout-all').map((r) => r.headers.Authorization);

    it('asks first; cancelling sends nothing and stays', async () => {
      const { view, backend } = await openSecurity(me(true));
      await press('security-sign-out-all');
      expect(screen.getByText(l10nEn.signOutAllDevicesConfirm)).toBeOnTheScreen();
      await press('security-sign-out-all-cancel');
      expect(screen.queryByText(l10nEn.signOutAllDevicesConfirm)).toBeNull();
      expect(logoutAlls(backend.sent)).toEqual([]);
      expect(view.getPathname()).toBe('/settings/security');
    });

    // The third column is the message expected, with null where the test checks none.
    it.each([
      ['the backend ends every session', { status: 200, body: {} }, null],
      ['the backend fails', { status: 500, body: {} }, l10nEn.serverError],
    ])('when %s, this device is signed out too', async (_name, answer, message) => {
      const { view, backend, container, secure } = await openSecurity(me(true), me(true), answer);
      await press('security-sign-out-all');
      await press('security-sign-out-all-confirm');
      // Compares only the first request, so the test doesn't fix how many follow. The bearer token
      // shows it went out while the session's token was still at hand.
      expect(logoutAlls(backend.sent).slice(0, 1)).toEqual(['Bearer token-1']);
      expect(container.read(authProvider).getState().isAuthenticated).toBe(false);
      expect([...secure.entries.keys()]).not.toContain('access_token');
      expect(view.getPathname()).toBe('/login');
      if (message !== null) expect(shownMessage()).toBe(message);
    });
  });
});
