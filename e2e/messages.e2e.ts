/*
 * Checks the life of the message bar, first with an error from an empty login form, then with the
 * success of a language change. The order matters: the success has to arrive while the error is
 * still up, to show that it takes its place.
 */
import { expect, test } from '@playwright/test';

import { byTestId, navigateInApp, signInHere } from './support/app';

test('an error bar stays until replaced; a success bar replaces it and leaves after 4 s', async ({
  page,
}) => {
  await page.goto('/login');
  await byTestId(page, 'login-submit').click();
  const bar = byTestId(page, 'message-bar');
  await expect(byTestId(page, 'message-bar-text')).toHaveText('Por favor, informe email e senha');
  await expect(byTestId(page, 'message-bar-dismiss')).toHaveText('Fechar');
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(211, 47, 47)');

  // The error bar belongs to the app: it stays across the sign-in and the moves after it.
  await signInHere(page);
  await navigateInApp(page, '/settings/language');
  await expect(byTestId(page, 'message-bar-text')).toHaveText('Por favor, informe email e senha');

  await byTestId(page, 'language-en').click();
  // One bar, not two stacked.
  await expect(bar).toHaveCount(1);
  await expect(byTestId(page, 'message-bar-text')).toHaveText('Idioma alterado para English');
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(56, 142, 60)');
  await expect(byTestId(page, 'message-bar-dismiss')).toHaveCount(0);
  // Still there after 2.5 s and gone within 3 s more, so the 4 s are checked with room on both
  // sides.
  await page.waitForTimeout(2500);
  await expect(bar).toBeVisible();
  await expect(bar).toBeHidden({ timeout: 3000 });
});
