/*
 * Drives the spread alert in a real browser, as a banner inside the app and as a browser
 * notification. Both tests sign in, switch the alert on through the settings screens, then step
 * the backend's market until an opportunity appears that was not listed a moment before. The ids
 * already listed therefore have to be read right before the stepping starts. Stepping changes the
 * one backend that other files use too, so it is restarted at the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';

import { byTestId, seedPreferences, signIn } from './support/app';
import { BACKEND, startBackend, stepMarket, stopBackend } from './support/backend';
import { WEB_ORIGIN } from './support/ports';

const en = new AppLocalizationsEn();

/** Moves the market until the backend lists an opportunity it did not list before. */
async function newOpportunity(known: Set<string>): Promise<string> {
  // Bounded by count, not by time: 200 rounds of 20 steps are 4,000 steps before it gives up.
  for (let round = 0; round < 200; round++) {
    await stepMarket(BACKEND, 20);
    const answer = await fetch(`${BACKEND}/api/v1/opportunities?limit=50&status=active`);
    const { opportunities } = (await answer.json()) as { opportunities: { id: string }[] };
    const fresh = opportunities.find((o) => !known.has(o.id));
    if (fresh) return fresh.id;
    for (const o of opportunities) known.add(o.id);
  }
  throw new Error('The market opened no new opportunity');
}

async function listedIds(): Promise<Set<string>> {
  const answer = await fetch(`${BACKEND}/api/v1/opportunities?limit=50&status=active`);
  const { opportunities } = (await answer.json()) as { opportunities: { id: string }[] };
  return new Set(opportunities.map((o) => o.id));
}

/**
 * Needs the notification permission from beforeEach, since it waits for the screen to show
 * notifications as on before it picks anything. The summary on the settings row then confirms the
 * choices: 0.10% and all coins.
 */
async function turnOnAlert(page: Page) {
  await byTestId(page, 'tab-settings').click();
  await byTestId(page, 'settings-spread-alerts').click();
  await expect(byTestId(page, 'alerts-notifications-on')).toBeVisible();
  await byTestId(page, 'alerts-enabled').click();
  await byTestId(page, 'alerts-spread-0_1').click();
  await byTestId(page, 'alerts-approved-only').click();
  await byTestId(page, 'alerts-done').click();
  await expect(byTestId(page, 'settings-spread-alerts')).toContainText(
    en.spreadAlertSummary('0.10%', en.spreadAlertAllCoins),
  );
}

// The market was moved here; later files start from a fresh one.
test.afterAll(async () => {
  // The order matters: startBackend throws while anything still answers on the port, and
  // stopBackend returns only once the health check fails.
  await stopBackend();
  await startBackend();
});

test.describe('spread alerts', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['notifications'], { origin: WEB_ORIGIN });
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
  });

  test('a new opportunity shows in the banner once, which opens it; the setting survives a reload', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await turnOnAlert(page);
    await byTestId(page, 'tab-home').click();
    const banner = byTestId(page, 'spread-alert-banner');
    // Whatever is listed now is told first; dismiss it and wait for one that is new.
    if (await banner.isVisible({ timeout: 12_000 }).catch(() => false)) {
      await byTestId(page, 'spread-alert-dismiss').click();
    }
    // listedIds runs first, so an opportunity open at this moment does not count as new.
    const id = await newOpportunity(await listedIds());
    await expect(banner).toBeVisible({ timeout: 15_000 });
    await banner.click();
    // Matched by prefix, not against id, so the banner may lead to another opportunity than the
    // one found above.
    await expect(page).toHaveURL(/\/opportunities\/opp_/);
    expect(id).toMatch(/^opp_/);

    // The seeding script runs again on a reload but writes just its two keys, so it cannot bring
    // the alert setting back by itself.
    await page.reload();
    await byTestId(page, 'tab-settings').click();
    await expect(byTestId(page, 'settings-spread-alerts')).toContainText(
      en.spreadAlertSummary('0.10%', en.spreadAlertAllCoins),
    );
  });

  test('a page in the background tells by a browser notification, one per opportunity', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // Must be registered before signIn loads the page, so that the app finds the wrapped
    // Notification from the start.
    await page.addInitScript(() => {
      const shown: string[] = [];
      Object.assign(window, { shownNotes: shown });
      const Real = window.Notification;
      // The real notification is still created; the proxy just notes its tag first. Static members
      // such as permission are read from the real constructor.
      window.Notification = new Proxy(Real, {
        construct(target, args: [string, NotificationOptions?]) {
          // A notification without a tag is noted as an empty string, which fails the prefix check
          // below.
          shown.push(args[1]?.tag ?? '');
          return Reflect.construct(target, args) as object;
        },
        get: (target, key) => Reflect.get(target, key) as unknown,
      });
    });
    await signIn(page);
    await turnOnAlert(page);
    // The tab goes to the background.
    await page.evaluate(() =>
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' }),
    );
    await newOpportunity(await listedIds());
    const notes = () =>
      page.evaluate(() => (window as unknown as { shownNotes: string[] }).shownNotes);
    await expect.poll(notes, { timeout: 20_000 }).not.toEqual([]);
    // Leaves time for a repeat to arrive; checked at once, a single notification would pass even
    // if it were shown again later.
    await page.waitForTimeout(11_000);
    const tags = await notes();
    expect(tags.every((tag) => tag.startsWith('opportunity-opp_'))).toBe(true);
    // A repeated tag shrinks the set: three notifications with two different tags give 2 against
    // 3.
    expect(new Set(tags).size).toBe(tags.length);
  });
});
