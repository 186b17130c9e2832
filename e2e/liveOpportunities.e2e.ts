/*
 * Checks that the open opportunities page follows the market without a reload. The test drives the
 * backend's market step by step and asks its API which ids are active, then waits for the page to
 * reach the same state by itself. The market stays altered afterwards, so the backend is restarted
 * at the end.
 */
import { expect, test } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { BACKEND, startBackend, stepMarket, stopBackend } from './support/backend';

const en = new AppLocalizationsEn();

async function listedIds(): Promise<string[]> {
  const answer = await fetch(`${BACKEND}/api/v1/opportunities?limit=50&status=active`);
  const { opportunities } = (await answer.json()) as { opportunities: { id: string }[] };
  return opportunities.map((o) => o.id);
}

// The market was moved here; later files start from a fresh one.
test.afterAll(async () => {
  await stopBackend();
  await startBackend();
});

test('the opportunities refresh by themselves, show their age, and grey out as they go', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
  // At most 100 rounds of 20 steps; the loop ends as soon as something is listed.
  await signIn(page);
  // Make sure something is listed before the page opens.
  for (let i = 0; i < 100 && (await listedIds()).length === 0; i++) await stepMarket(BACKEND, 20);
  await navigateInApp(page, '/opportunities');
  const first = (await listedIds())[0] ?? '';
  await expect(byTestId(page, `opportunity-card-${first}`)).toBeVisible();
  await expect(byTestId(page, `opportunity-age-${first}`)).toHaveText(/^\d+ (s|min) ago$/);

  // Move the market until that gap closes: the page finds out on its own.
  for (let i = 0; i < 200 && (await listedIds()).includes(first); i++) {
    await stepMarket(BACKEND, 5);
  }
  // Tells a gap that never closed in 200 rounds apart from a page that failed to notice.
  expect(await listedIds()).not.toContain(first);
  const age = byTestId(page, `opportunity-age-${first}`);
  await expect(age).toHaveText(en.opportunityExpired, { timeout: 15_000 });
  // `force` skips Playwright's checks that the button can be clicked, since the expired card is
  // greyed out. The click must lead nowhere.
  await byTestId(page, `opportunity-view-${first}`).click({ force: true });
  await expect(page).toHaveURL(/\/opportunities$/);
  await expect(byTestId(page, `opportunity-card-${first}`)).toHaveCount(0, { timeout: 15_000 });
});
