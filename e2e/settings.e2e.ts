/*
 * Drives the settings area as a signed-in user: look, language, sign-out, referrals, the biometric
 * switch and the gateway card. Preferences are seeded before sign-in, with the tour marked as
 * seen, and texts are checked in the language this leaves in force. Referral counts are compared
 * with the backend's own answer, the rest with fixed texts, colours and patterns. The picture
 * tests at the end are skipped unless their folder is set in the environment, and they check
 * little more than that each page opens.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { backgroundOf, byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { readAs } from './support/backend';
import { WEB_ORIGIN } from './support/ports';

/**
 * Written as getComputedStyle gives colours back, because the checks compare plain strings.
 */
const ORANGE_BACKGROUND = 'rgb(0, 0, 0)';
const ORANGE_PRIMARY = 'rgb(255, 77, 0)';
const PURPLE_BACKGROUND = 'rgb(15, 15, 35)';
const PURPLE_PRIMARY = 'rgb(99, 102, 241)';

const colourOf = (page: Page, testId: string) =>
  byTestId(page, testId).evaluate((el) => getComputedStyle(el).color);

/** The look as three far-apart parts of the app paint it: page, selected tab, a switch row. */
async function look(page: Page) {
  // Three single readings without a retry. A caller has to wait for something that shows the new
  // state before it calls this.
  return {
    page: await backgroundOf(page, 'settings-screen'),
    tab: await colourOf(page, 'tab-settings-label'),
    row: await byTestId(page, 'settings-theme-subtitle').textContent(),
  };
}

// The home page's first-login tour was already seen on this device.
const TOUR_SEEN = { first_login_tour_seen: true };

test.describe('settings', () => {
  test('look, language and sign-out', async ({ page }) => {
    await seedPreferences(page, TOUR_SEEN);
    await signIn(page);
    await byTestId(page, 'tab-settings').click();
    await expect(byTestId(page, 'settings-screen')).toBeVisible();
    // No language is seeded here, so the app is in Portuguese, as the language row shows further
    // down; the name of the look is in English all the same.
    expect(await look(page)).toEqual({
      page: PURPLE_BACKGROUND,
      tab: PURPLE_PRIMARY,
      row: 'Neon (Purple)',
    });

    // The whole app turns orange at once, and stays so after a reload.
    await byTestId(page, 'settings-theme-switch').click();
    // This check retries until the switch has taken effect, which makes the single readings of
    // look() below reliable.
    await expect(byTestId(page, 'settings-theme-subtitle')).toHaveText('Variant (Orange)');
    expect(await look(page)).toEqual({
      page: ORANGE_BACKGROUND,
      tab: ORANGE_PRIMARY,
      row: 'Variant (Orange)',
    });
    await page.reload();
    await expect(byTestId(page, 'settings-screen')).toBeVisible();
    expect(await look(page)).toEqual({
      page: ORANGE_BACKGROUND,
      tab: ORANGE_PRIMARY,
      row: 'Variant (Orange)',
    });

    // The language row names the language in force.
    await expect(byTestId(page, 'settings-language-subtitle')).toHaveText('🇧🇷 Português (Brasil)');
    await byTestId(page, 'settings-language').click();
    await byTestId(page, 'language-es').click();
    // The choice is marked on the language page itself before the test goes back to see it in the
    // settings row.
    await expect(byTestId(page, 'language-es')).toHaveAttribute('aria-checked', 'true');
    await byTestId(page, 'language-app-bar-back').click();
    await expect(byTestId(page, 'settings-language-subtitle')).toHaveText('🇪🇸 Español');
    // The tab label lies outside the settings page, so it shows that the rest of the app changed
    // language too.
    await expect(byTestId(page, 'tab-settings-label')).toHaveText('Configuración');

    // Signing out ends on the login page, and a reload stays there.
    await byTestId(page, 'settings-sign-out').click();
    await expect(page).toHaveURL(`${WEB_ORIGIN}/login`);
    await expect(byTestId(page, 'login-email')).toBeVisible();
    await page.reload();
    await expect(byTestId(page, 'login-email')).toBeVisible();
    await expect(page).toHaveURL(`${WEB_ORIGIN}/login`);
    // A signed-in page stays on settings after a reload; signed out, the same address has to end
    // on the login page.
    await page.goto('/settings');
    await expect(page).toHaveURL(`${WEB_ORIGIN}/login`);
  });

  test('the referral page shows the demo account’s code and network', async ({ page }) => {
    await seedPreferences(page, { ...TOUR_SEEN, app_locale: 'en' });
    await signIn(page);
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'settings-referrals').click();
    await expect(byTestId(page, 'referral-code')).toHaveText('NAVO-2026');
    // Other tests sign new users up with the demo code, so the network is read from the
    // backend as it stands now (seeded with 6, 4 and 2).
    const tree = await demoReferralTree();
    // The loop below builds its test ids from these numbers, so the levels are pinned first.
    expect(tree.levels.map((level) => level.level)).toEqual([1, 2, 3]);
    await expect(byTestId(page, 'referral-total-count')).toHaveText(
      `${tree.total_count} total referrals`,
    );
    // Only the form is checked, such as $12.50, and not the amount.
    await expect(byTestId(page, 'referral-earnings-total')).toHaveText(/^\$\d+\.\d{2}$/);
    // A level 1 with a count of 6 must show as "6 referrals" under referral-level-1-count.
    for (const { level, count } of tree.levels) {
      await expect(byTestId(page, `referral-level-${level}-count`)).toHaveText(
        `${count} referrals`,
      );
    }

    await byTestId(page, 'referral-level-1').click();
    // Members are numbered from 0, so member 5 is the sixth. Level 1 is seeded with 6 and new
    // sign-ups only add to it, so this row is there whatever ran before.
    await expect(byTestId(page, 'referral-level-1-member-5')).toBeVisible();
    await expect(byTestId(page, 'referral-level-1-member-0-email')).toHaveText(
      /^\S\*\*\*@[a-z0-9.-]+\.[a-z]+$/,
    );
    // Accepts one or two digits for day and month, such as 3/7/2026, so the check does not depend
    // on the date the data was seeded.
    await expect(byTestId(page, 'referral-level-1-member-0-joined')).toHaveText(
      /^\d{1,2}\/\d{1,2}\/\d{4}$/,
    );
  });

  test('on the web the biometric switch only keeps its place while the page is open', async ({
    page,
  }) => {
    await seedPreferences(page, { ...TOUR_SEEN, app_locale: 'en' });
    await signIn(page);
    await navigateInApp(page, '/settings/security');
    // Found by its English name, which is why app_locale is seeded. The locator is looked up again
    // at each use, so it still works after the page is left, reopened or reloaded.
    const biometric = page.getByRole('switch', { name: 'Biometric Login' });
    await expect(biometric).not.toBeChecked();
    await biometric.click();
    await expect(biometric).toBeChecked();
    // No check of the phone's and no message: the browser has none.
    await expect(byTestId(page, 'message-bar')).toHaveCount(0);

    await byTestId(page, 'security-app-bar-back').click();
    await expect(byTestId(page, 'settings-screen')).toBeVisible();
    await navigateInApp(page, '/settings/security');
    // Leaving the page was enough to lose the switch's state, even without a reload.
    await expect(biometric).not.toBeChecked();

    // Nothing was stored, so a reload neither locks the app nor turns the switch on.
    await biometric.click();
    await expect(biometric).toBeChecked();
    await page.reload();
    await expect(byTestId(page, 'security-screen')).toBeVisible();
    await expect(byTestId(page, 'app-lock-screen')).toHaveCount(0);
    await expect(biometric).not.toBeChecked();
  });

  test('the gateway card measures the backend', async ({ page }) => {
    await seedPreferences(page, { ...TOUR_SEEN, app_locale: 'en' });
    await signIn(page);
    await navigateInApp(page, '/settings/exchange-connections');
    await expect(byTestId(page, 'exchanges-status')).toHaveText('Connected');
    // Whole milliseconds, such as 12ms; the value itself varies from run to run.
    await expect(byTestId(page, 'exchanges-latency')).toHaveText(/^\d+ms$/);
  });
});

// Pictures of every page of this area for a person to look at; only when asked for.
const SHOTS_DIR = process.env.NAVO_SHOTS_DIR;

test.describe('settings pictures', () => {
  test.skip(SHOTS_DIR === undefined, 'set NAVO_SHOTS_DIR to take the pictures');
  test.setTimeout(180_000);

  // File name, path, and the test id that shows the page has opened. The const assertion keeps
  // them as fixed triples for the loop to take apart.
  const pages = [
    ['settings', '/settings', 'settings-screen'],
    ['security', '/settings/security', 'security-screen'],
    ['exchanges', '/settings/exchange-connections', 'exchanges-screen'],
    ['referral', '/referral', 'referral-screen'],
    ['faq', '/faq', 'faq-screen'],
    ['how-it-works', '/how-it-works', 'how-it-works-screen'],
  ] as const;

  // Two looks by two languages make four tests, each with a folder of its own, such as
  // orange-pt-BR, so the same file names do not collide.
  for (const isVariant of [true, false]) {
    for (const locale of ['en', 'pt-BR'] as const) {
      const name = `${isVariant ? 'orange' : 'purple'}-${locale}`;
      test(name, async ({ page }) => {
        // The fallback satisfies the type checker: without the variable the group is skipped and
        // this line does not run.
        const dir = join(SHOTS_DIR ?? '.', name);
        mkdirSync(dir, { recursive: true });
        await seedPreferences(page, {
          ...TOUR_SEEN,
          is_variant: isVariant,
          ...(locale === 'en' ? { app_locale: 'en' } : {}),
        });
        await signIn(page);
        for (const [file, path, root] of pages) {
          await navigateInApp(page, path);
          await expect(byTestId(page, root)).toBeVisible();
          await page.waitForTimeout(400);
          await page.screenshot({ path: join(dir, `${file}.png`) });
          // The second picture is taken only if something could scroll; a page that fits the
          // screen gives one file.
          if (await scrollToEnd(page)) {
            await page.screenshot({ path: join(dir, `${file}-end.png`) });
          }
        }
        await navigateInApp(page, '/referral');
        await byTestId(page, 'referral-level-1').click();
        // Opening level 1 makes the list longer, so its sixth member is brought into view before
        // the picture.
        await byTestId(page, 'referral-level-1-member-5').scrollIntoViewIfNeeded();
        await page.screenshot({ path: join(dir, 'referral-level-open.png') });
        await navigateInApp(page, '/settings');
        await byTestId(page, 'settings-review-tour').click();
        await expect(byTestId(page, 'settings-tour-sheet')).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: join(dir, 'settings-tour-sheet.png') });
      });
    }
  }

  test('desktop', async ({ page }) => {
    // The size is set before sign-in, so the app is laid out wide from its first load.
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedPreferences(page, { ...TOUR_SEEN, app_locale: 'en' });
    await signIn(page);
    await navigateInApp(page, '/settings');
    await expect(byTestId(page, 'settings-screen')).toBeVisible();
    await page.screenshot({ path: join(SHOTS_DIR ?? '.', 'settings-desktop.png') });
    await navigateInApp(page, '/settings/security');
    await expect(byTestId(page, 'security-screen')).toBeVisible();
    await page.screenshot({ path: join(SHOTS_DIR ?? '.', 'security-desktop.png') });
  });
});

/** Scrolls every scrolled area to its end; false when there was nothing to scroll. */
async function scrollToEnd(page: Page): Promise<boolean> {
  // This function runs in the browser and sees nothing of the test's variables; only its boolean
  // result comes back.
  const moved = await page.evaluate(() => {
    let any = false;
    for (const el of document.querySelectorAll<HTMLElement>('div')) {
      const overflow = getComputedStyle(el).overflowY;
      // Content that is taller but merely hidden does not count, as the user could not scroll it
      // either.
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
        // The browser limits the value to the real end: with 1400 px of content in an 844 px area,
        // 1400 becomes 556.
        el.scrollTop = el.scrollHeight;
        any = true;
      }
    }
    return any;
  });
  if (moved) await page.waitForTimeout(300);
  return moved;
}

/** The demo account's referral network as the backend gives it now. */
async function demoReferralTree(): Promise<{
  total_count: number;
  levels: { level: number; count: number }[];
}> {
  return readAs('/referral/tree');
}
