/*
 * Takes a newly registered user through sign-up, the e-mail code, both identity steps and
 * two-factor setup, then asks the backend directly whether it holds the same state. The steps run
 * in one page and build on each other: the CPF typed at sign-up is used again for identity, the
 * upload ids return in the submitted form, and a recovery code from the setup opens the final
 * login. The flow repeats for each pairing of look and language, with a fresh e-mail address and
 * CPF, and the run's index decides which side paths it also covers.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { byTestId, navigateInApp, seedPreferences } from './support/app';
import { BACKEND } from './support/backend';
import { DOCUMENT_PHOTO, SELFIE_PHOTO, uploadThrough } from './support/documents';
import { cpfFrom, emailCode, totp } from './support/onboarding';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('onboarding');
const REFERRAL_CODE = 'NAVO-2026';
const PASSWORD = 'Onboard#2026';
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1280, height: 800 };
// The backend lets a new e-mail code follow the last one after this long.
const RESEND_INTERVAL_MS = 30_000;

/**
 * Saves the current view at phone size and again at desktop size. It must end by restoring the
 * phone size, because the steps that follow go on in the same page.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(350); // fades and the strength bar's fill
  await page.screenshot({ path: `${SHOTS}/${name}-phone.png` });
  await page.setViewportSize(WIDE);
  await page.screenshot({ path: `${SHOTS}/${name}-wide.png` });
  await page.setViewportSize(PHONE);
}

const message = (page: Page) => byTestId(page, 'message-bar-text');
/**
 * Gives the test id of the element holding the focus, or null if that element has none. The
 * keyboard checks rely on it to follow where each key leads.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

interface Look {
  readonly look: 'neon' | 'variant';
  readonly locale: 'en' | 'pt-BR';
  /** Texts the flow checks, in that language. */
  readonly texts: {
    readonly codeResent: string;
    /** The refusal of a resend too soon, which names the wait. */
    readonly resendTooSoon: RegExp;
    readonly kycSubmitted: string;
    readonly copied: string;
  };
}

/**
 * The plain texts are compared whole, so a change of wording in the app must be repeated here. The
 * wait is matched as `\d+` because the seconds left depend on when the request arrives.
 */
const EN = {
  codeResent: 'Code resent!',
  resendTooSoon: /^Wait \d+ seconds before asking for a new code\.$/,
  kycSubmitted: 'KYC submitted successfully!',
  copied: 'Copied!',
};
const PT = {
  codeResent: 'Código reenviado!',
  resendTooSoon: /^Aguarde \d+ segundos antes de pedir um novo código\.$/,
  kycSubmitted: 'KYC enviado com sucesso!',
  copied: 'Copiado!',
};

/**
 * The order matters: index 0 also opens the country list and resends the code, and index 1 pastes
 * the code where the others type it. Reordering moves those checks to another look and language.
 */
const LOOKS: readonly Look[] = [
  { look: 'neon', locale: 'en', texts: EN },
  { look: 'variant', locale: 'pt-BR', texts: PT },
  { look: 'neon', locale: 'pt-BR', texts: PT },
  { look: 'variant', locale: 'en', texts: EN },
];

// With `recursive`, a folder that already exists is no error, so repeated runs and parallel
// workers can all call this.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

for (const [run, { look, locale, texts }] of LOOKS.entries()) {
  test(`a new user onboards end to end (${look}, ${locale})`, async ({ page, context }) => {
    // The first run may wait about 31 seconds for the resend alone, which is more than
    // Playwright's default limit for a whole test.
    test.setTimeout(180_000);
    // The copy buttons are checked by reading the clipboard back in the page, which the browser
    // refuses without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const name = `${look}-${locale}`;
    // The run's index is appended so that two runs started in the same millisecond still get
    // different addresses.
    const stamp = `${Date.now()}${run}`;
    const email = `onboard.${stamp}@navo.app`;
    // Takes the last nine digits, that is eight of the clock and the run's index: time
    // 1700000012345 in run 2 gives `17000000123452`, and from it `000123452`. The padding acts
    // only on a shorter stamp.
    const cpf = cpfFrom(stamp.slice(-9).padStart(9, '1'));
    await seedPreferences(page, {
      is_variant: look === 'variant',
      first_login_tour_seen: true,
      ...(locale === 'en' ? { app_locale: 'en' } : {}),
    });

    // Sign-up: the checklist ticks live; Brazil asks for the CPF.
    await page.goto('/signup');
    await expect(byTestId(page, 'signup-screen')).toBeVisible();
    await shot(page, `${name}-1-signup`);
    await byTestId(page, 'signup-name').fill('Ana Onboarding');
    await byTestId(page, 'signup-referral').fill(REFERRAL_CODE);
    // Types key by key, with a point after the third digit and a surplus 9 at the end. The field
    // must drop both, so its value equals the bare CPF.
    await byTestId(page, 'signup-cpf').pressSequentially(`${cpf.slice(0, 3)}.${cpf.slice(3)}9`);
    await expect(byTestId(page, 'signup-cpf')).toHaveValue(cpf);
    await byTestId(page, 'signup-email').fill(email);
    await byTestId(page, 'signup-password').fill('onboard');
    await shot(page, `${name}-2-signup-weak-password`);
    await byTestId(page, 'signup-password').fill(PASSWORD);
    await byTestId(page, 'signup-terms').click();
    if (run === 0) {
      await byTestId(page, 'signup-country').click();
      await expect(byTestId(page, 'signup-country-dialog')).toBeVisible();
      await shot(page, `${name}-3-signup-countries`);
      await byTestId(page, 'signup-country-option-BR').click();
    }
    await shot(page, `${name}-4-signup-filled`);
    // The wait is set up before the click, as a quick answer could otherwise arrive unnoticed. The
    // same order is used for the later requests.
    const registered = page.waitForResponse((r) => r.url().endsWith('/auth/register'));
    await byTestId(page, 'signup-submit').click();
    expect((await registered).status()).toBe(201);
    const registeredAt = Date.now();
    await expect(byTestId(page, 'tab-home')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // E-mail code, with the keyboard alone.
    const firstCode = await emailCode(email);
    await navigateInApp(page, '/verify-email');
    await expect(page.getByText(email, { exact: false })).toBeVisible();
    await shot(page, `${name}-5-verify-email`);
    let code = firstCode;
    if (run === 0) {
      // Too soon after sign-up: the backend refuses, and the screen does not claim a new code.
      await byTestId(page, 'verify-resend').click();
      await expect(message(page)).toHaveText(texts.resendTooSoon);
      // Waits out what is left of the interval plus one second of margin: if 4 seconds have passed
      // since sign-up, it sleeps 27. If the interval is already over, `Math.max` makes the wait
      // zero.
      await page.waitForTimeout(Math.max(0, registeredAt + RESEND_INTERVAL_MS + 1000 - Date.now()));
      await byTestId(page, 'verify-resend').click();
      await expect(message(page)).toHaveText(texts.codeResent);
      code = await emailCode(email, firstCode);
    }
    if (run === 1) {
      // A pasted code fills every box.
      await byTestId(page, 'verify-code-1').fill(code);
      for (const [i, digit] of Array.from(code).entries()) {
        await expect(byTestId(page, `verify-code-${i + 1}`)).toHaveValue(digit);
      }
      // After a paste the focus must rest on the last box, so that the Tab below leads to the
      // submit button.
      expect(await focusedTestId(page)).toBe('verify-code-6');
    } else {
      await byTestId(page, 'verify-code-1').focus();
      for (const [i, digit] of Array.from(code).entries()) {
        await page.keyboard.type(digit);
        // Digit `i` goes into box `i + 1` and moves the focus to the next: the first digit leads
        // to box 2. The sixth would lead to box 7, so the cap keeps it at 6.
        expect(await focusedTestId(page)).toBe(`verify-code-${Math.min(i + 2, 6)}`);
      }
      // Backspace empties the last box and moves back; in an empty box it only moves back.
      await page.keyboard.press('Backspace');
      await expect(byTestId(page, 'verify-code-6')).toHaveValue('');
      expect(await focusedTestId(page)).toBe('verify-code-5');
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('verify-code-6');
      await page.keyboard.press('Backspace');
      expect(await focusedTestId(page)).toBe('verify-code-5');
      // The second Backspace started in the empty sixth box, so the fifth digit must still be
      // there.
      await expect(byTestId(page, 'verify-code-5')).toHaveValue(code[4] ?? '');
      await page.keyboard.press('Tab');
      // Puts back the sixth digit that Backspace removed; without it the code submitted below
      // would be incomplete.
      await page.keyboard.type(code[5] ?? '');
    }
    await shot(page, `${name}-6-verify-email-filled`);
    await page.keyboard.press('Tab');
    // The filled code is not expected to submit itself: the button takes the focus next, and Enter
    // on it sends the form.
    expect(await focusedTestId(page)).toBe('verify-submit');
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'kyc1-screen')).toBeVisible();

    // Identity step 1: the date picker with the keyboard alone.
    await shot(page, `${name}-7-kyc1`);
    await byTestId(page, 'kyc1-fullName').fill('Ana Onboarding');
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('kyc1-birth-date');
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'kyc1-date-picker')).toBeVisible();
    // With no date chosen yet, the calendar opens on 1 January 1990, the starting point for the
    // key presses below. Polling allows for the focus moving a moment after the dialog appears.
    await expect.poll(() => focusedTestId(page)).toBe('kyc1-date-picker-day-1990-01-01');
    await shot(page, `${name}-8-kyc1-calendar`);
    // Four days right lead to 5 January 1990, a week down to the 12th, two pages down to 12 March,
    // and Shift+PageUp goes back a year to 12 March 1989.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Shift+PageUp');
    await expect.poll(() => focusedTestId(page)).toBe('kyc1-date-picker-day-1989-03-12');
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'kyc1-date-picker')).toBeHidden();
    // The field shows the day first in both languages, while the backend later receives
    // `1989-03-12`.
    await expect(byTestId(page, 'kyc1-birth-date')).toContainText('12/03/1989');
    // Escape closes without a choice.
    await byTestId(page, 'kyc1-birth-date').focus();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'kyc1-date-picker')).toBeVisible();
    // Moves off the chosen day first, so that a picker which wrongly kept the highlighted day on
    // Escape would show 11/03/1989.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'kyc1-date-picker')).toBeHidden();
    await expect(byTestId(page, 'kyc1-birth-date')).toContainText('12/03/1989');

    await byTestId(page, 'kyc1-cpf').fill(cpf);
    await byTestId(page, 'kyc1-street').fill('Rua das Flores');
    await byTestId(page, 'kyc1-number').fill('42');
    await byTestId(page, 'kyc1-city').fill('Recife');
    await byTestId(page, 'kyc1-state').fill('PE');
    await byTestId(page, 'kyc1-zip').fill('50000-000');
    await byTestId(page, 'kyc1-country').fill('BR');
    await shot(page, `${name}-9-kyc1-filled`);
    await byTestId(page, 'kyc1-continue').click();

    // Identity step 2: the personal data came along in memory, not in the address or storage.
    await expect(byTestId(page, 'kyc2-screen')).toBeVisible();
    // The pattern ends right after the step number, so personal data added as a query or fragment
    // would fail it.
    await expect(page).toHaveURL(/\/kyc\/2$/);
    // Joins the values of both storages into one text, so the CPF and birth date are found even
    // inside a larger serialised entry. Key names are not searched.
    const stored = await page.evaluate(() =>
      [...Object.values({ ...localStorage }), ...Object.values({ ...sessionStorage })].join('\n'),
    );
    expect(stored).not.toContain(cpf);
    expect(stored).not.toContain('1989-03-12');
    await shot(page, `${name}-10-kyc2`);
    await byTestId(page, 'kyc2-type-cnh').click();
    await byTestId(page, 'kyc2-document-number').fill('12.345.678-9');
    // Each file goes up as soon as it is chosen; the card says so once the backend has it.
    const document = await uploadThrough(page, 'kyc2-document', {
      name: 'cnh.png',
      mimeType: 'image/png',
      buffer: DOCUMENT_PHOTO,
    });
    const selfie = await uploadThrough(page, 'kyc2-selfie', {
      name: 'selfie.png',
      mimeType: 'image/png',
      buffer: SELFIE_PHOTO,
    });
    // The size reported for the selfie must equal the length of the bytes chosen here, which shows
    // that the whole file arrived.
    expect([document.kind, selfie.kind, selfie.size]).toEqual([
      'document',
      'selfie',
      SELFIE_PHOTO.length,
    ]);
    await expect(byTestId(page, 'kyc2-document-preview')).toBeVisible();
    await expect(byTestId(page, 'kyc2-selfie-preview')).toBeVisible();
    await shot(page, `${name}-11-kyc2-filled`);
    // The screenshot covers only the visible area, so the selfie card has to be scrolled into view
    // for its own picture.
    await byTestId(page, 'kyc2-selfie-preview').scrollIntoViewIfNeeded();
    await shot(page, `${name}-11b-kyc2-selfie`);
    // Request and response are awaited separately: the first shows what the app sent, the second
    // whether the backend accepted it.
    const submitted = page.waitForRequest((r) => r.url().endsWith('/kyc/submit'));
    const accepted = page.waitForResponse((r) => r.url().endsWith('/kyc/submit'));
    await byTestId(page, 'kyc2-submit').click();
    // An exact comparison: an extra or missing field fails too. The document number keeps its
    // punctuation, and the two upload ids tie the form to the files sent before.
    expect((await submitted).postDataJSON()).toEqual({
      full_name: 'Ana Onboarding',
      birth_date: '1989-03-12',
      cpf,
      document_type: 'CNH',
      document_number: '12.345.678-9',
      address_street: 'Rua das Flores',
      address_number: '42',
      address_city: 'Recife',
      address_state: 'PE',
      address_zip: '50000-000',
      address_country: 'BR',
      document_upload_id: document.id,
      selfie_upload_id: selfie.id,
    });
    expect((await accepted).status()).toBe(201);
    await expect(message(page)).toHaveText(texts.kycSubmitted);
    await expect(page).toHaveURL(/\/settings$/);
    await shot(page, `${name}-12-kyc-submitted`);

    // Two-factor setup with a code computed here from the secret shown.
    await navigateInApp(page, '/2fa-setup');
    await expect(byTestId(page, 'twofa-screen')).toBeVisible();
    await shot(page, `${name}-13-2fa`);
    await byTestId(page, 'twofa-generate').click();
    await expect(byTestId(page, 'twofa-password-dialog')).toBeVisible();
    await byTestId(page, 'twofa-password').fill(PASSWORD);
    await shot(page, `${name}-14-2fa-password`);
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'twofa-qr').locator('svg')).toBeVisible();
    // Spaces that group the secret for reading are removed, since both the pattern and the
    // clipboard comparison expect it unbroken.
    const secret = ((await byTestId(page, 'twofa-secret').textContent()) ?? '').replace(/\s/g, '');
    // The characters of Base32, at five bits each, so the 16 required here carry at least 80 bits.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await byTestId(page, 'twofa-copy').click();
    await expect(message(page)).toHaveText(texts.copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    await shot(page, `${name}-15-2fa-secret`);
    // The code is computed right before it is used, because a time-based code is valid only for a
    // short while.
    await byTestId(page, 'twofa-code').fill(totp(secret));
    const verified = page.waitForResponse((r) => r.url().endsWith('/auth/2fa/verify'));
    await byTestId(page, 'twofa-enable').click();
    expect((await verified).status()).toBe(200);
    // Ten recovery codes, shown this once, copied together.
    const codes = byTestId(page, 'twofa-recovery-codes');
    await expect(codes).toBeVisible();
    // Splits at any white space, so the count of ten does not depend on whether the codes are laid
    // out in rows or columns.
    const recovery = ((await codes.innerText()) ?? '').split(/\s+/).filter((c) => c !== '');
    expect(recovery).toHaveLength(10);
    await shot(page, `${name}-15b-2fa-recovery-codes`);
    await byTestId(page, 'twofa-recovery-copy').click();
    // The copied text must hold the codes in the order shown, one to a line.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(recovery.join('\n'));
    await byTestId(page, 'twofa-recovery-done').click();
    await expect(byTestId(page, 'tab-home')).toBeVisible();

    // The account now has two-factor on, as the security settings show.
    await navigateInApp(page, '/settings/security');
    await expect(byTestId(page, 'security-two-factor-switch').locator('input')).toBeChecked();
    await shot(page, `${name}-16-security`);
    // Now the password alone opens no session: the backend asks for the code.
    const login = (body: Record<string, string>) =>
      fetch(`${BACKEND}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD, ...body }),
      });
    const alone = await login({});
    expect([alone.status, ((await alone.json()) as { code: string }).code]).toEqual([
      401,
      'TWO_FACTOR_REQUIRED',
    ]);
    // A recovery code goes in the same field as an authenticator code and must be accepted in its
    // place. This login yields the token for the checks that follow.
    const withCode = await login({ two_fa_code: recovery[0] ?? '' });
    const { access_token: token } = (await withCode.json()) as { access_token: string };
    const me = await fetch(`${BACKEND}/api/v1/users/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Only these two fields are compared, so the profile may carry others.
    expect(await me.json()).toMatchObject({ email, two_factor_enabled: true });
    // The backend holds both files of the identity check, for this user.
    const held = await fetch(`${BACKEND}/api/v1/kyc/documents`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The list must hold exactly these two files, the document before the selfie; a duplicate
    // upload would fail it. Each entry may have further fields.
    expect(((await held.json()) as { documents: { id: string }[] }).documents).toEqual([
      expect.objectContaining({ id: document.id, kind: 'document', media_type: 'image/png' }),
      expect.objectContaining({ id: selfie.id, kind: 'selfie', media_type: 'image/png' }),
    ]);
    const content = await fetch(`${BACKEND}/api/v1/kyc/documents/${selfie.id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Compares the stored selfie byte for byte with the one chosen, so a file that was re-encoded
    // or cut on the way would fail.
    expect(Buffer.from(await content.arrayBuffer()).equals(SELFIE_PHOTO)).toBe(true);
  });
}
