/**
 * What is confirmed is what executes, against the demo backend: the app is shown prices better
 * than the market's, the backend refuses them as moved and names its own, the app shows those
 * and trades only after a second swipe, and the result puts the confirmed profit beside the
 * realised one. Also takes the screenshots of detail, execution and result after both.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { BACKEND, startBackend, stopBackend } from './support/backend';
import { E2E_BACKEND_PORT } from './support/ports';
import { swipeToExecute } from './support/trading';

const API = `${BACKEND}/api/v1`;
/**
 * Set NAVO_SHOTS to keep the pictures in a folder of choice; otherwise they land in the system's
 * temp folder.
 */
const SHOTS = process.env.NAVO_SHOTS ?? join(tmpdir(), 'navo-prices-moved-shots');
/**
 * The same account goes into the fixture, the app's login form and the API login of
 * operationCount, so all three must agree.
 */
const TRADER = { email: 'moved@navo.app', password: 'Moved#2026a' };
const ROUTES = [
  ['binance', 'okx'],
  ['binance', 'kraken'],
  ['coinbase', 'okx'],
  ['kraken', 'okx'],
  ['coinbase', 'kraken'],
  ['okx', 'binance'],
];
/** One gap per test run on a route of its own (a trade uses it), at the backend's prices. */
const OPPORTUNITIES = ROUTES.map(([buy, sell], i) => ({
  id: `opp-moved-${i}`,
  coin: 'BTC',
  buy_exchange: buy,
  sell_exchange: sell,
  buy_price: 60000,
  sell_price: 60300,
  recommended_size: 0.3,
}));
/**
 * The port is part of the name, so runs on different backend ports do not overwrite each other's
 * fixture.
 */
const FIXTURE = join(tmpdir(), `navo-e2e-prices-moved-${E2E_BACKEND_PORT}.json`);

/** The list the app is shown: each price 0.5 % better for the trader than the backend's. */
async function showBetterPrices(page: Page) {
  // The real request still reaches the backend and only the body of its answer is changed. A
  // trade's request does not match this pattern, so the backend judges it by its own prices.
  await page.route(`${API}/opportunities?**`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { opportunities: Record<string, number>[] };
    // A lower buy and a higher sell both favour the trader: 60000 becomes 59700 and 60300 becomes
    // 60601.50.
    for (const o of body.opportunities) {
      o.buy_price = o.buy_price! * 0.995;
      o.sell_price = o.sell_price! * 1.005;
    }
    await route.fulfill({ response: answer, json: body });
  });
}

/**
 * Signs in through the API on each call, apart from the page's own session. These requests leave
 * from Node, so the route set on the page does not touch them. Callers compare two counts, so
 * operations already there do not matter.
 */
async function operationCount(): Promise<number> {
  const login = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(TRADER),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const operations = await fetch(`${API}/operations`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await operations.json()) as unknown[]).length;
}

test.describe('prices that moved', () => {
  test.beforeAll(async () => {
    // The fixture has to be on disk before the backend starts, because the backend is only handed
    // its path.
    writeFileSync(
      FIXTURE,
      JSON.stringify({
        users: [{ ...TRADER, name: 'Moved Tester' }],
        balances: { [TRADER.email]: { USDT: '50000', BTC: '1' } },
        opportunities: OPPORTUNITIES,
      }),
    );
    // The running backend must go first: startBackend throws when something already answers on the
    // port.
    await stopBackend();
    await startBackend({ fixture: FIXTURE });
  });
  // Starts a backend without the fixture again, so tests that run later do not meet this file's
  // account and opportunities.
  test.afterAll(async () => {
    await stopBackend();
    await startBackend();
  });

  test('a trade shown better prices than the market is refused, shown anew and traded only on a second swipe', async ({
    page,
  }) => {
    const en = new AppLocalizationsEn();
    await seedPreferences(page, { app_locale: 'en', first_login_tour_seen: true });
    // Set before signing in, so the app cannot load a list with the backend's real prices first.
    await showBetterPrices(page);
    await signIn(page, TRADER.email, TRADER.password);
    const before = await operationCount();
    await navigateInApp(page, '/opportunities');
    await byTestId(page, 'opportunity-view-opp-moved-0').click();
    // No size is typed here: the sums below count on the detail opening at the fixture's 0.3.
    await byTestId(page, 'opportunity-detail-execute').click();
    // 0.3 × (60601.50 − 59700) less 0.04 % of each leg: what the doctored list promises.
    await expect(byTestId(page, 'execute-trade-estimate')).toHaveText(
      `${en.estimatedProfit}: +$256.01`,
    );

    // The wait begins before the swipe, since an answer that came earlier than the wait would be
    // missed.
    const refused = page.waitForResponse((res) => res.url().endsWith('/trades/execute'));
    await swipeToExecute(page);
    expect((await refused).status()).toBe(409);
    await expect(byTestId(page, 'execute-trade-price-moved')).toHaveText(
      en.pricesMovedConfirmAgain,
    );
    // The backend's own prices and what they make: 0.3 × 300 − 0.04 % of 0.3 × 120300.
    await expect(byTestId(page, 'execute-trade-prices')).toHaveText('$60000.00 → $60300.00');
    // 90 less 14.436 of fees is 75.564, shown as 75.56; the better prices had promised 256.01.
    await expect(byTestId(page, 'execute-trade-estimate')).toHaveText(
      `${en.estimatedProfit}: +$75.56`,
    );
    // The refused attempt must leave no operation behind.
    expect(await operationCount()).toBe(before);

    // A new wait is needed, as the earlier one has already settled on the 409 answer.
    const filled = page.waitForResponse((res) => res.url().endsWith('/trades/execute'));
    await swipeToExecute(page);
    const trade = (await (await filled).json()) as { trade_id: string; buy_price: number };
    // The fill is at the backend's 60000, not at the 59700 first shown.
    expect(trade.buy_price).toBe(60000);
    await expect(byTestId(page, 'execute-trade-profit')).toHaveText('Profit: +$75.56');
    await expect(byTestId(page, 'execute-trade-confirmed-profit')).toHaveText('+$75.56');
    await expect(byTestId(page, 'execute-trade-filled-buy')).toHaveText('binance @ $60000.00');
    await expect(byTestId(page, 'execute-trade-fees')).toHaveText('$14.44');
    // Two swipes, but exactly one operation more.
    expect(await operationCount()).toBe(before + 1);
  });

  test('screenshots of detail, execution and result after a refused and a filled trade', async ({
    browser,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    // Starts at 1 because the first test trades opp-moved-0; the four rounds use 1 to 4.
    let run = 1;
    // Each look in both languages, each language at both sizes.
    const sizes = [
      { name: 'phone', viewport: { width: 390, height: 844 }, hasTouch: true },
      { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false },
    ];
    for (const look of ['neon', 'variant']) {
      for (const locale of ['en', 'pt_BR']) {
        // Neon takes phone for en (run 1) and desktop for pt_BR (run 2); variant takes desktop for
        // en (run 3) and phone for pt_BR (run 4).
        const size = sizes[(run + (look === 'neon' ? 1 : 0)) % 2]!;
        const id = `opp-moved-${run++}`;
        // A page opened from the browser gets a context of its own, so no preferences or sign-in
        // carry over from the round before.
        const page = await browser.newPage({ viewport: size.viewport, hasTouch: size.hasTouch });
        await seedPreferences(page, {
          app_locale: locale,
          is_variant: look === 'variant',
          first_login_tour_seen: true,
        });
        await showBetterPrices(page);
        await signIn(page, TRADER.email, TRADER.password);
        const shot = async (name: string) =>
          page.screenshot({
            path: join(SHOTS, `${look}-${locale}-${size.name}-${name}.png`),
            fullPage: true,
          });
        await navigateInApp(page, '/opportunities');
        await byTestId(page, `opportunity-view-${id}`).click();
        await expect(byTestId(page, 'opportunity-detail-profit')).toBeVisible();
        await shot('1-detail');
        // A full-page picture stretches the document but not a scroller inside it, so the fees are
        // brought into view for a second one.
        await byTestId(page, 'opportunity-detail-fees').scrollIntoViewIfNeeded();
        await shot('1-detail-profit');
        await byTestId(page, 'opportunity-detail-execute').click();
        await expect(byTestId(page, 'execute-trade-ready')).toBeVisible();
        await shot('2-execute');
        // This swipe confirms the doctored prices and is refused; the one after the next picture
        // trades.
        await swipeToExecute(page);
        await expect(byTestId(page, 'execute-trade-price-moved')).toBeVisible();
        // The English wording is already checked in the first test.
        if (locale === 'pt_BR') {
          await expect(byTestId(page, 'execute-trade-price-moved')).toHaveText(
            new AppLocalizationsPtBr().pricesMovedConfirmAgain,
          );
        }
        await shot('3-execute-price-moved');
        const filled = page.waitForResponse((res) => res.url().endsWith('/trades/execute'));
        await swipeToExecute(page);
        const trade = (await (await filled).json()) as { trade_id: string };
        await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
        await shot('4-execute-filled');
        // The result's path needs the id from the trade's answer, and moving inside the app avoids
        // a reload, which would resume at home.
        await navigateInApp(page, `/trade-result/${trade.trade_id}`);
        await expect(byTestId(page, 'trade-result-confirmed-profit')).toBeVisible();
        await shot('5-result');
        await page.close();
      }
    }
  });
});
