/*
 * Checks the app's frame in a real browser: the not-found page and tab bar, the colours of the two
 * looks, the still login page shown before the scripts load, and how addresses and wide windows
 * are handled. Colours and positions are read as the browser computes them, so a change of theme
 * or layout shows up here as a changed number. Preferences are seeded before the page loads or
 * signs in, so that the app starts with them.
 */
import { expect, test } from '@playwright/test';

import {
  backgroundOf,
  byTestId,
  navigateInApp,
  seedPreferences,
  shot,
  signIn,
} from './support/app';
import { WEB_ORIGIN } from './support/ports';

test.describe('frame and looks', () => {
  test('an unknown path shows the not-found page naming it, in the purple look', async ({
    page,
  }) => {
    // No look is seeded, so the purple background expected below is the app's default.
    await signIn(page);
    await navigateInApp(page, '/settings/no-such-page');
    await expect(byTestId(page, 'not-found-screen')).toBeVisible();
    await expect(byTestId(page, 'not-found-location')).toHaveText('/settings/no-such-page');
    expect(await backgroundOf(page, 'not-found-screen')).toBe('rgb(15, 15, 35)');
    // The Settings tab lights up for a settings path.
    await expect(byTestId(page, 'tab-settings')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('NAVO');
    await shot(page, 'not-found-neon');

    await byTestId(page, 'not-found-go-home').click();
    await expect(page).toHaveURL(`${WEB_ORIGIN}/`);
    await expect(byTestId(page, 'tab-home')).toHaveAttribute('aria-selected', 'true');
  });

  test('before any script runs the page shows the login in the stored look and language, and the app replaces it', async ({
    page,
  }) => {
    await seedPreferences(page, { is_variant: true, app_locale: 'en' });
    // Scripts held back: what the page paints from its HTML alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/login');
    const still = page.locator('#navo-skeleton');
    await expect(still).toBeVisible();
    await expect(still).toContainText('Welcome back');
    await expect(still.locator('.button')).toHaveText('Login');
    expect(await still.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    expect(
      await still.locator('.button').evaluate((node) => getComputedStyle(node).backgroundColor),
    ).toBe('rgb(255, 77, 0)');

    // Measured now because the app removes the skeleton once its scripts run, and the comparison
    // further down needs its position.
    const stillButton = await still.locator('.button').boundingBox();

    await page.unroute('**/*.js');
    await page.reload();
    await expect(byTestId(page, 'login-submit')).toBeVisible();
    await expect(still).toHaveCount(0);
    // The still button sat where the app draws its own (below the run-mode pill, once the
    // backend has named the mode).
    await page.waitForLoadState('networkidle');
    const box = await byTestId(page, 'login-submit').boundingBox();
    // The count does not wait, which is why the network has to go quiet first. The pill pushes the
    // button down by its height plus 12: a pill 28 high moves a button from y 500 to 540. Without
    // a pill the two boxes must match exactly, and a missing button fails the comparison.
    const pillShown = (await byTestId(page, 'run-mode-pill').count()) > 0;
    const pill = pillShown ? await byTestId(page, 'run-mode-pill').boundingBox() : null;
    const pillShift = pill === null ? 0 : pill.height + 12;
    expect([box?.x, box?.y, box?.width, box?.height]).toEqual([
      stillButton?.x,
      (stillButton?.y ?? 0) + pillShift,
      stillButton?.width,
      stillButton?.height,
    ]);
  });

  test('the orange look is there from the first frame after a restart', async ({ page }) => {
    await seedPreferences(page, { is_variant: true });
    await signIn(page);
    await navigateInApp(page, '/nowhere');
    await expect(byTestId(page, 'not-found-screen')).toBeVisible();
    expect(await backgroundOf(page, 'not-found-screen')).toBe('rgb(0, 0, 0)');
    expect(await backgroundOf(page, 'not-found-go-home')).toBe('rgb(255, 77, 0)');
    await shot(page, 'not-found-variant');
  });
});

test.describe('on the web', () => {
  test('a reload or a typed address while signed in opens that page, not home', async ({
    page,
  }) => {
    await signIn(page);
    await navigateInApp(page, '/settings/language');
    // A reload and a goto both load the document afresh, so the app has to pick up its session
    // again and still keep the address it was opened with.
    await page.reload();
    await expect(byTestId(page, 'language-screen')).toBeVisible();
    await expect(page).toHaveURL(`${WEB_ORIGIN}/settings/language`);

    await page.goto('/no-such-page');
    await expect(byTestId(page, 'not-found-location')).toHaveText('/no-such-page');

    // The guard still applies: the login path leads home.
    await page.goto('/login');
    await expect(page).toHaveURL(`${WEB_ORIGIN}/`);
  });

  test('a desktop window shows a phone-width column centred on the background', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/login');
    const field = await byTestId(page, 'login-email').boundingBox();
    const column = await byTestId(page, 'app-column').boundingBox();
    expect(column?.width).toBeLessThanOrEqual(480);
    // A centred column has equal margins, so twice its left edge plus its width is the window's
    // width: 480 wide at x 400 gives 800 + 480 = 1280. The tolerance of 1 allows the left edge to
    // be off by half a pixel.
    expect(Math.abs((column?.x ?? 0) * 2 + (column?.width ?? 0) - 1280)).toBeLessThanOrEqual(1);
    expect(field?.width).toBeLessThanOrEqual(480);
    await shot(page, 'login-desktop');
  });
});
