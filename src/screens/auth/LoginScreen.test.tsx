/*
 * Drives the login screen through a real router and a faked backend, then checks what was sent,
 * which page is open and which message is shown. Tests mostly start from openLogin, which mounts
 * the pages and waits for the run-mode request to settle, and then act through the type and press
 * helpers. The run-mode request is counted apart from the others, so "nothing was sent" means
 * nothing besides that one. Several tests hold back an answer or compare props objects by
 * identity, which makes the order of their steps part of the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { back, canGoBack } from '@/core/router/navigation';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { loginAnswer, type Answer, type Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

/**
 * Login and password recovery are the real screens because tests act on both; sign-up and home
 * only need to be recognisable as destinations.
 */
const pages = {
  '/login': LoginScreen,
  '/forgot-password': ForgotPasswordScreen,
  '/signup': () => <Text testID="page-signup">signup</Text>,
  '/': () => <Text testID="page-home">home</Text>,
};

/** A "/system/mode" endpoint that counts its visitors. */
function modeEndpoint(status: number, body: unknown) {
  // Lives in the closure, so each endpoint starts at zero. It is read through calls(), since
  // returning the number itself would freeze it at 0.
  let visits = 0;
  const route = () => {
    visits++;
    return { status, body };
  };
  return { route, calls: () => visits };
}

/**
 * The default mode answer, for tests that are not about the pill.
 */
const NO_MODE = { status: 503, body: {} };

/** What the screen sent besides the run-mode pill's own request. */
const apiCalls = (app: { backend: { sent: readonly { path: string }[] } }) =>
  app.backend.sent.filter((request) => request.path !== '/system/mode');

/**
 * Opens the login page on a fresh app. The caller's routes are spread last, so one for 'GET
 * /system/mode' would replace the counting endpoint and leave its count at 0.
 */
async function openLogin(routes: Routes = {}, mode: { status: number; body: unknown } = NO_MODE) {
  const endpoint = modeEndpoint(mode.status, mode.body);
  const app = await createTestApp({
    routes: { 'GET /system/mode': endpoint.route, ...routes },
  });
  const view = renderRoutes(pages, { initialUrl: '/login', app });
  // Lets the mode answer arrive before the test acts, so it cannot cause a render in the middle of
  // the steps that follow.
  await flush();
  return { app, view, endpoint };
}

/**
 * Replaces the whole text of both fields, as changeText hands over the final value and not single
 * keys.
 */
function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The flush lets requests, navigation and messages started by the tap settle, so a caller can
 * assert right after awaiting.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * A backend that accepts the sign-in. The refusal tests use it too: if a bad input slipped
 * through, the page would change and the test would fail.
 */
const signsIn: Routes = { 'POST /auth/login': loginAnswer('access-1', 'refresh-1') };

describe('LoginScreen', () => {
  // Emptiness is tested before format. That is why 'ana' without a password expects the "enter
  // e-mail and password" message and not the one about the format.
  describe('validation before any request', () => {
    it.each([
      ['both fields empty', '', '', l10nEn.loginEnterEmailPasswordError],
      ['an empty password', 'ana@navo.app', '', l10nEn.loginEnterEmailPasswordError],
      ['an e-mail of spaces only', '   ', 'pw-ana-123', l10nEn.loginEnterEmailPasswordError],
      ['a malformed e-mail and no password', 'ana', '', l10nEn.loginEnterEmailPasswordError],
      ['a "+" in the local part', 'ana+1@navo.app', 'pw-ana-123', l10nEn.invalidEmailFormat],
      ['a last label of 5 characters', 'ana@navo.store', 'pw-ana-123', l10nEn.invalidEmailFormat],
      ['a domain without a dot', 'ana@localhost', 'pw-ana-123', l10nEn.invalidEmailFormat],
      ['a space inside the address', 'ana s@navo.app', 'pw-ana-123', l10nEn.invalidEmailFormat],
    ])('refuses %s', async (_case, email, password, message) => {
      // Three things are checked for each refusal: the message, no request, and no change of page.
      const { app, view } = await openLogin(signsIn);
      type(email, password);
      await press('login-submit');
      expect(shownMessage()).toBe(message);
      expect(apiCalls(app)).toEqual([]);
      expect(view.getPathname()).toBe('/login');
    });

    it.each([
      ['surrounding spaces in the e-mail', '  ana@navo.app  ', 'pw-ana-123', 'ana@navo.app'],
      ['a 2-character last label', 'ana@navo.io', 'pw-ana-123', 'ana@navo.io'],
      ['a 4-character last label', 'ana.s_1-x@mail.navo.info', 'pw', 'ana.s_1-x@mail.navo.info'],
      ['a password with surrounding spaces', 'ana@navo.app', '  pw ana  ', 'ana@navo.app'],
      ['a password of spaces only', 'ana@navo.app', '   ', 'ana@navo.app'],
    ])('signs in with %s and goes home', async (_case, email, password, sentEmail) => {
      const { app, view } = await openLogin(signsIn);
      type(email, password);
      await press('login-submit');
      // Compares the complete list of bodies, so a second request or an extra member would fail as
      // well.
      expect(app.backend.bodiesTo('/auth/login')).toEqual([{ email: sentEmail, password }]);
      expect(view.getPathname()).toBe('/');
      expect(shownMessage()).toBeNull();
    });
  });

  describe('sign-in outcome', () => {
    // A refusal, a server error and a 200 without an access token must look the same to the user.
    // The last case shows that the status alone does not make a sign-in.
    it.each<[string, Answer]>([
      ['wrong password', { status: 401, body: { message: 'Invalid credentials' } }],
      ['server failure', { status: 500, body: {} }],
      ['answer without a token', { status: 200, body: { refresh_token: 'r' } }],
    ])('a %s shows "Login failed" and keeps what was typed', async (_case, answer) => {
      const { view } = await openLogin({ 'POST /auth/login': answer });
      type('ana@navo.app', 'pw-ana-123');
      await press('login-submit');
      expect(shownMessage()).toBe('Login failed');
      expect(view.getPathname()).toBe('/login');
      // The typed text must survive the renders caused by the loading flag going on and off.
      expect(screen.getByTestId('login-email')).toHaveDisplayValue('ana@navo.app');
      expect(screen.getByTestId('login-password')).toHaveDisplayValue('pw-ana-123');
    });

    it('signs in with the done key of the password field', async () => {
      const { app, view } = await openLogin(signsIn);
      type('ana@navo.app', 'pw-ana-123');
      // The keyboard's done key has to lead to the same request as the button.
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      await flush();
      expect(app.backend.bodiesTo('/auth/login')).toEqual([
        { email: 'ana@navo.app', password: 'pw-ana-123' },
      ]);
      expect(view.getPathname()).toBe('/');
    });

    it('disables the button while the sign-in runs, so a second tap sends nothing', async () => {
      // A placeholder until the route runs: the real resolver is stored only when the request is
      // made, so answer() has an effect only after the submit.
      let answer: (a: Answer) => void = () => undefined;
      const { app, view } = await openLogin({
        'POST /auth/login': () => new Promise<Answer>((resolve) => (answer = resolve)),
      });
      type('ana@navo.app', 'pw-ana-123');
      await press('login-submit');
      const button = screen.getByTestId('login-submit');
      expect(button).toBeDisabled();
      // The label gives way while loading, so the button has to be found by its test ID and not by
      // its text.
      expect(within(button).queryByText('Login')).toBeNull();

      // Two routes to a second sign-in are tried while the first is pending. The disabled button
      // stops the tap, and the check at the top of signIn stops the done key.
      await press('login-submit');
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      await flush();
      // One call is the first submit, so neither of the later attempts got through.
      expect(apiCalls(app)).toHaveLength(1);

      // Only now does the held request finish, and the sign-in continues from where it waited.
      answer(loginAnswer('access-1'));
      await flush();
      expect(view.getPathname()).toBe('/');
    });

    it('shows nothing when the screen is gone before the answer', async () => {
      let answer: (a: Answer) => void = () => undefined;
      const { view } = await openLogin({
        'POST /auth/login': () => new Promise<Answer>((resolve) => (answer = resolve)),
      });
      type('ana@navo.app', 'pw-ana-123');
      await press('login-submit');
      // The order matters: the screen must go after the request has started and before its answer.
      // The answer is a 401 because a mounted screen would show a message for it.
      view.unmount();
      answer({ status: 401, body: {} });
      await flush();
      expect(shownMessage()).toBeNull();
    });
  });

  it.each(['login-google', 'login-apple'])(
    '%s shows the business-rule message and stays',
    async (testID) => {
      // No sign-in route is set up, as the tap is expected to end in a message without any
      // request.
      const { app, view } = await openLogin();
      await press(testID);
      expect(shownMessage()).toBe(
        'Social login is unavailable due to business rules: registration requires a valid referral code.',
      );
      expect(view.getPathname()).toBe('/login');
      expect(apiCalls(app)).toEqual([]);
    },
  );

  // Runs once for each field, with the other one as the witness that the form was left alone.
  it.each([['login-email'], ['login-password']])(
    'redraws neither the form nor a filled %s on a key press',
    async (field) => {
      await openLogin();
      const other = field === 'login-email' ? 'login-password' : 'login-email';
      const ids = ['login-screen', other];
      // A host element keeps its props object for as long as nothing above it renders again.
      const before = ids.map((id) => screen.getByTestId(id).props);
      // The first key turns the field from empty to filled, which may redraw that field's own
      // frame. The frame's props are therefore captured after 'a' and compared after 'ab'.
      fireEvent.changeText(screen.getByTestId(field), 'a');
      const filled = screen.getByTestId(`${field}-field`).props;
      fireEvent.changeText(screen.getByTestId(field), 'ab');
      // toBe compares identity, so a render that produced equal props would still fail.
      ids.forEach((id, i) => expect(screen.getByTestId(id).props).toBe(before[i]));
      expect(screen.getByTestId(`${field}-field`).props).toBe(filled);
    },
  );

  it('hides the password until the eye is tapped, and again on the next tap', async () => {
    await openLogin();
    // Looked up anew at each use, so the assertion sees the props after the latest tap.
    const field = () => screen.getByTestId('login-password');
    expect(field()).toHaveProp('secureTextEntry', true);
    await press('login-toggle-password');
    expect(field()).toHaveProp('secureTextEntry', false);
    await press('login-toggle-password');
    expect(field()).toHaveProp('secureTextEntry', true);
  });

  // Push keeps the login page underneath, so going back is possible; go replaces it, so after
  // sign-up nothing is left to return to.
  it('pushes password recovery on top and replaces itself with sign-up', async () => {
    const { view } = await openLogin();
    await press('login-forgot');
    expect(view.getPathname()).toBe('/forgot-password');
    expect(canGoBack()).toBe(true);
    // Called outside a fired event, so it needs act for the resulting state updates to be applied
    // before the next press.
    act(() => back());
    await press('login-signup');
    expect(view.getPathname()).toBe('/signup');
    expect(canGoBack()).toBe(false);
  });

  describe('run-mode pill', () => {
    // Fill and border share one tone at opacities 0.16 and 0.45. The amber #F59E0B is 245, 158, 11
    // in decimal, and an answer without members falls back to the success colour.
    it.each([
      [
        'a demo backend: amber',
        { run_mode: 'demo', is_demo: true, environment: 'local' },
        'DEMO • LOCAL',
        'rgba(245, 158, 11, 0.16)',
        'rgba(245, 158, 11, 0.45)',
      ],
      [
        'a live backend: the success colour',
        { run_mode: 'live', is_demo: false, environment: 'production' },
        'LIVE • PRODUCTION',
        'rgba(34, 197, 94, 0.16)',
        'rgba(34, 197, 94, 0.45)',
      ],
      [
        'missing members: the defaults',
        {},
        'UNKNOWN • UNKNOWN',
        'rgba(34, 197, 94, 0.16)',
        'rgba(34, 197, 94, 0.45)',
      ],
    ])('shows %s', async (_case, body, text, fill, border) => {
      await openLogin({}, { status: 200, body });
      const pill = screen.getByTestId('run-mode-pill');
      expect(pill).toHaveTextContent(text);
      expect(pill).toHaveStyle({ backgroundColor: fill, borderColor: border });
    });

    // Both answers come close to a valid one: a text where a boolean is expected, and a good body
    // under a status other than 200.
    it.each([
      ['"is_demo" is the text "true"', 200, { run_mode: 'demo', is_demo: 'true' }],
      ['the status is 201', 201, { run_mode: 'demo', is_demo: true }],
    ])('is absent when %s', async (_case, status, body) => {
      const { endpoint } = await openLogin({}, { status, body });
      // Proves that the request was made, so the missing pill comes from the answer being
      // rejected. It also shows that no second attempt followed.
      expect(endpoint.calls()).toBe(1);
      expect(screen.queryByTestId('run-mode-pill')).toBeNull();
      expect(shownMessage()).toBeNull();
    });

    it('arrives without rendering the form again', async () => {
      // Set up by hand instead of through openLogin, whose flush would let the answer in before
      // the props could be captured.
      const endpoint = modeEndpoint(200, { run_mode: 'demo', is_demo: true });
      const app = await createTestApp({ routes: { 'GET /system/mode': endpoint.route } });
      renderRoutes(pages, { initialUrl: '/login', app });
      expect(screen.queryByTestId('run-mode-pill')).toBeNull();
      // A host element keeps its props object for as long as nothing above it renders again.
      const before = ['login-screen', 'login-email'].map((id) => screen.getByTestId(id).props);
      await flush();
      // Confirms that the pill did arrive; otherwise unchanged props would prove nothing.
      expect(screen.getByTestId('run-mode-pill')).toBeOnTheScreen();
      ['login-screen', 'login-email'].forEach((id, i) =>
        expect(screen.getByTestId(id).props).toBe(before[i]),
      );
    });

    // One call comes from opening the page and the second from returning to it, so the first
    // answer is not simply kept for the whole session.
    it('is asked for again on every new visit', async () => {
      const { endpoint } = await openLogin({}, { status: 200, body: { is_demo: true } });
      await press('login-forgot');
      await press('forgot-back');
      expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
      expect(endpoint.calls()).toBe(2);
    });
  });
});
