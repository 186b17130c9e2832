/*
 * Drives the trade size field on an opportunity's detail page and checks when the execute button
 * is offered. The USDT balance read from the backend sets the limit: Max and $50 must leave the
 * button enabled, an amount above the balance must disable it. No trade is sent.
 */
import { expect, test } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { BACKEND, readAs, startBackend, stepMarket, stopBackend } from './support/backend';
import { listed } from './support/trading';

const en = new AppLocalizationsEn();

/**
 * Two decimals, as the page's texts take it; an account without USDT gives '0.00'.
 */
async function availableUsdt(): Promise<string> {
  const balances = await readAs<{ currency: string; available: string }[]>('/balances');
  return Number(balances.find((b) => b.currency === 'USDT')?.available ?? 0).toFixed(2);
}

// The market was moved here; later files start from a fresh one.
test.afterAll(async () => {
  await stopBackend();
  await startBackend();
});

test('the detail takes any size up to what the USDT balance covers', async ({ page }) => {
  await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
  await signIn(page);
  // The market moves before the page opens its list and `listed()` picks from it, so the step does
  // not come between the two.
  await stepMarket(BACKEND, 40);
  await navigateInApp(page, '/opportunities');
  // An approved one: the market's first may be vetoed, depending on how it has moved.
  const approved = (await listed()).find((o) => o.ai_decision === 'APPROVED');
  if (approved === undefined) throw new Error('the demo market lists no approved opportunity');
  await byTestId(page, `opportunity-view-${approved.id}`).click();
  await expect(byTestId(page, 'opportunity-detail-screen')).toBeVisible();

  const usdt = await availableUsdt();
  await expect(byTestId(page, 'trade-size-available')).toHaveText(en.tradeSizeAvailable(usdt));
  await byTestId(page, 'trade-size-max').click();
  await expect(byTestId(page, 'trade-size-input')).not.toHaveValue('0.10');
  await expect(byTestId(page, 'opportunity-detail-execute')).toBeEnabled();

  await byTestId(page, 'trade-size-unit-usd').click();
  // The unit is dollars by now, so a balance of 200.00 gives 1200, over the limit.
  await byTestId(page, 'trade-size-input').fill(String(Number(usdt) + 1000));
  await expect(page.getByText(en.tradeSizeNotEnough(usdt))).toBeVisible();
  await expect(byTestId(page, 'opportunity-detail-execute')).toBeDisabled();

  await byTestId(page, 'trade-size-input').fill('50');
  // Accepts 49.90 to 49.99 or 50.00: the value may fall slightly short of the 50 typed, but not
  // exceed it.
  await expect(byTestId(page, 'opportunity-detail-value')).toHaveText(/≈ \$(49\.9\d|50\.00) USD/);
  await expect(byTestId(page, 'opportunity-detail-execute')).toBeEnabled();
});
