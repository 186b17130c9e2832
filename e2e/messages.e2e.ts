/*
 * Follows one message bar from an error raised on the login page to the success message that takes
 * its place, then drives the bar with simulated touches. The error comes from submitting an empty
 * form, which needs no account. Texts are compared in Portuguese because no locale is seeded here.
 */
import { expect, test, type Page } from '@playwright/test';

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
  // One bar, not two: the success message takes the place of the error instead of stacking on it.
  await expect(bar).toHaveCount(1);
  await expect(byTestId(page, 'message-bar-text')).toHaveText('Idioma alterado para English');
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(56, 142, 60)');
  await expect(byTestId(page, 'message-bar-dismiss')).toHaveCount(0);
  await page.waitForTimeout(2500);
  await expect(bar).toBeVisible();
  // Still visible after 2.5 s and gone within 3 s more, which brackets the 4 s without hanging on
  // exact timing.
  await expect(bar).toBeHidden({ timeout: 3000 });
});

test.describe('a bar under the finger', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  /** A finger's drag from the bar's middle, `dy` px down in steps, through CDP touch events. */
  async function drag(page: Page, dy: number) {
    const box = await byTestId(page, 'message-bar').boundingBox();
    if (box === null) throw new Error('no bar');
    const [x, y] = [box.x + box.width / 3, box.y + box.height / 2];
    // CDP sessions exist only in Chromium, so these tests cannot run in another browser.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + at }],
      });
    await touch('touchStart', 0);
    // For dy 24 the moves are 4, 8 and so on to 24, like a finger and not one jump.
    for (let at = 4; at <= dy; at += 4) await touch('touchMove', at);
    await touch('touchEnd', dy);
  }

  test('a short drag lets it slide back; a long one puts it away', async ({ page }) => {
    await page.goto('/login');
    await byTestId(page, 'login-submit').click();
    const bar = byTestId(page, 'message-bar');
    await expect(bar).toBeVisible();
    const restingTop = (await bar.boundingBox())?.y;

    await drag(page, 24);
    await expect(bar).toBeVisible();
    // Polled, since the slide back takes time; the bar must return to exactly its first position.
    await expect.poll(async () => (await bar.boundingBox())?.y).toBe(restingTop);

    await drag(page, 80);
    await expect(bar).toBeHidden();
  });
});
