/**
 * Two-factor at sign-in, against the demo backend: the password alone leads to the code step;
 * a code computed from the secret signs in; the recovery codes shown at set-up each sign in
 * once. Also takes the screenshots of the code step in both looks, English and pt-BR.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';

import { byTestId, seedPreferences, signIn } from './support/app';
import { BACKEND, startBackend, stopBackend } from './support/backend';
import { totp } from './support/onboarding';
import { E2E_BACKEND_PORT } from './support/ports';

const en = new AppLocalizationsEn();
const pt = new AppLocalizationsPt();
const SHOTS = process.env.NAVO_SHOTS ?? join(tmpdir(), 'navo-two-factor-shots');
const FIXTURE = join(tmpdir(), `navo-e2e-two-factor-${E2E_BACKEND_PORT}.json`);

/** Two-factor on from the fixture: the test computes its codes. */
const GUARDED = { email: 'guarded@navo.app', password: 'Guard#2026a', secret: 'JBSWY3DPEHPK3PXP' };
/** Two-factor off until the test sets it up through the app. */
const FRESH = { email: 'fresh@navo.app', password: 'Fresh#2026a' };

const message = (page: Page) => byTestId(page, 'message-bar-text');

async function passwordStep(page: Page, account: { email: string; password: string }) {
  await page.goto('/login');
  await byTestId(page, 'login-email').fill(account.email);
  await byTestId(page, 'login-password').fill(account.password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
  await byTestId(page, 'login-submit').click();
  expect((await answer).status()).toBe(401);
  await expect(byTestId(page, 'login-two-factor')).toBeVisible();
}

async function signOut(page: Page) {
  await byTestId(page, 'tab-settings').click();
  await byTestId(page, 'settings-sign-out').click();
  await expect(byTestId(page, 'login-email')).toBeVisible();
}

test.describe('two-factor at sign-in', () => {
  test.beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(
      FIXTURE,
      JSON.stringify({
        users: [
          { ...GUARDED, name: 'Guarded Trader', two_factor_secret: GUARDED.secret },
          { ...FRESH, name: 'Fresh Trader' },
        ],
      }),
    );
    await stopBackend();
    await startBackend({ fixture: FIXTURE });
  });
  test.afterAll(async () => {
    await stopBackend();
    await startBackend();
  });

  test('the password alone asks for the code; a computed code signs in', async ({ page }) => {
    await seedPreferences(page, { app_locale: 'en', first_login_tour_seen: true });
    await passwordStep(page, GUARDED);
    // The password is not in the page any more, nor was a session handed out.
    await expect(byTestId(page, 'login-password')).toHaveCount(0);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('token'))),
    ).toEqual([]);

    // A whole code pasted into the first box fills all six; Enter sends it.
    await byTestId(page, 'login-code-1').focus();
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    await page.keyboard.insertText(totp(GUARDED.secret));
    for (let box = 1; box <= 6; box++) {
      await expect(byTestId(page, `login-code-${box}`)).not.toHaveValue('');
    }
    await page.keyboard.press('Enter');
    // With the name this browser gives itself in the account's list of sessions.
    expect((await signedIn).request().postDataJSON()).toEqual({
      email: GUARDED.email,
      password: GUARDED.password,
      two_fa_code: totp(GUARDED.secret),
      device_name: 'Chrome on Linux',
    });
    await expect(byTestId(page, 'tab-home')).toBeVisible();
  });

  test('a wrong code is refused and the step stays, ready for the next', async ({ page }) => {
    await seedPreferences(page, { app_locale: 'en', first_login_tour_seen: true });
    await passwordStep(page, GUARDED);
    // A six-digit code that no step within the drift allowed gives.
    const near = new Set(
      [-1, 0, 1].map((steps) => totp(GUARDED.secret, Date.now() + steps * 30_000)),
    );
    const wrong = ['000000', '111111', '222222', '333333'].find((code) => !near.has(code)) ?? '';
    await byTestId(page, 'login-code-1').focus();
    await page.keyboard.insertText(wrong);
    await byTestId(page, 'login-code-submit').click();
    await expect(message(page)).toHaveText(en.wrongTwoFactorCode);
    await expect(byTestId(page, 'login-code-1')).toHaveValue('');
    await expect(byTestId(page, 'login-two-factor')).toBeVisible();
  });

  test('the recovery codes shown at set-up each sign in once', async ({ page, context }) => {
    test.setTimeout(120_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedPreferences(page, { app_locale: 'en', first_login_tour_seen: true });
    await signIn(page, FRESH.email, FRESH.password);
    await page.goto('/2fa-setup');
    await byTestId(page, 'twofa-generate').click();
    await byTestId(page, 'twofa-password').fill(FRESH.password);
    await page.keyboard.press('Enter');
    const secret = ((await byTestId(page, 'twofa-secret').textContent()) ?? '').replace(/\s/g, '');
    await byTestId(page, 'twofa-code').fill(totp(secret));
    await byTestId(page, 'twofa-enable').click();
    const box = byTestId(page, 'twofa-recovery-codes');
    await expect(box).toBeVisible();
    const codes = (await box.innerText()).split(/\s+/).filter((code) => code !== '');
    expect(codes).toHaveLength(10);
    for (const code of codes) expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/);
    await page.screenshot({ path: `${SHOTS}/recovery-codes-neon-en-phone.png` });
    await byTestId(page, 'twofa-recovery-done').click();
    await signOut(page);

    // A recovery code in place of the code, typed in lower case as someone copying it might.
    await passwordStep(page, FRESH);
    await byTestId(page, 'login-code-mode').click();
    await byTestId(page, 'login-recovery-code').fill((codes[3] ?? '').toLowerCase());
    await byTestId(page, 'login-code-submit').click();
    await expect(byTestId(page, 'tab-home')).toBeVisible();
    await signOut(page);

    // The same code a second time is refused with words of its own.
    await passwordStep(page, FRESH);
    await byTestId(page, 'login-code-mode').click();
    await byTestId(page, 'login-recovery-code').fill(codes[3] ?? '');
    await byTestId(page, 'login-code-submit').click();
    await expect(message(page)).toHaveText(en.wrongRecoveryCode);
    await expect(byTestId(page, 'tab-home')).toHaveCount(0);
    // Another one still works.
    await byTestId(page, 'login-recovery-code').fill(codes[7] ?? '');
    await byTestId(page, 'login-code-submit').click();
    await expect(byTestId(page, 'tab-home')).toBeVisible();

    // And through the API, the password alone still opens nothing.
    const alone = await fetch(`${BACKEND}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: FRESH.email, password: FRESH.password }),
    });
    expect([alone.status, ((await alone.json()) as { code: string }).code]).toEqual([
      401,
      'TWO_FACTOR_REQUIRED',
    ]);
  });

  for (const look of [
    { name: 'neon', variant: false },
    { name: 'variant', variant: true },
  ]) {
    for (const language of [
      { name: 'en', preferences: { app_locale: 'en' } as Record<string, string>, l10n: en },
      // No language chosen: the app starts in Brazilian Portuguese.
      { name: 'pt-BR', preferences: {}, l10n: pt },
    ]) {
      test(`screenshots of the code step (${look.name}, ${language.name})`, async ({ page }) => {
        await seedPreferences(page, {
          first_login_tour_seen: true,
          is_variant: look.variant,
          ...language.preferences,
        });
        await passwordStep(page, GUARDED);
        await expect(page.getByText(language.l10n.twoFactorSignInTitle)).toBeVisible();
        await byTestId(page, 'login-code-1').focus();
        await page.keyboard.type('123');
        const shot = async (screen: string) => {
          await page.screenshot({
            path: `${SHOTS}/${screen}-${look.name}-${language.name}-phone.png`,
          });
          await page.setViewportSize({ width: 1280, height: 800 });
          await page.screenshot({
            path: `${SHOTS}/${screen}-${look.name}-${language.name}-wide.png`,
          });
          await page.setViewportSize({ width: 390, height: 844 });
        };
        await shot('login-code');
        await byTestId(page, 'login-code-mode').click();
        await expect(page.getByText(language.l10n.recoverySignInSubtitle)).toBeVisible();
        await shot('login-recovery');
      });
    }
  }
});
