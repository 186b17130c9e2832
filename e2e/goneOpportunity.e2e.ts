/**
 * An opportunity that goes while its detail is open: the detail says Expired and offers no
 * trade. With NAVO_SHOTS_DIR set, also pictures of the detail (open and expired), the
 * execution page and its result in both looks, in English and Brazilian Portuguese.
 */
import { expect, test, type Page } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { startBackend, stopBackend } from './support/backend';
import { swipeToExecute, tradable } from './support/trading';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

// These trades move the shared market; later files start from a fresh one.
test.afterAll(async () => {
  await stopBackend();
  await startBackend();
});

/** From now on the backend's list no longer holds anything, as when every gap has closed. */
async function listEmpties(page: Page) {
  await page.route(/\/opportunities\?/, (route) =>
    route.fulfill({ status: 200, json: { opportunities: [], count: 0 } }),
  );
}

/** Opens a card's detail; it opens at the card's size, set to a tenth of a coin after `before`. */
async function openDetail(page: Page, id: string, before?: () => Promise<unknown>) {
  await navigateInApp(page, '/opportunities');
  await byTestId(page, `opportunity-view-${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/opportunities/${id}$`));
  await expect(byTestId(page, 'trade-size-available')).not.toBeEmpty();
  await before?.();
  await byTestId(page, 'trade-size-input').fill('0.1');
}

test('a detail whose opportunity goes says Expired and offers no trade', async ({ page }) => {
  const en = new AppLocalizationsEn();
  await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
  await signIn(page);
  const chosen = await tradable();
  await openDetail(page, chosen.id);
  await expect(byTestId(page, 'opportunity-detail-execute')).toBeEnabled();
  await expect(byTestId(page, 'opportunity-detail-expired')).toHaveCount(0);

  await listEmpties(page);
  // The detail looks again by itself within its refresh.
  await expect(byTestId(page, 'opportunity-detail-expired')).toContainText(
    en.opportunityGoneNotice,
    { timeout: 15_000 },
  );
  await expect(byTestId(page, 'opportunity-detail-execute')).toBeDisabled();
  await expect(byTestId(page, 'opportunity-detail-execute')).toHaveText(en.opportunityExpired);
  await expect(byTestId(page, 'opportunity-detail-no-profit')).toHaveCount(0);
});

const SHOTS = process.env.NAVO_SHOTS_DIR;

for (const [look, variant] of [
  ['neon', false],
  ['variant', true],
] as const) {
  for (const locale of ['en', 'pt_BR'] as const) {
    test(`pictures of the trade pages, ${look} look, ${locale}`, async ({ page }) => {
      test.skip(SHOTS === undefined, 'pictures only when NAVO_SHOTS_DIR is set');
      const texts = locale === 'en' ? new AppLocalizationsEn() : new AppLocalizationsPtBr();
      const shot = (name: string) =>
        page.screenshot({ path: `${SHOTS}/${name}-${look}-${locale}.png` });
      await seedPreferences(page, {
        first_login_tour_seen: true,
        app_locale: locale,
        is_variant: variant,
      });
      await signIn(page);
      const chosen = await tradable();
      await openDetail(page, chosen.id, async () => {
        await shot('detail-card-size');
        await byTestId(page, 'opportunity-detail-quantity').scrollIntoViewIfNeeded();
        await shot('detail-card-size-amount');
      });
      await shot('detail');
      await byTestId(page, 'opportunity-detail-execute').click();
      await expect(byTestId(page, 'execute-trade-ready')).toBeVisible();
      await shot('execute');

      await swipeToExecute(page);
      await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
      await shot('result');

      const next = await tradable();
      await openDetail(page, next.id);
      await byTestId(page, 'opportunity-detail-execute').click();
      await listEmpties(page);
      // Back on the detail, it looks again at once.
      await byTestId(page, 'execute-trade-close').click();
      await expect(byTestId(page, 'opportunity-detail-expired')).toContainText(
        texts.opportunityGoneNotice,
      );
      await shot('detail-expired');

      // A trade refused because its opportunity has gone meanwhile.
      await page.unroute(/\/opportunities\?/);
      await openDetail(page, (await tradable()).id);
      await byTestId(page, 'opportunity-detail-execute').click();
      await page.route(/\/trades\/execute$/, (route) =>
        route.fulfill({
          status: 422,
          json: { message: 'This opportunity has been used up', code: 'OPPORTUNITY_USED_UP' },
        }),
      );
      await swipeToExecute(page);
      await expect(byTestId(page, 'execute-trade-error')).toHaveText(texts.opportunityGoneTrade);
      await shot('execute-gone');
    });
  }
}

test('pictures of the detail and the execution page on a wide screen', async ({ page }) => {
  test.skip(SHOTS === undefined, 'pictures only when NAVO_SHOTS_DIR is set');
  await page.setViewportSize({ width: 1280, height: 800 });
  await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
  await signIn(page);
  await openDetail(page, (await tradable()).id);
  await page.screenshot({ path: `${SHOTS}/detail-wide.png` });
  await byTestId(page, 'opportunity-detail-execute').click();
  await expect(byTestId(page, 'execute-trade-ready')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/execute-wide.png` });
  await swipeToExecute(page);
  await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/result-wide.png` });
});
