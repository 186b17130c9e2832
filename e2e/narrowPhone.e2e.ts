/**
 * The most common Android width, 360 × 740: on every page, in every language and both looks,
 * no text is cut short, nothing runs off the screen's edges and nothing lies over a control.
 * Set NAVO_E2E_SHOTS to a folder to keep a picture of each page there.
 */
import { expect, test, type Page } from '@playwright/test';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { findCutTexts, findOverlaps, findSpills } from './support/layoutChecks';
import { listed } from './support/trading';

// Set at file level, so the tests below start at this size and their first render is already
// narrow.
test.use({ viewport: { width: 360, height: 740 } });

const SHOTS = process.env.NAVO_E2E_SHOTS;

/**
 * `path` is where the app navigates, and `root` is the test id that must be visible there before
 * the layout is measured.
 */
interface Visit {
  readonly path: string;
  readonly root: string;
}

const signedOut: readonly Visit[] = [
  { path: '/login', root: 'login-screen' },
  { path: '/signup', root: 'signup-screen' },
  { path: '/forgot-password', root: 'forgot-screen' },
];

/**
 * A function rather than a list, because the detail page's path needs an opportunity id that is
 * known only at run time.
 */
const signedIn = (opportunity: string): readonly Visit[] => [
  { path: '/', root: 'home-screen' },
  { path: '/opportunities', root: 'opportunities-screen' },
  { path: `/opportunities/${opportunity}`, root: 'opportunity-detail-screen' },
  { path: '/portfolio', root: 'portfolio-screen' },
  { path: '/history', root: 'history-screen' },
  { path: '/wallet', root: 'wallet-screen' },
  { path: '/wallet/withdraw', root: 'withdraw-screen' },
  { path: '/wallet/deposit', root: 'deposit-screen' },
  { path: '/ai-control', root: 'ai-control-screen' },
  { path: '/ai-insights', root: 'ai-insights-screen' },
  { path: '/referral', root: 'referral-screen' },
  { path: '/settings', root: 'settings-screen' },
  { path: '/settings/security', root: 'security-screen' },
  { path: '/settings/language', root: 'language-screen' },
  { path: '/settings/exchange-connections', root: 'exchanges-screen' },
  { path: '/how-it-works', root: 'how-it-works-screen' },
  { path: '/faq', root: 'faq-screen' },
  { path: '/2fa-setup', root: 'twofa-screen' },
  { path: '/kyc/1', root: 'kyc1-screen' },
];

/**
 * A key is set only when its check found something, so an object without keys means a page without
 * faults.
 */
interface Faults {
  cut?: string[];
  spills?: string[];
  overlaps?: unknown[];
}

/**
 * Waits for the page to settle, takes a picture if asked, then runs the three layout checks one
 * after another. Null stands for no faults, so the caller can store the other results as they
 * come.
 */
async function faultsOn(page: Page, visit: Visit, name: string): Promise<Faults | null> {
  // `first()` keeps the check from failing in strict mode should the test id match more than one
  // element.
  await expect(byTestId(page, visit.root).first()).toBeVisible();
  // Data and fonts settle; then the layout is what the user sees.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  if (SHOTS !== undefined) {
    // Slashes become underscores so the path stays one file name: `/wallet/withdraw` in `es-neon`
    // gives `es-neon_wallet_withdraw.png`.
    const file = `${name}${visit.path.replace(/\//g, '_') || '_'}.png`;
    await page.screenshot({ path: `${SHOTS}/${file}` });
  }
  const faults: Faults = {};
  // Playwright sends the function's source to the browser, so these checks must be self-contained:
  // imports or module variables would not exist there.
  const cut = await page.evaluate(findCutTexts);
  const spills = await page.evaluate(findSpills);
  const overlaps = await page.evaluate(findOverlaps);
  if (cut.length > 0) faults.cut = cut;
  if (spills.length > 0) faults.spills = spills;
  if (overlaps.length > 0) faults.overlaps = overlaps;
  return Object.keys(faults).length > 0 ? faults : null;
}

for (const locale of ['es', 'en', 'pt', 'pt_BR', 'zh']) {
  for (const look of ['neon', 'variant'] as const) {
    test(`every page fits 360 px in ${locale}, ${look} look`, async ({ page }) => {
      // One test walks 22 pages, 3 signed out and 19 signed in. The fixed 400 ms pauses alone add
      // up to 8.8 seconds, before any loading.
      test.setTimeout(180_000);
      const name = `${locale}-${look}`;
      await seedPreferences(page, {
        first_login_tour_seen: true,
        app_locale: locale,
        is_variant: look === 'variant',
      });
      // Faults are gathered by path instead of failing at the first, so the comparison with `{}`
      // at the end reports them for all visited pages at once.
      const found: Record<string, Faults> = {};
      await page.goto('/login');
      for (const visit of signedOut) {
        await navigateInApp(page, visit.path);
        const faults = await faultsOn(page, visit, name);
        if (faults !== null) found[visit.path] = faults;
      }
      await signIn(page);
      const [opportunity] = await listed();
      // Without an id the detail page could not be visited, so an empty list stops the test
      // instead of skipping that page.
      if (opportunity === undefined) throw new Error('the demo backend lists no opportunity');
      for (const visit of signedIn(opportunity.id)) {
        await navigateInApp(page, visit.path);
        const faults = await faultsOn(page, visit, name);
        if (faults !== null) found[visit.path] = faults;
      }
      expect(found).toEqual({});
    });
  }
}

test('the deposit address keeps its copy button inside its box at 360 px', async ({ page }) => {
  await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'es' });
  await signIn(page);
  await navigateInApp(page, '/wallet/deposit');
  const address = byTestId(page, 'deposit-address');
  // The box is measured only once the address has text, since an empty one would say nothing about
  // whether a long address pushes the button out.
  await expect(address).not.toBeEmpty();
  const box = await byTestId(page, 'deposit-address-box').boundingBox();
  const copy = await byTestId(page, 'deposit-copy').boundingBox();
  expect(box).not.toBeNull();
  expect(copy).not.toBeNull();
  // A missing element has already failed the test above; this line only narrows the types for the
  // sums below.
  if (box === null || copy === null) return;
  expect(copy.x).toBeGreaterThanOrEqual(box.x);
  // Compares right edges: a box at x 16 that is 328 wide ends at 344, so the button may end at 344
  // but not at 345.
  expect(copy.x + copy.width).toBeLessThanOrEqual(box.x + box.width);
});

test('AI insights, opened from the AI control centre, keeps its tab lit', async ({ page }) => {
  await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
  await signIn(page);
  await byTestId(page, 'tab-ai-control').click();
  // The page is reached through the control centre's own button, because the lit tab is checked
  // for this way in.
  await byTestId(page, 'ai-control-insights').click();
  await expect(byTestId(page, 'ai-insights-screen')).toBeVisible();
  await expect(byTestId(page, 'tab-ai-control')).toHaveAttribute('aria-selected', 'true');
  await expect(byTestId(page, 'tab-home')).toHaveAttribute('aria-selected', 'false');
});
