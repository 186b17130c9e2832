/*
 * Exercises the moment around sign-in and reload when the script for the signed-in pages is still
 * on its way. The tests watch, hold back or abort the request for that one chunk, then check which
 * of the login form, spinner, offline message or page is on screen. Appearance counters catch an
 * element that showed only briefly, which a check at the end would miss. Listeners, routes and
 * counters have to be in place before the step they observe.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  backgroundOf,
  byTestId,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  signIn,
  signInHere,
} from './support/app';

// The code past the sign-in pages (page stack, query cache, later pages): one chunk of its own,
// not part of the script before the login.
const PAGES_CHUNK = /\/_expo\/static\/js\/web\/signedInApp-[0-9a-f]+\.js$/;

/** Counts the times an element of `testId` appears in the page from now on. */
async function countAppearances(page: Page, testId: string): Promise<() => Promise<number>> {
  // Each id gets its own counter, so several can run side by side: page-loading counts under
  // seen_page_loading.
  const key = `seen_${testId.replace(/\W/g, '_')}`;
  await page.evaluate(
    ([id, name]) => {
      // The count lives on window, so it lasts across moves inside the app but a page.goto after
      // this call would drop it.
      const counted = window as unknown as Record<string, number>;
      counted[name] = 0;
      // An element already shown is the starting point and is not counted, so an untouched form
      // stays at 0.
      let shown = document.querySelector(`[data-testid="${id}"]`);
      new MutationObserver(() => {
        const now = document.querySelector(`[data-testid="${id}"]`);
        // Nodes are compared by identity: a form taken down and mounted again counts once more,
        // though its id is the same.
        if (now !== null && now !== shown) counted[name] = (counted[name] ?? 0) + 1;
        shown = now;
      }).observe(document, { subtree: true, childList: true });
    },
    [testId, key] as const,
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, number>)[name]!, key);
}

test.describe('signed-in pages fetched apart', () => {
  test('come in while the login screen waits, so home follows sign-in without a spinner', async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Attached before the page opens, so a chunk fetched during the first load is not missed.
    page.on('requestfinished', (r) => {
      if (PAGES_CHUNK.test(r.url())) fetched.push(r.url());
    });
    await page.goto('/login');
    await expect(byTestId(page, 'login-email')).toBeVisible();
    await expect.poll(() => fetched.length).toBe(1);

    const spinners = await countAppearances(page, 'page-loading');
    const forms = await countAppearances(page, 'login-email');
    await signInHere(page);
    await expect(byTestId(page, 'home-screen')).toBeVisible();
    expect(await spinners()).toBe(0);
    expect(await forms()).toBe(0);
    // Still the single fetch from the login screen: signing in used the code already there.
    expect(fetched).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a sign-in before their code is here keeps the form until home can show', async ({
    page,
  }) => {
    let release = () => {};
    // A promise runs its executor at once, so release is the real resolver before any request can
    // wait on held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(PAGES_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/login');
    await expect(byTestId(page, 'login-email')).toBeVisible();
    const forms = await countAppearances(page, 'login-email');
    const spinners = await countAppearances(page, 'page-loading');
    await byTestId(page, 'login-email').fill(DEMO_EMAIL);
    await byTestId(page, 'login-password').fill(DEMO_PASSWORD);
    // The wait starts before the click; started after it, a quick answer could slip by.
    const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    await byTestId(page, 'login-submit').click();
    // Signed in, the code still on its way: the form stays as it was.
    await answered;
    await expect(byTestId(page, 'login-email')).toBeVisible();

    release();
    await expect(byTestId(page, 'home-screen')).toBeVisible();
    await expect(byTestId(page, 'login-email')).toHaveCount(0);
    expect(await forms()).toBe(0);
    expect(await spinners()).toBe(0);
  });

  test('a reload of a deep page shows the spinner on the page ground, never the login, then the page', async ({
    page,
  }) => {
    await signIn(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after signIn, which needs the chunk itself; only the reload below is held.
    await page.route(PAGES_CHUNK, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/wallet');
    await expect(byTestId(page, 'page-loading')).toBeVisible();
    expect(await backgroundOf(page, 'page-loading')).not.toBe('rgb(255, 255, 255)');
    await expect(byTestId(page, 'login-email')).toHaveCount(0);

    release();
    await expect(byTestId(page, 'wallet-screen')).toBeVisible();
    await expect(byTestId(page, 'tab-wallet')).toHaveAttribute('aria-selected', 'true');
    await expect(byTestId(page, 'page-loading')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/wallet');
  });

  test('code that cannot be fetched shows the offline message; retry brings the page', async ({
    page,
  }) => {
    await signIn(page);
    let reachable = false;
    // The flag is read on every request, so flipping it is enough for the retry to get through.
    await page.route(PAGES_CHUNK, (route) => (reachable ? route.continue() : route.abort()));
    await page.goto('/settings');
    await expect(byTestId(page, 'page-load-failed')).toBeVisible();

    reachable = true;
    await byTestId(page, 'page-load-retry').click();
    await expect(byTestId(page, 'settings-screen')).toBeVisible();
  });
});
