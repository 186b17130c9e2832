/*
 * Covers the ways in and out of the login screen: a refused password, a session that lasts over a
 * reload, the paths open to someone signed out, and the screens in each look and language. Tests
 * that seed nothing get the app's starting language, so they expect Portuguese texts. Most tests
 * also leave pictures through the shared helper, taken once the awaited screen is visible.
 */
import { expect, test } from '@playwright/test';

import { byTestId, DEMO_EMAIL, navigateInApp, seedPreferences, shot, signIn } from './support/app';
import { WEB_ORIGIN } from './support/ports';

test.describe('signing in', () => {
  test('a wrong password shows "Login failed" in the language in force and keeps the fields', async ({
    page,
  }) => {
    await page.goto('/login');
    await byTestId(page, 'login-email').fill(DEMO_EMAIL);
    await byTestId(page, 'login-password').fill('not-the-password');
    await byTestId(page, 'login-submit').click();
    // No language was seeded, so the message comes in Portuguese.
    await expect(byTestId(page, 'message-bar-text')).toHaveText('Falha no login');
    await expect(byTestId(page, 'login-email')).toHaveValue(DEMO_EMAIL);
    await expect(byTestId(page, 'login-password')).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the demo sign-in lands at home inside the shell, and a reload stays signed in', async ({
    page,
  }) => {
    // Set up before signIn, which sends the request; the body is read later for the token.
    const answer = page.waitForResponse((res) => res.url().endsWith('/auth/login'));
    await signIn(page);
    await expect(page).toHaveURL(`${WEB_ORIGIN}/`);
    await expect(byTestId(page, 'tab-home')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'shell-neon');

    // The tokens are kept encrypted: their text is nowhere in the page's storage.
    const { access_token: token } = (await (await answer).json()) as { access_token: string };
    const stored = await page.evaluate(() => Object.values({ ...localStorage }).join('\n'));
    // Finding the e-mail shows that the session was stored and that this text really holds it.
    // Without that, the missing token on the next line would prove nothing.
    expect(stored).toContain('demo@navo.app');
    expect(stored).not.toContain(token);

    await page.reload();
    await expect(byTestId(page, 'tab-home')).toBeVisible();
    await expect(page).toHaveURL(`${WEB_ORIGIN}/`);

    // Signed in, the login path leads home.
    await navigateInApp(page, '/wallet');
    // A full page load, so the app has to restore the session from storage before it can send the
    // user home.
    await page.goto('/login');
    await expect(byTestId(page, 'tab-home')).toBeVisible();
    await expect(page).toHaveURL(`${WEB_ORIGIN}/`);
  });

  test('signed out, shell paths show the login screen and recovery stays reachable', async ({
    page,
  }) => {
    await page.goto('/wallet');
    await expect(byTestId(page, 'login-screen')).toBeVisible();
    // The address changes as well; the login form is not just drawn over the wallet path.
    await expect(page).toHaveURL(/\/login$/);

    await page.goto('/forgot-password');
    await expect(byTestId(page, 'forgot-screen')).toBeVisible();
    await shot(page, 'forgot-neon');
    await byTestId(page, 'forgot-email').fill('someone@example.com');
    await byTestId(page, 'forgot-submit').click();
    await expect(byTestId(page, 'forgot-confirmation')).toBeVisible();
    await expect(page.getByText('Verifique seu email')).toBeVisible();
    await page.waitForTimeout(400); // the 350 ms cross-fade
    await shot(page, 'forgot-confirmation-neon');
    await byTestId(page, 'forgot-back-to-login').click();
    await expect(byTestId(page, 'login-screen')).toBeVisible();
  });

  test('the screens in the orange look', async ({ page }) => {
    // Seeded before the first page load, so the login and recovery screens open in this look with
    // nobody signed in.
    await seedPreferences(page, { is_variant: true });
    await page.goto('/login');
    // Only the start of the text is fixed, and what follows the dot may vary.
    await expect(byTestId(page, 'run-mode-pill')).toHaveText(/^DEMO • /);
    await shot(page, 'login-variant');
    await page.goto('/forgot-password');
    await expect(byTestId(page, 'forgot-screen')).toBeVisible();
    await shot(page, 'forgot-variant');
    await signIn(page);
    await shot(page, 'shell-variant');
  });

  // One test per language, so a failure names its language and the others still run.
  for (const locale of ['pt_BR', 'en', 'es', 'zh']) {
    test(`the login screen in ${locale}`, async ({ page }) => {
      await seedPreferences(page, { app_locale: locale });
      await page.goto('/login');
      await expect(byTestId(page, 'run-mode-pill')).toBeVisible();
      await shot(page, `login-${locale}`);
    });
  }
});
