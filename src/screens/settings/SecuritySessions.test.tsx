/*
 * Drives the security screen through its route with a fake backend and checks sessions, the
 * password sheet and the identity step. openSecurity signs a user in, merges a test's answers over
 * the defaults and returns the live route table with the backend's log. Tests change that table
 * between steps to tell a fresh fetch from old data, and read the log to prove what was or was not
 * sent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SecuritySettingsScreen } from '@/screens/settings/SecuritySettingsScreen';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, shownMessage } from '@/test/renderWithApp';

const MINUTE = 60_000;
/**
 * Times are counted back from the real clock, so wordings such as "5m ago" hold whenever the tests
 * run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * A user record made three days ago whose password was never changed. extra is spread last, so a
 * test can override a field or add one such as kyc_status.
 */
const me = (extra: Record<string, unknown> = {}): Answer => ({
  status: 200,
  body: {
    id: 'u-1',
    email: 'ana@navo.app',
    name: 'Ana',
    created_at: ago(3 * 24 * 60 * MINUTE),
    password_changed_at: null,
    ...extra,
  },
});

/**
 * One session for each case the list must handle: this device, another named device, and one whose
 * device is null and so has to be shown as unknown.
 */
const SESSIONS = [
  {
    id: 's-this',
    device: 'Chrome on Linux',
    created_at: ago(10 * MINUTE),
    last_active_at: ago(0),
    current: true,
  },
  {
    id: 's-phone',
    device: 'Pixel 8 · Android 15',
    created_at: ago(3 * 60 * MINUTE),
    last_active_at: ago(5 * MINUTE),
    current: false,
  },
  { id: 's-old', device: null, created_at: ago(0), last_active_at: ago(0), current: false },
];

/**
 * Opens the screen as a signed-in user and waits for its first requests, so tests can assert
 * straight away.
 */
async function openSecurity(routes: Routes = {}) {
  // The test's routes come last and replace a default with the same key. This merged object, not
  // the argument, is what the backend is given and what is returned, so later answers must be
  // changed on it.
  const all: Routes = {
    'GET /users/me': me(),
    'GET /auth/sessions': { status: 200, body: { sessions: SESSIONS, count: 3 } },
    ...routes,
  };
  const app = await createTestApp({
    secure: { access_token: 'token-1' },
    preferences: { user_email: 'ana@navo.app' },
    routes: all,
  });
  const view = renderRoutes(
    { '/settings/security': SecuritySettingsScreen },
    {
      initialUrl: '/settings/security',
      app,
    },
  );
  // Lets the opening requests finish; without it the first assertions would meet a screen that is
  // still loading.
  await flush();
  return { ...app, routes: all, view };
}

/**
 * Flushes after the press, so requests it starts and the redraw they cause are over when it
 * resolves.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * The prefix catches both the list and the calls on a single session, and leaves out others such
 * as the user record. Order is kept, so a test can assert the sequence.
 */
const sessionRequests = (sent: readonly { method: string; path: string }[]) =>
  sent.filter((r) => r.path.startsWith('/auth/sessions')).map((r) => `${r.method} ${r.path}`);

describe('the security screen: sessions', () => {
  it("lists the account's own sessions, this one marked and not to be ended here", async () => {
    await openSecurity();
    const current = screen.getByTestId('security-session-current');
    // Neighbouring texts are joined without a space, hence "LinuxCurrent" for the device name and
    // its mark.
    expect(current).toHaveTextContent(/Chrome on LinuxCurrent/);
    expect(current).toHaveTextContent(/Signed in 10m ago • last active just now/);
    // This device's row is found by "current" and not by its id, and it must have no button to end
    // it.
    expect(screen.queryByTestId('security-session-current-end')).toBeNull();
    expect(screen.getByTestId('security-session-s-phone')).toHaveTextContent(
      /Pixel 8 · Android 15Signed in 3 hours ago • last active 5m ago/,
    );
    expect(screen.getByTestId('security-session-s-old-name')).toHaveTextContent('Unknown device');
    // None of the sample devices.
    expect(screen.queryByText('iPhone 15 Pro')).toBeNull();
  });

  it('ends another session after asking, and asks for the list again', async () => {
    const { backend, routes } = await openSecurity({
      'DELETE /auth/sessions/s-phone': { status: 200, body: { message: 'Session ended' } },
    });
    await press('security-session-s-phone-end');
    expect(screen.getByTestId('security-end-session-dialog')).toHaveTextContent(
      /Sign out Pixel 8 · Android 15\? It will have to sign in again\./,
    );
    // Swapped after the screen has opened, so the first list still had the phone and only a
    // request made from now on gets the shorter one.
    routes['GET /auth/sessions'] = {
      status: 200,
      body: { sessions: SESSIONS.filter((s) => s.id !== 's-phone') },
    };
    await press('security-end-session-confirm');
    // The exact sequence matters: the list on opening, the removal, and then the list again.
    expect(sessionRequests(backend.sent)).toEqual([
      'GET /auth/sessions',
      'DELETE /auth/sessions/s-phone',
      'GET /auth/sessions',
    ]);
    expect(shownMessage()).toBe('That device was signed out');
    expect(screen.queryByTestId('security-session-s-phone')).toBeNull();
  });

  it('cancelling the question ends nothing', async () => {
    const { backend } = await openSecurity();
    await press('security-session-s-phone-end');
    await press('security-end-session-cancel');
    // Only the request made on opening is logged, so cancelling sent no DELETE.
    expect(sessionRequests(backend.sent)).toEqual(['GET /auth/sessions']);
    expect(screen.getByTestId('security-session-s-phone')).toBeOnTheScreen();
  });

  it('says why when a session could not be ended', async () => {
    await openSecurity({
      'DELETE /auth/sessions/s-phone': {
        status: 429,
        body: { message: 'Slow down', code: 'TOO_MANY_ATTEMPTS', retry_after: 30 },
      },
    });
    await press('security-session-s-phone-end');
    await press('security-end-session-confirm');
    // Checks only that the 30 seconds of retry_after reach the user, leaving the rest of the
    // wording open.
    expect(shownMessage()).toMatch(/30/);
  });

  it('says the list could not be loaded instead of showing any device', async () => {
    await openSecurity({ 'GET /auth/sessions': { status: 500, body: {} } });
    expect(screen.getByTestId('security-sessions-error')).toHaveTextContent(
      'Could not load your sessions',
    );
  });
});

describe('the security screen: the password', () => {
  // The two rows cover both wordings: a null date falls back on the account's age, three days
  // here, and a real date is told as its own age.
  it.each([
    ['never changed', me(), /Not changed since the account was made, 3d ago/],
    [
      'changed a while ago',
      me({ password_changed_at: ago(2 * 60 * MINUTE) }),
      /Last changed 2 hours ago/,
    ],
  ])('tells when it was last changed: %s', async (_case, record, words) => {
    await openSecurity({ 'GET /users/me': record });
    expect(screen.getByTestId('security-change-password')).toHaveTextContent(words);
    expect(screen.getByTestId('security-change-password')).not.toHaveTextContent(/30 days/);
  });

  // Types into the sheet without submitting. The repeat defaults to the new password, so a test
  // names it only when the two should differ.
  const fill = (current: string, next: string, repeated = next) => {
    fireEvent.changeText(screen.getByTestId('change-password-current'), current);
    fireEvent.changeText(screen.getByTestId('change-password-new'), next);
    fireEvent.changeText(screen.getByTestId('change-password-repeat'), repeated);
  };

  // Each row passes the checks that come earlier and fails the next, in the order
  // passwordChangeProblem makes them. "freshpass", for instance, is filled in but has no capital,
  // number or special character.
  it.each([
    ['a field is empty', ['', 'Fresh#Pass9'], 'Please fill all required fields'],
    [
      'the new one is weak',
      ['Old#Pass1', 'freshpass'],
      'Password must satisfy all requirements (8+ chars, upper, number, special)',
    ],
    [
      'the two new ones differ',
      ['Old#Pass1', 'Fresh#Pass9', 'Fresh#Pass8'],
      'The new passwords do not match',
    ],
    [
      'the new one is the current one',
      ['Old#Pass1', 'Old#Pass1'],
      'The new password must differ from the current one',
    ],
  ])('sends nothing when %s', async (_case, [current, next, repeated], problem) => {
    const { backend } = await openSecurity();
    await press('security-change-password');
    // Rows with two entries leave repeated undefined and reuse the new password, so they cannot
    // fail on a mismatch by accident.
    fill(current ?? '', next ?? '', repeated ?? next);
    await press('change-password-submit');
    expect(screen.getByTestId('change-password-problem')).toHaveTextContent(problem);
    // Filtered by path because opening the screen has already sent other requests.
    expect(backend.sent.filter((r) => r.path === '/auth/change-password')).toEqual([]);
  });

  it('says so in the sheet when the current password is wrong', async () => {
    // The sheet needs both this status and this code to say that the current password is wrong;
    // either alone would give the general error text.
    await openSecurity({
      'POST /auth/change-password': {
        status: 401,
        body: { message: 'Current password is wrong', code: 'INVALID_CREDENTIALS' },
      },
    });
    await press('security-change-password');
    fill('Wrong#Pass1', 'Fresh#Pass9');
    await press('change-password-submit');
    expect(screen.getByTestId('change-password-problem')).toHaveTextContent(
      'The current password is wrong',
    );
  });

  it('changes it, says the other devices were signed out, and shows both afresh', async () => {
    const { backend, routes } = await openSecurity({
      'POST /auth/change-password': {
        status: 200,
        body: { message: 'Password changed', password_changed_at: ago(0) },
      },
    });
    await press('security-change-password');
    fill('Old#Pass1', 'Fresh#Pass9');
    // Both answers change before submitting, so the assertions below can hold only if the screen
    // asks for the user and the sessions again.
    routes['GET /users/me'] = me({ password_changed_at: ago(0) });
    routes['GET /auth/sessions'] = { status: 200, body: { sessions: SESSIONS.slice(0, 1) } };
    await press('change-password-submit');

    // The repeated password is compared on the device and is not part of the body.
    expect(backend.bodiesTo('/auth/change-password')).toEqual([
      { current_password: 'Old#Pass1', new_password: 'Fresh#Pass9' },
    ]);
    expect(shownMessage()).toBe('Password changed. Every other device was signed out.');
    expect(screen.queryByTestId('change-password-sheet')).toBeNull();
    // The record fetched on opening had a null date, so these words cannot come from it.
    expect(screen.getByTestId('security-change-password')).toHaveTextContent(
      /Last changed just now/,
    );
    const sessions = screen.getByTestId('security-sessions');
    // Searches only the sessions section, so the same text elsewhere on the screen would not
    // count.
    expect(within(sessions).queryByText('Pixel 8 · Android 15')).toBeNull();
  });
});

describe('the security screen: the identity step', () => {
  // Pairs each backend value with the words the step must show: "approved", for example, reads as
  // "Done".
  it.each([
    ['none', 'To do'],
    ['pending', 'Under review'],
    ['approved', 'Done'],
    ['rejected', 'Rejected'],
  ])('reads kyc_status "%s" as %s', async (kycStatus, words) => {
    await openSecurity({ 'GET /users/me': me({ kyc_status: kycStatus }) });
    expect(screen.getByTestId('security-setup-step-identity-state')).toHaveTextContent(words);
  });

  it('offers nothing to do while the review is under way', async () => {
    const { view } = await openSecurity({ 'GET /users/me': me({ kyc_status: 'pending' }) });
    // Pressed although nothing should follow: the path has to be the same once any pending work
    // has been flushed.
    fireEvent.press(screen.getByTestId('security-setup-step-identity'));
    await flush();
    expect(view.getPathname()).toBe('/settings/security');
  });
});
