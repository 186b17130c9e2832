/**
 * Nothing lies over a control: on the main pages at a phone's width, in both looks, every tap
 * target that shows (a button, link, tab, field or anything named by a test id and pressable)
 * receives the taps at its own points, and no two tap targets side by side overlap. A target
 * inside another (a card's button) is nesting, not overlap; a page under the one shown (a
 * pushed page keeps the one below mounted) is not looked at.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  byTestId,
  navigateInApp,
  seedPreferences,
  signIn,
} from './support/app';
import { findCutTexts, findOverlaps, type Overlap } from './support/layoutChecks';
import { BACKEND } from './support/ports';

const API = `${BACKEND}/api/v1`;

async function firstOpportunity(): Promise<string> {
  const res = await fetch(`${API}/opportunities?limit=50&status=active`);
  const { opportunities } = (await res.json()) as { opportunities: { id: string }[] };
  const id = opportunities[0]?.id;
  if (id === undefined) throw new Error('the demo backend lists no opportunity');
  return id;
}

async function demoToken(): Promise<string> {
  const res = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The demo account without two-factor, so the withdraw page shows its set-up notice too. */
async function twoFactorOff(): Promise<boolean> {
  const res = await fetch(`${API}/users/me`, {
    headers: { Authorization: `Bearer ${await demoToken()}` },
  });
  return ((await res.json()) as { two_factor_enabled?: boolean }).two_factor_enabled !== true;
}

interface Visit {
  readonly path: string;
  readonly root: string;
  readonly then?: (page: Page) => Promise<void>;
}

const visits = (opportunity: string): Visit[] => [
  { path: '/', root: 'home-screen' },
  { path: '/opportunities', root: 'opportunities-screen' },
  { path: `/opportunities/${opportunity}`, root: 'opportunity-detail-screen' },
  { path: '/wallet', root: 'wallet-screen' },
  { path: '/wallet/withdraw', root: 'withdraw-screen' },
  { path: '/wallet/deposit', root: 'deposit-screen' },
  { path: '/history', root: 'history-screen' },
  { path: '/settings', root: 'settings-screen' },
  { path: '/settings/security', root: 'security-screen' },
  { path: '/ai-control', root: 'ai-control-screen' },
  { path: '/ai-insights', root: 'ai-insights-screen' },
  { path: '/referral', root: 'referral-screen' },
  {
    path: '/kyc/1',
    root: 'kyc1-date-picker',
    then: (page) => byTestId(page, 'kyc1-birth-date').click(),
  },
];

for (const look of ['neon', 'variant'] as const) {
  test(`no element lies over a control at 390 px in the ${look} look`, async ({ page }) => {
    test.setTimeout(120_000);
    // Portuguese runs longest of the languages; the app starts in it.
    await seedPreferences(page, {
      first_login_tour_seen: true,
      app_locale: 'pt_BR',
      is_variant: look === 'variant',
      // The alert banner comes and goes over whichever page is shown.
      spread_alert: JSON.stringify({ enabled: true, minSpread: 0, coins: [], approvedOnly: false }),
    });
    expect(await twoFactorOff()).toBe(true);
    await signIn(page);
    const opportunity = await firstOpportunity();
    const found: Record<string, Overlap[]> = {};
    for (const visit of visits(opportunity)) {
      await navigateInApp(page, visit.path);
      await visit.then?.(page);
      await expect(byTestId(page, visit.root).first()).toBeVisible();
      // Data and fonts settle; then the layout is what the user sees.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const overlaps = await page.evaluate(findOverlaps);
      if (overlaps.length > 0) found[visit.path] = overlaps;
    }
    expect(found).toEqual({});
  });
}

for (const locale of ['en', 'es', 'pt', 'pt_BR', 'zh']) {
  test(`the withdraw page cuts none of its texts at 390 px in ${locale}`, async ({ page }) => {
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: locale });
    await signIn(page);
    await navigateInApp(page, '/wallet/withdraw');
    // With two-factor off, the notice and its set-up button show: the longest texts here.
    await expect(byTestId(page, 'withdraw-set-up-two-factor')).toBeVisible();
    await expect(byTestId(page, 'withdraw-available')).not.toBeEmpty();
    expect(await page.evaluate(findCutTexts)).toEqual([]);
  });
}
