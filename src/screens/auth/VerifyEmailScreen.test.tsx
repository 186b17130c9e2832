/*
 * Drives the e-mail verification screen through a test app with a fake backend, and checks what is
 * shown, what is sent and where the user ends up. Each test opens the screen with openVerify, acts
 * on the boxes and buttons by testID, and then reads the path, the recorded requests or the
 * message shown. Focus is judged by the calls to one mock on the TextInput prototype, which is
 * cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { VerifyEmailScreen } from '@/screens/auth/VerifyEmailScreen';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

const pages = {
  '/verify-email': VerifyEmailScreen,
  '/signup': () => <Text testID="page-signup">signup</Text>,
  '/kyc/1': () => <Text testID="page-kyc-1">kyc 1</Text>,
  '/login': () => <Text testID="page-login">login</Text>,
  '/': () => <Text testID="page-home">home</Text>,
};

/**
 * Secure storage of a signed-in user. The resend test expects this same token in the Authorization
 * header.
 */
const SIGNED_IN = { access_token: 'token-1' };

/**
 * By default the user is signed in and no backend answers are set up; passing an empty secure
 * record opens the screen signed out.
 */
async function openVerify(routes: Routes = {}, secure: Record<string, string> = SIGNED_IN) {
  const app = await createTestApp({
    routes,
    secure,
    preferences: { user_email: 'ana@navo.app' },
  });
  const view = renderRoutes(pages, { initialUrl: '/verify-email', app });
  // Lets the work started on opening, such as fetching the user, settle before a test looks at the
  // screen.
  await flush();
  return { app, view };
}

/**
 * Boxes are counted from 1 here, as in their testIDs, while the component indexes them from 0.
 */
const box = (n: number) => screen.getByTestId(`verify-code-${n}`);

// The test renderer's text inputs share one focus mock; each call's `this` is the box focused.
const focusCalls = () => jest.mocked(TextInput.prototype.focus).mock.contexts as TextInput[];
/**
 * Undefined when nothing has taken the focus since the mock was last cleared.
 */
const lastFocused = () => (focusCalls().at(-1)?.props as { testID?: string } | undefined)?.testID;

/**
 * Fills from box 1 with one change per box, so "48291" leaves box 6 empty.
 */
function typeCode(code: string) {
  Array.from(code).forEach((digit, i) => fireEvent.changeText(box(i + 1), digit));
}

/**
 * The handlers are asynchronous, so the flush lets the request and the navigation finish before
 * anything is asserted.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

const boxValues = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value as string);

describe('VerifyEmailScreen', () => {
  // The mock sits on the prototype, so calls from an earlier test would otherwise count in the
  // next one.
  beforeEach(() => jest.mocked(TextInput.prototype.focus).mockClear());

  it.each<[string, boolean]>([
    ['offers no code to an account verified already, only the way on', true],
    ['asks for the code while the account is not verified', false],
  ])('%s', async (_case, verified) => {
    const { app, view } = await openVerify({
      'GET /users/me': {
        status: 200,
        body: { id: 'u1', email: 'ana@navo.app', name: 'Ana', email_verified: verified },
      },
    });
    // The query form returns null for a missing element instead of throwing, which lets one line
    // cover both cases.
    expect(screen.queryByTestId('verify-code-1') !== null).toBe(!verified);
    expect(screen.queryByTestId('verify-resend') !== null).toBe(!verified);
    if (!verified) return;
    expect(screen.getByTestId('verify-email-done')).toHaveTextContent(l10nEn.emailAlreadyVerified);
    await press('verify-continue');
    expect(view.getPathname()).toBe('/kyc/1');
    // Going on from a verified account must neither submit a code nor ask for a new one.
    expect(app.backend.sent.filter((r) => r.path.startsWith('/auth/'))).toEqual([]);
  });

  it('names the signed-up address', async () => {
    // The address comes from the stored user_email preference, as no answer for the user is set up
    // here.
    await openVerify();
    expect(screen.getByText('We sent a code to ana@navo.app')).toBeOnTheScreen();
  });

  describe('code boxes', () => {
    it('move the focus on with each digit, and back when a box is emptied', async () => {
      await openVerify();
      typeCode('12345');
      // Five digits give five moves, each to the box after the one filled; box 1 is absent because
      // the screen did not focus it on opening.
      expect(focusCalls().map((b) => (b.props as { testID: string }).testID)).toEqual([
        'verify-code-2',
        'verify-code-3',
        'verify-code-4',
        'verify-code-5',
        'verify-code-6',
      ]);
      // There is no box 7: the next index, 6, is capped at 5, so the focus stays on box 6.
      fireEvent.changeText(box(6), '6');
      expect(lastFocused()).toBe('verify-code-6');
      // Emptying box 4 moves the focus to box 3, and the digits after the gap keep their places.
      fireEvent.changeText(box(4), '');
      expect(lastFocused()).toBe('verify-code-3');
      expect(boxValues()).toEqual(['1', '2', '3', '', '5', '6']);
    });

    // The columns are the name, the box changed, its new text, the values expected and the box
    // focused last. For "482" in box 2, filling starts at index 1 and places three digits up to
    // index 3, so the focus goes to index 4, which is box 5.
    it.each<[string, number, string, string[], string]>([
      [
        'six pasted digits fill every box',
        3,
        '482913',
        ['4', '8', '2', '9', '1', '3'],
        'verify-code-6',
      ],
      [
        'a code with spaces counts its digits',
        1,
        '482 913',
        ['4', '8', '2', '9', '1', '3'],
        'verify-code-6',
      ],
      [
        'three pasted digits fill from that box',
        2,
        '482',
        ['', '4', '8', '2', '', ''],
        'verify-code-5',
      ],
      ['a letter is refused', 1, 'a', ['', '', '', '', '', ''], ''],
    ])('%s', async (_case, into, text, values, focused) => {
      await openVerify();
      fireEvent.changeText(box(into), text);
      expect(boxValues()).toEqual(values);
      // A refused letter moves no focus, and the fallback turns that undefined into the empty
      // string used in the table.
      expect(lastFocused() ?? '').toBe(focused);
    });

    it('a digit typed into a filled box replaces its digit', async () => {
      await openVerify();
      fireEvent.changeText(box(1), '1');
      // The box reports its old digit together with the new one; the old "1" is taken off the
      // front of "17", which leaves "7".
      fireEvent.changeText(box(1), '17');
      expect(boxValues()[0]).toBe('7');
    });

    // Returns the preventDefault mock, so that a test can tell whether the key was stopped.
    const backspace = (n: number) => {
      const preventDefault = jest.fn();
      fireEvent(box(n), 'keyPress', { nativeEvent: { key: 'Backspace' }, preventDefault });
      return preventDefault;
    };

    it.each<[string, number, string | undefined]>([
      ['Backspace in an empty box goes back', 3, 'verify-code-2'],
      ['Backspace in the first box stays', 1, undefined],
    ])('%s', async (_case, n, focused) => {
      await openVerify();
      const preventDefault = backspace(n);
      expect(lastFocused()).toBe(focused);
      // Having moved back, the key must not also empty the box it moved to.
      expect(preventDefault).toHaveBeenCalledTimes(focused === undefined ? 0 : 1);
    });

    it('Backspace in a filled box leaves the focus to the emptying', async () => {
      await openVerify();
      fireEvent.changeText(box(3), '5');
      // Typing the 5 has already moved the focus to box 4; that call must not be mistaken for one
      // made by Backspace.
      jest.mocked(TextInput.prototype.focus).mockClear();
      // Only the key press is simulated, not the change to empty text that would move the focus
      // back.
      expect(backspace(3)).not.toHaveBeenCalled();
      expect(lastFocused()).toBeUndefined();
    });
  });

  it.each([
    ['the button', () => fireEvent.press(screen.getByTestId('verify-submit'))],
    ['Enter in the last box', () => fireEvent(box(6), 'submitEditing')],
  ])('verifies the code with %s and goes to identity step 1', async (_how, submit) => {
    const { app, view } = await openVerify({
      'POST /auth/verify-email': { status: 200, body: { message: 'Email verified' } },
    });
    typeCode('482913');
    submit();
    await flush();
    // One request is expected, with the six digits joined in box order.
    expect(app.backend.bodiesTo('/auth/verify-email')).toEqual([{ token: '482913' }]);
    expect(view.getPathname()).toBe('/kyc/1');
  });

  it('asks for the complete code and sends nothing with a box empty', async () => {
    const { app } = await openVerify();
    // Five digits for six boxes: the joined code is one short.
    typeCode('48291');
    await press('verify-submit');
    expect(shownMessage()).toBe(l10nEn.pleaseEnterCode);
    expect(app.backend.sent.filter((r) => r.path === '/auth/verify-email')).toEqual([]);
  });

  // Both answers have status 400, so it is the message in the body that decides which text the
  // user sees.
  it.each<[string, Answer, string]>([
    [
      'a rejected code',
      { status: 400, body: { message: 'Invalid verification code' } },
      l10nEn.unexpectedError,
    ],
    [
      'no connection',
      { status: 400, body: { message: 'No internet connection' } },
      l10nEn.networkError,
    ],
  ])('shows %s and keeps the boxes filled', async (_case, answer, message) => {
    const { view } = await openVerify({ 'POST /auth/verify-email': answer });
    typeCode('482913');
    await press('verify-submit');
    expect(shownMessage()).toBe(message);
    expect(boxValues()).toEqual(['4', '8', '2', '9', '1', '3']);
    expect(view.getPathname()).toBe('/verify-email');
  });

  describe('resend', () => {
    it('asks the backend with the bearer token and confirms', async () => {
      const { app } = await openVerify({
        'POST /auth/resend-verification': { status: 200, body: {} },
      });
      await press('verify-resend');
      const sent = app.backend.sent.filter((r) => r.path === '/auth/resend-verification');
      expect(sent).toHaveLength(1);
      expect(sent[0]?.headers.Authorization).toBe('Bearer token-1');
      expect(shownMessage()).toBe('Code resent!');
    });

    // In the signed-out case storage is empty and no answer is set up, so the attempt has to fail
    // without a token.
    it.each<[string, Routes, Record<string, string>]>([
      [
        'the backend refuses',
        { 'POST /auth/resend-verification': { status: 429, body: {} } },
        SIGNED_IN,
      ],
      ['signed out', {}, {}],
    ])('does not claim a new code when %s', async (_case, routes, secure) => {
      await openVerify(routes, secure);
      await press('verify-resend');
      // Some message must appear: staying silent would fail the test just as a false confirmation
      // would.
      expect(shownMessage()).not.toBeNull();
      expect(shownMessage()).not.toBe('Code resent!');
    });
  });

  // Sign-up is for signed-out users only: with the new account signed in, home stands for it.
  it.each([
    ['signed out', {}, '/signup'],
    ['signed in', SIGNED_IN, '/'],
  ])('the back arrow goes to sign-up, %s', async (_, secure, path) => {
    // The same arrow is pressed in both cases; only the stored token differs, and with it the page
    // reached.
    const { view } = await openVerify({}, secure);
    await press('verify-email-back');
    expect(view.getPathname()).toBe(path);
  });
});
