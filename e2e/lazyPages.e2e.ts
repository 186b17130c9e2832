/*
 * Checks how the separately fetched code of the signed-in pages arrives: ahead of time on the
 * login screen, late behind a spinner, or not at all until a retry. Each test watches or
 * intercepts requests that match one chunk pattern, and does so before the navigation that
 * triggers them. The spinner count lives in the page's window, so a full page load would lose it.
 */
import { expect, test, type Page } from '@playwright/test';

import { backgroundOf, byTestId, signIn, signInHere } from './support/app';

// The code of the pages past the login: one chunk of its own, not part of the script before it.
const PAGES_CHUNK = /\/_expo\/static\/js\/web\/laterPages-[0-9a-f]+\.js$/;

/** Counts the times the page-loading spinner appears in the page from now on. */
async function countSpinners(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { spinnersSeen: number };
    counted.spinnersSeen = 0;
    let shown = false;
    // Only a change from absent to present counts, so further mutations while the spinner stays up
    // add nothing.
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="page-loading"]') !== null;
      if (now && !shown) counted.spinnersSeen += 1;
      shown = now;
    }).observe(document, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { spinnersSeen: number }).spinnersSeen);
}

test.describe('signed-in pages fetched apart', () => {
  test('come in while the login screen waits, so home follows sign-in without a spinner', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('requestfinished', (r) => {
      if (PAGES_CHUNK.test(r.url())) fetched.push(r.url());
    });
    await page.goto('/login');
    await expect(byTestId(page, 'login-email')).toBeVisible();
    // The chunk must have finished loading before sign-in; otherwise the zero spinners expected
    // below would depend on timing.
    await expect.poll(() => fetched.length).toBe(1);

    const spinners = await countSpinners(page);
    await signInHere(page);
    await expect(byTestId(page, 'home-screen')).toBeVisible();
    expect(await spinners()).toBe(0);
    // Still one: signing in used the code already fetched and did not ask for it again.
    expect(fetched).toHaveLength(1);
  });

  test('a reload of a deep page shows the spinner on the page ground, then the page', async ({
    page,
  }) => {
    await signIn(page);
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(PAGES_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/wallet');
    await expect(byTestId(page, 'page-loading')).toBeVisible();
    // The tab bar is usable and shows the right tab while the page's own code is still held back.
    await expect(byTestId(page, 'tab-wallet')).toHaveAttribute('aria-selected', 'true');
    expect(await backgroundOf(page, 'page-loading')).not.toBe('rgb(255, 255, 255)');

    release();
    await expect(byTestId(page, 'wallet-screen')).toBeVisible();
    await expect(byTestId(page, 'page-loading')).toHaveCount(0);
  });

  test('code that cannot be fetched shows the offline message; retry brings the page', async ({
    page,
  }) => {
    await signIn(page);
    let reachable = false;
    // The flag is read at each request, so the same handler refuses the first load and lets the
    // retry through.
    await page.route(PAGES_CHUNK, (route) => (reachable ? route.continue() : route.abort()));
    await page.goto('/settings');
    await expect(byTestId(page, 'page-load-failed')).toBeVisible();
    await expect(byTestId(page, 'tab-settings')).toBeVisible();

    reachable = true;
    await byTestId(page, 'page-load-retry').click();
    await expect(byTestId(page, 'settings-screen')).toBeVisible();
  });
});
