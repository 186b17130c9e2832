/*
 * Runs the two-factor set-up screen in a test app with a stored access token, a route table for
 * the backend and an in-memory clipboard. The cases follow two requests: the set-up, sent after
 * the password dialog and answered with the secret, and the verification of a six-digit code,
 * which turns two-factor on. They check what is sent, shown and copied, and where the screen leads
 * afterwards. That last point depends on whether another page was open beneath it, so the opening
 * helper can start from either situation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { clipboardProvider, type Clipboard } from '@/core/platform/clipboard';
import { push } from '@/core/router/navigation';
import { overrideWith } from '@/core/state/provider';
import { TwoFactorSetupScreen } from '@/screens/auth/TwoFactorSetupScreen';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

/**
 * Besides the screen itself these are bare markers, one for each place it can lead to or be opened
 * from.
 */
const pages = {
  '/2fa-setup': TwoFactorSetupScreen,
  '/kyc/2': () => <Text testID="page-kyc-2">kyc 2</Text>,
  '/login': () => <Text testID="page-login">login</Text>,
  '/': () => <Text testID="page-home">home</Text>,
  '/settings/security': () => <Text testID="page-security">security</Text>,
  '/wallet/withdraw': () => <Text testID="page-withdraw">withdraw</Text>,
};

/**
 * With no backup codes in the answer there is nothing to show after verification, so the screen
 * leaves at once. The secret has 16 characters, four full groups on screen.
 */
const SETUP = {
  secret: 'JBSWY3DPEHPK3PXP',
  qr_code_url: 'otpauth://totp/NAVO:ana%40navo.app?secret=JBSWY3DPEHPK3PXP&issuer=NAVO',
  backup_codes: [],
};

const setupWorks: Routes = { 'POST /auth/2fa/setup': { status: 200, body: SETUP } };

/**
 * Without `openedFrom` the screen is the first page, as when opened by its address. With it, that
 * page opens first and the screen is pushed on top, which gives it a page to return to.
 */
async function openSetup(routes: Routes = setupWorks, openedFrom?: string) {
  const copied: string[] = [];
  // Keeps what was copied in an array the case can compare. `void` drops the number `push`
  // returns, so the promise resolves to nothing.
  const clipboard: Clipboard = {
    setText: async (text) => void copied.push(text),
    getText: async () => copied.at(-1) ?? '',
  };
  // The `/users/me` answer stands before the spread, so a case can replace it with its own. The
  // stored token is what appears later as 'Bearer token-1'.
  const app = await createTestApp({
    routes: { 'GET /users/me': { status: 401, body: {} }, ...routes },
    secure: { access_token: 'token-1' },
    overrides: [overrideWith(clipboardProvider, clipboard)],
  });
  const view = renderRoutes(pages, { initialUrl: openedFrom ?? '/2fa-setup', app });
  await flush();
  if (openedFrom !== undefined) {
    // Navigating from outside a component event changes React state, so it is wrapped in `act`.
    // The flush before it lets the opening page settle first.
    act(() => push('/2fa-setup'));
    await flush();
  }
  return { app, view, copied };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * Needs the generate button, which is gone once a set-up has succeeded, so it can be used again
 * only after a refusal or a cancel.
 */
async function confirmPassword(password: string) {
  await press('twofa-generate');
  fireEvent.changeText(screen.getByTestId('twofa-password'), password);
  await press('twofa-password-confirm');
}

/**
 * Other requests, such as the one for the user, may be in the record too; filtering by path keeps
 * them out of the counts.
 */
const sentTo = (app: { backend: { sent: readonly { path: string }[] } }, path: string) =>
  app.backend.sent.filter((r) => r.path === path);

describe('TwoFactorSetupScreen', () => {
  it('sets up after the password, showing the secret and its QR code at error level L', async () => {
    const { app } = await openSetup();
    await confirmPassword('Pw#12345');
    expect(app.backend.bodiesTo('/auth/2fa/setup')).toEqual([{ password: 'Pw#12345' }]);
    expect(sentTo(app, '/auth/2fa/setup')[0]).toMatchObject({
      headers: expect.objectContaining({ Authorization: 'Bearer token-1' }),
    });
    expect(screen.queryByTestId('twofa-generate')).toBeNull();
    // The spaces belong to the display; the answer's secret has none.
    expect(screen.getByTestId('twofa-secret')).toHaveTextContent('JBSW Y3DP EHPK 3PXP');
    // The address and error level cannot be read from the drawn code as text, so they are taken
    // from the component's props.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
      value: SETUP.qr_code_url,
      ecl: 'L',
    });
  });

  // The dialog reports '' in the first row and null in the second, and neither may lead to a
  // request.
  it.each([
    ['confirming an empty password', async () => confirmPassword('')],
    [
      'cancelling',
      async () => {
        await press('twofa-generate');
        fireEvent.changeText(screen.getByTestId('twofa-password'), 'Pw#12345');
        await press('twofa-password-cancel');
      },
    ],
  ])('%s sends nothing and keeps the button', async (_case, act) => {
    const { app } = await openSetup();
    // This `act` is the row's own steps; inside this callback it hides the imported function of
    // that name.
    await act();
    expect(sentTo(app, '/auth/2fa/setup')).toEqual([]);
    expect(screen.getByTestId('twofa-generate')).toBeOnTheScreen();
  });

  it('keeps the typed password between openings of the dialog', async () => {
    await openSetup();
    await press('twofa-generate');
    fireEvent.changeText(screen.getByTestId('twofa-password'), 'Pw#1');
    await press('twofa-password-cancel');
    await press('twofa-generate');
    // The text belongs to the screen rather than the dialog, so cancelling does not clear it.
    expect(screen.getByTestId('twofa-password')).toHaveDisplayValue('Pw#1');
  });

  // The middle row is a 200 whose body does not fit: a backup code must be text, so the number 7
  // makes the whole answer fail and no secret is accepted from it.
  it.each<[string, Answer, string]>([
    [
      'a wrong password',
      { status: 401, body: { message: 'Invalid password' } },
      l10nEn.invalidCredentials,
    ],
    [
      'a numeric backup code',
      { status: 200, body: { ...SETUP, backup_codes: [7] } },
      l10nEn.unexpectedError,
    ],
    ['a server failure', { status: 500, body: {} }, l10nEn.serverError],
  ])('shows %s and keeps the button', async (_case, answer, message) => {
    await openSetup({ 'POST /auth/2fa/setup': answer });
    await confirmPassword('Pw#12345');
    expect(shownMessage()).toBe(message);
    // The button must work again after a failure, so that the user can retry.
    expect(screen.getByTestId('twofa-generate')).not.toBeDisabled();
  });

  it('copies the secret and confirms; the button is named Copy until then', async () => {
    const { copied } = await openSetup();
    await confirmPassword('Pw#12345');
    // `toBe` asks for the very same element, so this proves that the button found by its name is
    // the copy button.
    expect(screen.getByRole('button', { name: l10nEn.copy })).toBe(
      screen.getByTestId('twofa-copy'),
    );
    await press('twofa-copy');
    expect(screen.getByTestId('twofa-copy')).toHaveAccessibleName(l10nEn.copied);
    // The raw secret is copied, without the spaces shown on screen.
    expect(copied).toEqual([SETUP.secret]);
    expect(shownMessage()).toBe('Copied!');
  });

  it('enables with a six-digit code and the bearer token, then goes home', async () => {
    const { app, view } = await openSetup({
      ...setupWorks,
      'POST /auth/2fa/verify': { status: 200, body: { two_factor_enabled: true } },
    });
    // The code field is there before any set-up on this visit, so a code can be verified without
    // generating a secret first.
    fireEvent.changeText(screen.getByTestId('twofa-code'), '123456');
    await press('twofa-enable');
    expect(app.backend.bodiesTo('/auth/2fa/verify')).toEqual([{ code: '123456' }]);
    expect(sentTo(app, '/auth/2fa/verify')[0]).toMatchObject({
      headers: expect.objectContaining({ Authorization: 'Bearer token-1' }),
    });
    expect(view.getPathname()).toBe('/');
  });

  it('shows the recovery codes once two-factor is on, copies them all, and leaves on Done', async () => {
    const codes = ['7KQ2M-X9DPA', 'AB12C-DE34F', '00000-ZZZZZ'];
    const { copied, view } = await openSetup({
      'POST /auth/2fa/setup': { status: 200, body: { ...SETUP, backup_codes: codes } },
      'POST /auth/2fa/verify': { status: 200, body: { two_factor_enabled: true } },
    });
    await confirmPassword('Pw#12345');
    // Not before the set-up is confirmed: until then they do not work.
    expect(screen.queryByTestId('twofa-recovery')).toBeNull();
    fireEvent.changeText(screen.getByTestId('twofa-code'), '123456');
    await press('twofa-enable');
    // Verification worked, yet the path stays: with codes to show, leaving waits for Done, since
    // moving on at once would hide them unread.
    expect(view.getPathname()).toBe('/2fa-setup');
    for (const code of codes) expect(screen.getByText(code)).toBeOnTheScreen();
    await press('twofa-recovery-copy');
    // One copy holds the three codes, one to a line.
    expect(copied).toEqual([codes.join('\n')]);
    expect(shownMessage()).toBe(l10nEn.copied);
    await press('twofa-recovery-done');
    expect(view.getPathname()).toBe('/');
  });

  it('enables on Enter in the code field', async () => {
    const { app } = await openSetup({
      'POST /auth/2fa/verify': { status: 200, body: { two_factor_enabled: true } },
    });
    fireEvent.changeText(screen.getByTestId('twofa-code'), '654321');
    // Fires the field's submit event, which takes the same path as the enable button.
    fireEvent(screen.getByTestId('twofa-code'), 'submitEditing');
    await flush();
    expect(app.backend.bodiesTo('/auth/2fa/verify')).toEqual([{ code: '654321' }]);
  });

  // Back, skip and a successful enable return to the page beneath. The last row is the telling one
  // for enabling: from '/' a fixed jump home would look the same, from '/wallet/withdraw' it would
  // not.
  it.each([
    ['/settings/security', 'twofa-back', 'page-security'],
    ['/wallet/withdraw', 'twofa-skip', 'page-withdraw'],
    ['/', 'twofa-enable', 'page-home'],
    ['/wallet/withdraw', 'twofa-enable', 'page-withdraw'],
  ])('opened from %s, %s returns there', async (opener, testID, shown) => {
    const { view } = await openSetup(
      { 'POST /auth/2fa/verify': { status: 200, body: { two_factor_enabled: true } } },
      opener,
    );
    // Only the enable rows need the code; typing it in the others changes nothing about where they
    // lead.
    fireEvent.changeText(screen.getByTestId('twofa-code'), '123456');
    await press(testID);
    expect(view.getPathname()).toBe(opener);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  // A null answer marks a code refused on the screen: '12345' is one digit short, so nothing is
  // sent. '000000' has the right length, goes out once and is refused by the backend.
  it.each<[string, string, Answer | null, string]>([
    ['five characters', '12345', null, l10nEn.pleaseEnterCode],
    [
      'a wrong code',
      '000000',
      { status: 400, body: { message: 'Invalid two-factor code' } },
      l10nEn.operationFailed,
    ],
  ])('refuses %s', async (_case, code, answer, message) => {
    const { app, view } = await openSetup(
      answer === null ? {} : { 'POST /auth/2fa/verify': answer },
    );
    fireEvent.changeText(screen.getByTestId('twofa-code'), code);
    await press('twofa-enable');
    expect(shownMessage()).toBe(message);
    expect(sentTo(app, '/auth/2fa/verify')).toHaveLength(answer === null ? 0 : 1);
    expect(view.getPathname()).toBe('/2fa-setup');
  });

  // With no page beneath, the two controls have different fallbacks: skip goes home, while back
  // goes to the second KYC step.
  it.each([
    ['twofa-skip', '/'],
    ['twofa-back', '/kyc/2'],
  ])('opened by its address alone, %s goes to %s', async (testID, path) => {
    const { view } = await openSetup();
    await press(testID);
    expect(view.getPathname()).toBe(path);
  });
});
