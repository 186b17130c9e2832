/*
 * Follows one freshly registered account through its security page in the browser, while a second
 * device is played by plain HTTP calls. The page is checked for what it lists and says, and the
 * API is asked whether the other device's token still works. The order matters: the other session
 * is ended by hand first, then a new one is opened so that the password change has something to
 * sign out.
 */
import { expect, test, type Page } from '@playwright/test';

import { byTestId, seedPreferences, signIn } from './support/app';
import { BACKEND } from './support/backend';

const API = `${BACKEND}/api/v1`;
const PASSWORD = 'Sessions#2026';
const NEW_PASSWORD = 'Changed#2027';
/**
 * Sent as the device name at sign-in, then looked for in the session list and in the label of its
 * sign-out button, so all three must match.
 */
const PHONE_NAME = 'Pixel 8 · Android 15';

/**
 * Hands back the raw response, since fetch does not throw on a 401 and callers check the status
 * themselves. Without a token the Authorization header is left out altogether.
 */
async function post(path: string, body: unknown, token?: string) {
  return fetch(`${API}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
}

/** A new account of its own, so a password change here touches no other test's sign-in. */
async function newAccount(): Promise<string> {
  // The time in milliseconds gives a new address on a later run, so registration does not meet an
  // account that already exists.
  const email = `sessions-${Date.now()}@navo.app`;
  const answer = await post('/auth/register', {
    email,
    password: PASSWORD,
    name: 'Sofia Sessions',
    referral_code: 'NAVO-2026',
    country_code: 'US',
  });
  expect(answer.status).toBe(201);
  return email;
}

/** A sign-in from another device, through the API. */
async function signInElsewhere(email: string, password = PASSWORD): Promise<string> {
  const answer = await post('/auth/login', { email, password, device_name: PHONE_NAME });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * Tells whether a token is still honoured: 200 while its session lives, 401 once it has been
 * ended.
 */
const meStatus = async (token: string) =>
  (await fetch(`${API}/users/me`, { headers: { Authorization: `Bearer ${token}` } })).status;

/**
 * Needs a screen that shows the tab bar, and returns once the session list is visible.
 */
async function openSecurity(page: Page) {
  await byTestId(page, 'tab-settings').click();
  await byTestId(page, 'settings-security').click();
  await expect(byTestId(page, 'security-sessions')).toBeVisible();
}

test.describe('the account’s own sessions and password', () => {
  test('lists this session and another, ends the other, and a password change ends the rest', async ({
    page,
  }) => {
    const email = await newAccount();
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
    await signIn(page, email, PASSWORD);
    // Signed in before the security page is opened, so the list loaded there already holds both
    // sessions.
    const other = await signInElsewhere(email);

    // Settings shows this account, not a sample person.
    await byTestId(page, 'tab-settings').click();
    await expect(byTestId(page, 'settings-profile-name')).toHaveText('Sofia Sessions');
    await expect(byTestId(page, 'settings-profile-email')).toHaveText(email);
    await expect(byTestId(page, 'settings-profile-identity')).toHaveText('Identity not verified');

    await byTestId(page, 'settings-security').click();
    const current = byTestId(page, 'security-session-current');
    await expect(current).toContainText('Chrome on Linux');
    await expect(current).toContainText('Current');
    // A locator is looked up afresh at each use, so this one also finds the second phone session
    // made further down under the same name.
    const phone = byTestId(page, 'security-sessions').getByText(PHONE_NAME);
    await expect(phone).toBeVisible();
    await expect(byTestId(page, 'security-change-password')).toContainText(
      'Not changed since the account was made',
    );

    // Ending the other session: its token is refused from then on, this one still works.
    await page.getByRole('button', { name: `Sign out ${PHONE_NAME}` }).click();
    await byTestId(page, 'security-end-session-confirm').click();
    await expect(byTestId(page, 'message-bar-text')).toHaveText('That device was signed out');
    await expect(phone).toHaveCount(0);
    // A row gone from the list would not prove the session dead, so the token itself is tried.
    expect(await meStatus(other)).toBe(401);

    // A password change signs out every other device and keeps this one.
    const another = await signInElsewhere(email);
    // Leaves the security page and opens it again, so the list is loaded with the session just
    // made.
    await byTestId(page, 'tab-home').click();
    await openSecurity(page);
    await expect(phone).toBeVisible();
    await byTestId(page, 'security-change-password').click();
    await byTestId(page, 'change-password-current').fill(PASSWORD);
    await byTestId(page, 'change-password-new').fill(NEW_PASSWORD);
    await byTestId(page, 'change-password-repeat').fill(NEW_PASSWORD);
    await byTestId(page, 'change-password-submit').click();
    await expect(byTestId(page, 'message-bar-text')).toHaveText(
      'Password changed. Every other device was signed out.',
    );
    expect(await meStatus(another)).toBe(401);
    // The page was not reloaded or signed in again, which shows that this session outlived the
    // change.
    await expect(phone).toHaveCount(0);
    await expect(byTestId(page, 'security-change-password')).toContainText('Last changed just now');
    // The new password signs in; the old one no longer does.
    expect((await post('/auth/login', { email, password: PASSWORD })).status).toBe(401);
    // Signs in with the new password and tries the token it gets, so both the password and the new
    // session are proved.
    expect(await meStatus(await signInElsewhere(email, NEW_PASSWORD))).toBe(200);
  });
});
