/**
 * Trading end to end against the demo backend: the live list, the detail, the swipe, the
 * backend's ids, and the operation the app then fetches. That a trade whose answer is lost
 * and sent again executes once is also tested without a browser, against the client and the
 * backend: src/core/network/idempotency.node.test.ts.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page, type Route } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';

import { startBackendProcess, type BackendProcess } from '../backend/src/system/testProcess';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { readAs } from './support/backend';
import { BACKEND, E2E_BACKEND_PORT, WEB_ORIGIN } from './support/ports';
import { API, listed, openExecution, swipeToExecute, tradable } from './support/trading';

/**
 * Asks the backend afresh at each call. The tests read it before and after a trade and compare the
 * two, so trades left by earlier tests do not matter.
 */
async function demoOperations(): Promise<{ id: string }[]> {
  return readAs('/operations');
}

/** Presses Tab until the control with this testID has the focus, as a keyboard user does. */
async function tabTo(page: Page, testId: string) {
  // Tab is pressed before the focus is looked at, so the search goes forward from the current
  // control, and one that already has the focus is found only when Tab comes round to it again.
  // The limit turns an unreachable control into an error instead of an endless loop.
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(
      () => document.activeElement?.getAttribute('data-testid') ?? null,
    );
    // The focus stays on the control, so the caller's next key goes to it.
    if (focused === testId) return;
  }
  throw new Error(`the Tab key never reaches ${testId}`);
}

// These tests trade on the shared demo backend and do not reset it, so each one measures against
// its own earlier count instead of a fixed number.
test.describe('trading', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { app_locale: 'en' });
  });

  test('list, detail, swipe and the backend ids; the trade then opens as an operation', async ({
    page,
  }) => {
    const chosen = await tradable();
    const before = await demoOperations();
    await signIn(page);
    await navigateInApp(page, '/opportunities');
    await expect(byTestId(page, 'opportunities-count')).toHaveText(
      `${(await listed()).length} found`,
    );
    await openExecution(page, chosen.id);
    await expect(byTestId(page, 'execute-trade-quantity')).toHaveText(`0.1 ${chosen.coin}`);

    // Listening starts before the swipe; an answer that came back sooner than the listener would
    // be lost and the test would hang until its timeout.
    const answer = page.waitForResponse((res) => res.url().endsWith('/trades/execute'));
    await swipeToExecute(page);
    await expect(byTestId(page, 'execute-trade-executing')).toBeVisible();
    // While the trade is in flight the page offers no way to close it.
    await expect(byTestId(page, 'execute-trade-close')).toHaveCount(0);
    const trade = (await (await answer).json()) as {
      trade_id: string;
      order_a_id: string;
      order_b_id: string;
    };
    await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
    // This page shortens the id to its first 20 characters and three dots; the result page further
    // down shows it whole.
    await expect(byTestId(page, 'execute-trade-id')).toHaveText(
      trade.trade_id.slice(0, 20) + '...',
    );
    await expect(byTestId(page, 'execute-trade-order-a')).toHaveText(trade.order_a_id);
    await expect(byTestId(page, 'execute-trade-order-b')).toHaveText(trade.order_b_id);

    const after = await demoOperations();
    expect(after.length).toBe(before.length + 1);
    // The count alone would not tell whose operation was added; this ties the new one to the id in
    // the answer, and to one entry.
    expect(after.filter((op) => op.id === trade.trade_id)).toHaveLength(1);

    await navigateInApp(page, `/trade-result/${trade.trade_id}`);
    await expect(byTestId(page, 'trade-result-title')).toHaveText('Trade Executed Successfully!');
    await expect(byTestId(page, 'trade-result-id')).toHaveText(trade.trade_id);
    await expect(byTestId(page, 'trade-result-pair')).toHaveText(`${chosen.coin}/USDT`);
  });

  test('a trade whose answer is lost is sent again with the same key and executes once', async ({
    page,
  }) => {
    const chosen = await tradable();
    const before = await demoOperations();
    const keys: string[] = [];
    // Doubles as the switch of the route below: null until the first POST has been executed, after
    // which later ones pass straight through.
    let firstAnswer: { trade_id: string } | null = null;
    await page.route(`${API}/trades/execute`, async (route: Route) => {
      // Other methods pass uncounted, so `keys` gets one entry for each POST.
      if (route.request().method() !== 'POST') return route.continue();
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (firstAnswer !== null) return route.continue();
      // The backend executes the trade, but its answer never reaches the app.
      firstAnswer = (await (await route.fetch()).json()) as { trade_id: string };
      // `route.fetch()` has already had the backend run the trade, so the page sees a broken
      // connection for an order that exists.
      return route.abort('connectionreset');
    });
    await signIn(page);
    await openExecution(page, chosen.id);
    await swipeToExecute(page);
    // The longer wait leaves room for the failed first attempt and the app's own resend.
    await expect(byTestId(page, 'execute-trade-success')).toBeVisible({ timeout: 15_000 });

    expect(keys).toHaveLength(2);
    // A missing header was recorded as an empty string, and two of those would pass the equality
    // check below; the pattern rules that out.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // The variable is assigned inside the route's callback, which TypeScript does not follow, so
    // here it would still take it for null without the cast.
    const tradeId = (firstAnswer as { trade_id: string } | null)?.trade_id ?? '';
    await expect(byTestId(page, 'execute-trade-id')).toHaveText(tradeId.slice(0, 20) + '...');
    const after = await demoOperations();
    // Two POSTs reached the backend, yet only one operation was added.
    expect(after.length).toBe(before.length + 1);
  });

  test('a keyboard alone opens an opportunity and executes it, the arrows taking the knob to the end', async ({
    page,
  }) => {
    const chosen = await tradable();
    const before = await demoOperations();
    await signIn(page);
    await navigateInApp(page, '/opportunities');
    await expect(byTestId(page, `opportunity-view-${chosen.id}`)).toBeVisible();
    await tabTo(page, `opportunity-view-${chosen.id}`);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/opportunities/${chosen.id}$`));
    // The detail opens at the card's size; a tenth of a coin keeps the account for later tests.
    await tabTo(page, 'trade-size-input');
    // Selecting everything first makes the typed 0.1 replace the size already in the field instead
    // of joining it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('0.1');
    await tabTo(page, 'opportunity-detail-execute');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/execute-trade$/);

    const knob = byTestId(page, 'execute-trade-swipe-knob');
    await tabTo(page, 'execute-trade-swipe-knob');
    await expect(knob).toHaveAttribute('role', 'slider');
    // Each press moves the knob by 50, so three bring it to 150; the fourth, below, reaches the
    // end and sends the trade.
    for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
    await expect(knob).toHaveAttribute('aria-valuenow', '150');
    // Short of the end nothing is sent.
    await expect(byTestId(page, 'execute-trade-ready')).toBeVisible();
    expect(await demoOperations()).toHaveLength(before.length);

    // Set up between the third press and the fourth, so the answer it catches belongs to the press
    // that completes the swipe.
    const answer = page.waitForResponse((res) => res.url().endsWith('/trades/execute'));
    await page.keyboard.press('ArrowRight');
    expect((await answer).status()).toBe(200);
    await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
    expect(await demoOperations()).toHaveLength(before.length + 1);
  });

  test('an opportunity opened by its address alone is looked up', async ({ page }) => {
    const chosen = await tradable();
    await signIn(page);
    // A full page load drops what the app held in memory, so the detail has to find the
    // opportunity from the id in the address.
    await page.goto(`/opportunities/${chosen.id}`);
    await expect(byTestId(page, 'opportunity-detail-hero')).toBeVisible();
    await expect(byTestId(page, 'opportunity-detail-hero')).toContainText(`${chosen.coin}/USDT`);

    // An id that is not on the market must end in the not-found view, not in an empty detail.
    await page.goto('/opportunities/opp_gone');
    await expect(byTestId(page, 'opportunity-detail-not-found')).toBeVisible();
  });
});

test.describe('a coin under a dollar', () => {
  test.beforeEach(async ({ page }) => {
    // Home stays clear of the first sign-in's tour offer.
    await seedPreferences(page, { app_locale: 'en', first_login_tour_seen: true });
  });

  test('the XRP detail tells its two prices apart, offers no trade worth $0.00, and the Home tab stays lit', async ({
    page,
  }) => {
    const xrp = (await listed()).find((o) => o.coin === 'XRP');
    if (xrp === undefined) throw new Error('the demo market lists no XRP opportunity');
    await signIn(page);
    // A locator looks again at each use, so this one constant follows whichever tab is lit after
    // each navigation. The attribute checks also fail if two tabs are lit at once.
    const litTab = page.locator('[role="tab"][aria-selected="true"]');
    // The list is entered from Home's own action, not from a tab, which is why Home must stay lit
    // on the list and on the detail.
    await byTestId(page, 'home-action-opportunities').click();
    await expect(page).toHaveURL(/\/opportunities$/);
    await expect(litTab).toHaveAttribute('data-testid', 'tab-home');
    await byTestId(page, `opportunity-view-${xrp.id}`).click();
    await expect(page).toHaveURL(new RegExp(`/opportunities/${xrp.id}$`));
    await expect(litTab).toHaveAttribute('data-testid', 'tab-home');

    // Returns the text, not a number, because the decimals shown are counted below. The pattern
    // wants a zero before the point and four to eight decimals, so these checks hold only while
    // XRP is under a dollar.
    const dollars = async (testId: string) => {
      const text = (await byTestId(page, testId).textContent()) ?? '';
      expect(text).toMatch(/^\$-?0\.\d{4,8}$/);
      return text;
    };
    const buy = await dollars('opportunity-detail-buy-price');
    const sell = await dollars('opportunity-detail-sell-price');
    const difference = await dollars('opportunity-detail-difference');
    // With two decimals, 0.5214 and 0.5236 would both read $0.52; the prices must differ as shown.
    expect(sell).not.toBe(buy);
    // The difference is the shown prices' own, in their decimals, and it makes the spread shown.
    const decimals = buy.length - buy.indexOf('.') - 1;
    // `slice(1)` drops the dollar sign. For a buy of $0.5234 the point is at index 2 of 7
    // characters, so there are 4 decimals; a sell of $0.5260 then makes the difference $0.0026 and
    // the spread +0.50%.
    const [buyPrice, sellPrice] = [Number(buy.slice(1)), Number(sell.slice(1))];
    expect(difference).toBe('$' + (sellPrice - buyPrice).toFixed(decimals));
    expect(Number(difference.slice(1))).toBeGreaterThan(0);
    await expect(byTestId(page, 'opportunity-detail-hero')).toContainText(
      `+${(((sellPrice - buyPrice) / buyPrice) * 100).toFixed(2)}% Spread`,
    );

    // At 1 XRP nothing is left after fees: the detail says so and offers no trade.
    await byTestId(page, 'trade-size-input').fill('1');
    await expect(byTestId(page, 'opportunity-detail-execute')).toBeDisabled();
    await expect(litTab).toHaveAttribute('data-testid', 'tab-home');
  });
});

// A backend of its own whose list holds a vetoed route, which the backend refuses to trade.
const FIXTURE_PORT = E2E_BACKEND_PORT + 2;
const VETO_REASON = 'Low liquidity on kraken';
/**
 * One route is vetoed and one is not, so the list counts 2, and 1 once vetoed routes are hidden.
 * The second has no `ai_decision`, and the test below still takes it as far as the swipe.
 */
const FIXTURE = {
  opportunities: [
    {
      id: 'opp_vetoed',
      coin: 'BTC',
      buy_exchange: 'binance',
      sell_exchange: 'kraken',
      buy_price: 67000,
      sell_price: 67500,
      ai_decision: 'VETOED',
      ai_veto_reason: VETO_REASON,
    },
    {
      id: 'opp_approved',
      coin: 'ETH',
      buy_exchange: 'okx',
      sell_exchange: 'coinbase',
      buy_price: 3400,
      sell_price: 3420,
    },
  ],
};

test.describe('trading on a fixed market', () => {
  let fixtureBackend: BackendProcess;
  const fixtureOrigin = `http://127.0.0.1:${FIXTURE_PORT}`;

  test.beforeAll(async () => {
    // Outside test-results/, which other runs of the browser tests clear.
    const file = join(mkdtempSync(join(tmpdir(), 'navo-trading-')), 'fixture.json');
    // The file has to be complete before the backend starts, as the process is handed only its
    // path.
    writeFileSync(file, JSON.stringify(FIXTURE));
    fixtureBackend = await startBackendProcess({
      NAVO_BACKEND_PORT: String(FIXTURE_PORT),
      NAVO_ALLOWED_ORIGINS: WEB_ORIGIN,
      NAVO_FIXTURE: file,
    });
  });

  test.afterAll(async () => {
    // If the start in `beforeAll` failed there is no process to stop; the optional call keeps that
    // first error from being joined by another.
    await fixtureBackend?.stop();
  });

  // The build talks to the usual backend; these pages talk to the fixture one instead.
  test.beforeEach(async ({ page }) => {
    // Only the origin is swapped, so path and query reach the fixture backend unchanged and the
    // page does not notice. Playwright runs routes added later first, so a test can put its own in
    // front and hand the rest back here with `route.fallback()`; `route.continue()` there would
    // skip this rewrite.
    await page.route(`${BACKEND}/**`, (route) =>
      route.continue({ url: route.request().url().replace(BACKEND, fixtureOrigin) }),
    );
  });

  test('a vetoed opportunity cannot be swiped; a refusal says why, and Retry offers the swipe again', async ({
    page,
  }) => {
    await seedPreferences(page, { app_locale: 'en' });
    await signIn(page);
    await navigateInApp(page, '/opportunities');
    await expect(byTestId(page, 'opportunities-count')).toHaveText('2 found');
    await expect(byTestId(page, 'opportunity-verdict-text-opp_vetoed')).toHaveText(
      `❌ Vetada pela IA: ${VETO_REASON}`,
    );
    await byTestId(page, 'opportunity-view-opp_vetoed').click();
    await expect(byTestId(page, 'opportunity-detail-verdict-text')).toHaveText(
      `❌ Vetada pela IA: ${VETO_REASON}`,
    );
    await expect(byTestId(page, 'opportunity-detail-execute')).toBeDisabled();

    // The market moves between the list and the swipe: the backend refuses by its code.
    await page.route(`${BACKEND}/api/v1/trades/execute`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 409,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'Prices have moved', code: 'PRICE_MOVED' }),
          })
        : route.fallback(),
    );
    // The 409 is answered inside the browser's routing, so this swipe places no order on the
    // fixture backend.
    await openExecution(page, 'opp_approved');
    await swipeToExecute(page);
    await expect(byTestId(page, 'execute-trade-failed')).toBeVisible();
    await expect(page.getByText('Trade Failed')).toBeVisible();
    // The expected words come from the app's localisation, not from the `message` in the refusal.
    await expect(byTestId(page, 'execute-trade-error')).toHaveText(
      new AppLocalizationsEn().opportunityPricesMoved,
    );
    await byTestId(page, 'execute-trade-retry').click();
    await expect(byTestId(page, 'execute-trade-swipe-knob')).toBeVisible();
  });

  test('the filter narrows the list and its count', async ({ page }) => {
    await seedPreferences(page, { app_locale: 'en' });
    await signIn(page);
    await navigateInApp(page, '/opportunities');
    await byTestId(page, 'opportunities-filter').click();
    // The switch is found by its English label, so this depends on the locale seeded above.
    await page.getByRole('switch', { name: 'Hide vetoed' }).click();
    await byTestId(page, 'opportunities-filter-done').click();
    await expect(byTestId(page, 'opportunities-count')).toHaveText('1 found');
    await expect(byTestId(page, 'opportunity-card-opp_vetoed')).toHaveCount(0);
    await expect(byTestId(page, 'opportunity-card-opp_approved')).toBeVisible();
  });
});
