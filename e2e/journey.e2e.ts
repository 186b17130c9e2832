/**
 * A new account reaches every setup step through the app's own controls: no address is typed
 * after the sign-up page. Also what the web adds: Back stays in the app.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { byTestId, seedPreferences, signIn } from './support/app';
import { DOCUMENT_PHOTO, SELFIE_PHOTO, uploadThrough } from './support/documents';
import { cpfFrom, emailCode, totp } from './support/onboarding';
import { paletteFor } from '../src/core/theme/palette';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('journey');
const PASSWORD = 'Jornada#2026';

const message = (page: Page) => byTestId(page, 'message-bar-text');
/**
 * `where` is the test-id prefix of the screen that lists the steps, 'home' or 'security', so one
 * helper reads the same three steps in both places.
 */
const stepState = (page: Page, where: string, step: string) =>
  byTestId(page, `${where}-setup-step-${step}-state`);

/** Puts text in the focused field in one go, as a paste does, length caps included. */
async function paste(page: Page, testId: string, text: string) {
  // insertText goes to whatever element has the focus and sends no key events, so the field must
  // be focused first.
  await byTestId(page, testId).focus();
  await page.keyboard.insertText(text);
}

// With `recursive` an existing folder is not an error, so a repeated run or a second worker passes
// here too.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

for (const look of ['neon', 'variant'] as const) {
  test(`a new account in pt-BR reaches every setup step from the app alone (${look})`, async ({
    page,
    context,
  }) => {
    test.setTimeout(180_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const stamp = String(Date.now() + (look === 'variant' ? 1 : 0));
    const email = `jornada.${stamp}@navo.app`;
    const cpf = cpfFrom(stamp.slice(-9));
    const dotted = `${cpf.slice(0, 3)}.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-${cpf.slice(9)}`;
    await seedPreferences(page, { first_login_tour_seen: true, is_variant: look === 'variant' });

    // Sign-up: a punctuated CPF pasted keeps its eleven digits; Space ticks the terms box.
    await page.goto('/signup');
    await byTestId(page, 'signup-name').fill('Ana Jornada');
    await byTestId(page, 'signup-referral').fill('NAVO-2026');
    await paste(page, 'signup-cpf', dotted);
    await expect(byTestId(page, 'signup-cpf')).toHaveValue(cpf);
    await byTestId(page, 'signup-email').fill(email);
    await byTestId(page, 'signup-password').fill(PASSWORD);
    await byTestId(page, 'signup-terms').focus();
    await page.keyboard.press('Space');
    await expect(byTestId(page, 'signup-terms')).toHaveAttribute('aria-checked', 'true');
    await byTestId(page, 'signup-submit').click();

    // Home greets the new user by name and lists the three steps, none done.
    await expect(byTestId(page, 'home-user-name')).toHaveText('Ana Jornada');
    const guide = byTestId(page, 'home-setup-guide');
    await expect(guide).toBeVisible();
    for (const step of ['email', 'identity', 'twoFactor']) {
      await expect(stepState(page, 'home', step)).toHaveText('Pendente');
    }
    await guide.screenshot({ path: `${SHOTS}/guide-${look}.png` });

    // E-mail: the code from the backend's output; Enter in the last box sends it.
    await byTestId(page, 'home-setup-step-email').click();
    await expect(byTestId(page, 'verify-email-screen')).toBeVisible();
    const code = await emailCode(email);
    await byTestId(page, 'verify-code-1').focus();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');

    // Identity step 1, then 2.
    await expect(byTestId(page, 'kyc1-screen')).toBeVisible();
    await byTestId(page, 'kyc1-fullName').fill('Ana Jornada');
    // The birth year and month are chosen directly: 1970 is one choice, not 240 months back.
    await byTestId(page, 'kyc1-birth-date').click();
    const year = byTestId(page, 'kyc1-date-picker-year');
    await year.focus();
    await year.selectOption('1970');
    // A choice keeps the keyboard in its chooser.
    await expect(year).toBeFocused();
    await byTestId(page, 'kyc1-date-picker-month').selectOption('2');
    await byTestId(page, 'kyc1-date-picker-day-1970-03-05').click();
    await expect(byTestId(page, 'kyc1-birth-date')).toContainText('05/03/1970');
    await paste(
      page,
      'kyc1-cpf',
      `${cpf.slice(0, 3)} ${cpf.slice(3, 6)} ${cpf.slice(6, 9)} ${cpf.slice(9)}`,
    );
    await expect(byTestId(page, 'kyc1-cpf')).toHaveValue(cpf);
    await byTestId(page, 'kyc1-street').fill('Rua das Flores');
    await byTestId(page, 'kyc1-city').fill('Recife');
    await byTestId(page, 'kyc1-country').fill('BR');
    await byTestId(page, 'kyc1-continue').click();
    await expect(byTestId(page, 'kyc2-screen')).toBeVisible();
    await byTestId(page, 'kyc2-document-number').fill('12.345.678-9');
    await uploadThrough(page, 'kyc2-document', {
      name: 'rg.png',
      mimeType: 'image/png',
      buffer: DOCUMENT_PHOTO,
    });
    await uploadThrough(page, 'kyc2-selfie', {
      name: 'selfie.png',
      mimeType: 'image/png',
      buffer: SELFIE_PHOTO,
    });
    await byTestId(page, 'kyc2-submit').click();
    await expect(message(page)).toHaveText('KYC enviado com sucesso!');
    await expect(byTestId(page, 'settings-screen')).toBeVisible();

    // Back home, the e-mail is done and the identity under review (the demo decides after
    // 30 s); two-factor opens from the guide and returns to it.
    await byTestId(page, 'tab-home').click();
    await expect(stepState(page, 'home', 'email')).toHaveText('Concluído');
    await expect(stepState(page, 'home', 'identity')).toHaveText('Em análise');
    await byTestId(page, 'home-setup-step-twoFactor').click();
    await expect(byTestId(page, 'twofa-screen')).toBeVisible();
    await byTestId(page, 'twofa-generate').click();
    await byTestId(page, 'twofa-password').fill(PASSWORD);
    await page.keyboard.press('Enter');
    const copy = byTestId(page, 'twofa-copy');
    await expect(copy).toHaveAccessibleName('Copiar');
    await copy.click();
    await expect(copy).toHaveAccessibleName('Copiado!');
    const secret = ((await byTestId(page, 'twofa-secret').textContent()) ?? '').replace(/\s/g, '');
    await byTestId(page, 'twofa-code').fill(totp(secret));
    await page.keyboard.press('Enter');
    // Two-factor is on: its recovery codes are shown once, then the guide comes back.
    await expect(byTestId(page, 'twofa-recovery-codes')).toBeVisible();
    await byTestId(page, 'twofa-recovery-done').click();

    // Every step the user can do is done; the guide stays while the review runs, and Security
    // says the same: a review under way is not a verified identity.
    await expect(byTestId(page, 'home-screen')).toBeVisible();
    await expect(stepState(page, 'home', 'twoFactor')).toHaveText('Concluído');
    await expect(stepState(page, 'home', 'identity')).toHaveText('Em análise');
    await expect(guide).toBeVisible();
    await byTestId(page, 'tab-settings').click();
    await expect(byTestId(page, 'settings-profile-identity')).toHaveText('Identidade em análise');
    await byTestId(page, 'settings-security').click();
    for (const [step, state] of [
      ['email', 'Concluído'],
      ['identity', 'Em análise'],
      ['twoFactor', 'Concluído'],
    ] as const) {
      await expect(stepState(page, 'security', step)).toHaveText(state);
    }
    await expect(byTestId(page, 'security-two-factor-switch').locator('input')).toBeChecked();
  });
}

// The history built here is home, settings, language. Two steps back reach home, and one step
// forward must land on settings, not on the language page. The URL and the screen are both
// checked, since one could change without the other.
test('Back in the browser returns to the page left, inside the app', async ({ page }) => {
  await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
  await signIn(page);
  await byTestId(page, 'tab-settings').click();
  await expect(byTestId(page, 'settings-screen')).toBeVisible();
  await byTestId(page, 'settings-language').click();
  await expect(byTestId(page, 'language-screen')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(byTestId(page, 'settings-screen')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(byTestId(page, 'home-screen')).toBeVisible();
  await page.goForward();
  await expect(byTestId(page, 'settings-screen')).toBeVisible();
});

const LANGUAGES = ['en', 'es', 'pt', 'pt_BR', 'zh'] as const;

for (const language of LANGUAGES) {
  test(`identity step 1 cuts no label at 390 px (${language})`, async ({ page }) => {
    // The width is set before the page loads, so the labels are laid out at 390 px from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await seedPreferences(page, { app_locale: language });
    await page.goto('/kyc/1');
    await expect(byTestId(page, 'kyc1-screen')).toBeVisible();
    // One-line texts end in an ellipsis when they do not fit: their content is wider than they are.
    const cut = await byTestId(page, 'kyc1-screen').evaluate((screen) =>
      Array.from(screen.querySelectorAll<HTMLElement>('*'))
        .filter((el) => getComputedStyle(el).textOverflow === 'ellipsis')
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    // The filter returns the texts themselves, so a failure names the labels that were cut. Both
    // widths are rounded to whole pixels, hence the allowance of 1: content of 121 in a box of 120
    // passes, 122 does not.
    expect(cut).toEqual([]);
    if (language !== 'pt_BR') await page.screenshot({ path: `${SHOTS}/kyc1-${language}.png` });
  });
}

test('the first paint already has the look’s ground, before the app’s script runs', async ({
  page,
}) => {
  // Must be in place before goto. With the scripts aborted, the background can only come from what
  // the page itself carries.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  const ground = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.goto('/login');
  // A plain comparison with no retry: the colour has to be right at once, not after a while.
  expect(await ground()).toBe('rgb(15, 15, 35)');
  // Storage belongs to the origin, so it can be written only once a page of the app is open; the
  // reload then paints with the stored look.
  await page.evaluate(() => localStorage.setItem('is_variant', 'true'));
  await page.reload();
  expect(await ground()).toBe('rgb(0, 0, 0)');
});

for (const look of ['neon', 'variant'] as const) {
  test(`"Increase contrast" lifts the grey texts (${look})`, async ({ page }) => {
    // The expected colours come from the app's own palette with contrast raised, so a change of
    // shade there needs no change here.
    const raised = paletteFor(look === 'variant', true);
    // Computed colours read as decimal rgb() text. For '#0f0f23' the pairs at 1, 3 and 5 give 15,
    // 15 and 35, so 'rgb(15, 15, 35)'.
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    await seedPreferences(page, { is_variant: look === 'variant', first_login_tour_seen: true });
    // The purple look asks through the system setting, the orange one through the switch.
    if (look === 'neon') await page.emulateMedia({ contrast: 'more' });
    await signIn(page);
    await byTestId(page, 'tab-settings').click();
    const version = byTestId(page, 'settings-version');
    const switchInput = byTestId(page, 'settings-contrast-switch').locator('input');
    if (look === 'variant') {
      await expect(switchInput).not.toBeChecked();
      await byTestId(page, 'settings-contrast-switch').click();
    }
    // In the neon run nobody touched the switch, so being on here shows that it follows the system
    // setting.
    await expect(switchInput).toBeChecked();
    await expect(version).toHaveCSS('color', rgb(raised.textMuted));
    await expect(byTestId(page, 'tab-home-label')).toHaveCSS('color', rgb(raised.textMuted));
    await page.screenshot({ path: `${SHOTS}/settings-contrast-${look}.png`, fullPage: true });
  });
}
