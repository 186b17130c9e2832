/*
 * Drives the two-step sign-in through the real login screen against a faked backend, from typed
 * text to the requests sent, the message shown and the route reached. twoFactorAccount plays the
 * server by looking only at the request body, so what the screen sends decides what happens next.
 * Each test opens its own app, submits the password step and then checks what follows; press
 * flushes afterwards, so the answer is handled before anything is checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoginScreen } from '@/screens/auth/LoginScreen';
import { loginAnswer, type Answer, type SentRequest } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

/**
 * Home is a stub: reaching '/' is what counts as signed in here, not what the page shows.
 */
const pages = {
  '/login': LoginScreen,
  '/': () => <Text testID="page-home">home</Text>,
};

const EMAIL = 'ana@navo.app';
const PASSWORD = 'Pw#2026ana';
/**
 * The code is sent as the message too, so a test that expects a translated text fails if the raw
 * server message is shown instead.
 */
const refusal = (status: number, code: string): Answer => ({
  status,
  body: { message: code, code },
});

/**
 * An account with two-factor on: the password alone asks for the code, `good` signs in, any
 * other code is wrong; a wrong password is refused whatever came with it.
 */
function twoFactorAccount(good: readonly string[]) {
  return (request: SentRequest): Answer => {
    // A request without a body is read as an empty object; its password is then undefined, so it
    // is refused as wrong credentials instead of throwing.
    const body = JSON.parse(request.body ?? '{}') as Record<string, string>;
    // Checked before the code, so a second request that carries a right code but has lost the
    // password still fails.
    if (body.password !== PASSWORD) return refusal(401, 'INVALID_CREDENTIALS');
    if (body.two_fa_code === undefined) return refusal(401, 'TWO_FACTOR_REQUIRED');
    return good.includes(body.two_fa_code)
      ? loginAnswer('access-1')
      : refusal(401, 'INVALID_TWO_FACTOR_CODE');
  };
}

/**
 * The default account accepts a single code; the recovery and lockout tests pass a route of their
 * own. The flush lets start-up work settle before the first input.
 */
async function openLogin(route = twoFactorAccount(['123456'])) {
  const app = await createTestApp({
    routes: { 'GET /system/mode': { status: 503, body: {} }, 'POST /auth/login': route },
  });
  const view = renderRoutes(pages, { initialUrl: '/login', app });
  await flush();
  return { app, view };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

async function passwordStep(password = PASSWORD) {
  fireEvent.changeText(screen.getByTestId('login-email'), EMAIL);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await press('login-submit');
}

/** Types (or pastes) `text` into the first box, as a user or the clipboard would. */
function typeCode(text: string) {
  // The whole text reaches box 1 in one change event; spreading it over the six boxes is the
  // component's work, which digitsShown reads back.
  fireEvent.changeText(screen.getByTestId('login-code-1'), text);
}

/**
 * Box ids count from 1 and the array index from 0: index 0 reads login-code-1, index 5 reads
 * login-code-6.
 */
const digitsShown = () =>
  Array.from({ length: 6 }, (_, i) => screen.getByTestId(`login-code-${i + 1}`).props.value);

describe('LoginScreen with two-factor on', () => {
  it('asks for the code after the password, then signs in with a pasted code and Enter', async () => {
    const { app, view } = await openLogin();
    await passwordStep();
    expect(screen.getByText(l10nEn.twoFactorSignInTitle)).toBeOnTheScreen();
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(view.getPathname()).toBe('/login');
    // Being asked for a code is not a failure, so the 401 behind it must not surface as an error
    // message.
    expect(shownMessage()).toBeNull();

    typeCode('123456');
    expect(digitsShown()).toEqual(['1', '2', '3', '4', '5', '6']);
    fireEvent(screen.getByTestId('login-code-6'), 'submitEditing');
    await flush();
    // The first request has no two_fa_code key at all, and the second repeats the password beside
    // the code, because the backend checks both together.
    expect(app.backend.bodiesTo('/auth/login')).toEqual([
      { email: EMAIL, password: PASSWORD },
      { email: EMAIL, password: PASSWORD, two_fa_code: '123456' },
    ]);
    expect(view.getPathname()).toBe('/');
  });

  it('says a wrong code is wrong, empties the boxes and takes the next one', async () => {
    const { view } = await openLogin();
    await passwordStep();
    typeCode('654321');
    await press('login-code-submit');
    expect(shownMessage()).toBe(l10nEn.wrongTwoFactorCode);
    expect(digitsShown()).toEqual(['', '', '', '', '', '']);
    typeCode('123456');
    await press('login-code-submit');
    expect(view.getPathname()).toBe('/');
  });

  it('sends nothing for an incomplete code', async () => {
    const { app } = await openLogin();
    await passwordStep();
    typeCode('12345');
    await press('login-code-submit');
    expect(shownMessage()).toBe(l10nEn.pleaseEnterCode);
    // The one request is the password step's; five digits fail the six-digit check before signIn
    // is called.
    expect(app.backend.bodiesTo('/auth/login')).toHaveLength(1);
  });

  it('signs in with a recovery code instead, with words of its own when it is wrong', async () => {
    const { app, view } = await openLogin(twoFactorAccount(['7KQ2M-X9DPA']));
    await passwordStep();
    await press('login-code-mode');
    expect(screen.getByText(l10nEn.recoverySignInSubtitle)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('login-recovery-code'), 'AAAAA-AAAAA');
    await press('login-code-submit');
    expect(shownMessage()).toBe(l10nEn.wrongRecoveryCode);
    // The surrounding spaces are trimmed before sending, so the backend gets the bare code.
    fireEvent.changeText(screen.getByTestId('login-recovery-code'), ' 7KQ2M-X9DPA ');
    fireEvent(screen.getByTestId('login-recovery-code'), 'submitEditing');
    await flush();
    expect(app.backend.bodiesTo('/auth/login').at(-1)).toEqual({
      email: EMAIL,
      password: PASSWORD,
      two_fa_code: '7KQ2M-X9DPA',
    });
    expect(view.getPathname()).toBe('/');
  });

  it('says how long to wait once wrong codes have locked the account', async () => {
    await openLogin((request) => {
      const body = JSON.parse(request.body ?? '{}') as Record<string, string>;
      if (body.two_fa_code === undefined) return refusal(401, 'TWO_FACTOR_REQUIRED');
      return {
        status: 429,
        body: { message: 'locked', code: 'TOO_MANY_ATTEMPTS', retry_after: 300 },
      };
    });
    await passwordStep();
    typeCode('123456');
    await press('login-code-submit');
    // The 300 seconds in retry_after are shown as 300 / 60 = 5 minutes.
    expect(shownMessage()).toBe(l10nEn.tooManyAttemptsMinutes(5));
  });

  it('goes back to an empty password, keeping the e-mail, and asks for the password again', async () => {
    const { app } = await openLogin();
    await passwordStep();
    await press('login-code-back');
    // The e-mail field is uncontrolled, so the kept text arrives as its defaultValue when the
    // password step is mounted again.
    expect(screen.getByTestId('login-email').props.defaultValue).toBe(EMAIL);
    // The password is gone: a submit now asks for it rather than sending the old one.
    await press('login-submit');
    expect(shownMessage()).toBe(l10nEn.loginEnterEmailPasswordError);
    expect(app.backend.bodiesTo('/auth/login')).toHaveLength(1);
  });

  it('answers a wrong password as any failed sign-in, without a code step', async () => {
    await openLogin();
    await passwordStep('Wrong#2026');
    expect(shownMessage()).toBe(l10nEn.loginFailed);
    expect(screen.queryByTestId('login-two-factor')).toBeNull();
  });
});
