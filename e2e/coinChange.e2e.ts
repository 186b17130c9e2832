/*
 * Works out from the backend's price history and balances what each holding's change over a day
 * should read, and compares that with the home, wallet and portfolio screens. The market moves
 * only when a test steps it, so the page and the calculation can look at the same prices. That
 * sets the order: sign in, step until live prices show, and only then read the expected figures.
 * The remaining tests photograph the same screens in two looks, two languages and two widths.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { usdChange } from '@/core/utils/format';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { readAs, startBackend, stepMarket, stopBackend } from './support/backend';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('coin-change');

/**
 * Points are used as running from oldest to newest: the first is taken as the price a day ago and
 * the last as the price now.
 */
interface History {
  history: { coin: string; points: { time: string; price: number }[] }[];
}
/**
 * The total arrives as text and is turned into a number before any sum.
 */
interface Balance {
  currency: string;
  total: string;
}

/**
 * Each held coin's change as the app must show it, from the backend's own answers: the
 * deterministic market stands still between steps, so a coin's live price is its history's
 * last point.
 */
async function expectedChanges() {
  const { history } = await readAs<History>('/prices/history?hours=24');
  const balances = await readAs<Balance[]>('/balances');
  const pointsOf = new Map(history.map((h) => [h.coin, h.points]));
  let first = 0;
  let last = 0;
  const perCoin = balances
    .filter((b) => Number(b.total) !== 0)
    .map((b) => {
      const amount = Number(b.total);
      const points = pointsOf.get(b.currency);
      // USDT is fixed at one dollar at both ends, so it needs no history and shows no change. Any
      // other held coin must have points, or this line throws.
      const [then, now] =
        b.currency === 'USDT' ? [1, 1] : [points![0]!.price, points![points!.length - 1]!.price];
      // The total is built from money, not from averaged percentages. Half a coin going from 60 to
      // 66 changes by 3, or 0.1; with 100 USDT beside it the sums are 130 and 133, so the total
      // changes by 3, or about 0.023.
      first += amount * then;
      last += amount * now;
      return {
        currency: b.currency,
        text: usdChange(amount * (now - then), now / then - 1),
        up: now >= then,
      };
    });
  return { perCoin, total: usdChange(last - first, last / first - 1) };
}

/** Steps the market until the page has live prices for every coin (the feed's first round). */
async function withLivePrices(page: Page) {
  // Steps sent before the page's socket is open do not reach it, so stepping goes on until the
  // text is a price.
  await expect
    .poll(
      async () => {
        await stepMarket();
        return byTestId(page, 'home-btc-price').textContent();
      },
      { timeout: 15_000, intervals: [300] },
    )
    .toMatch(/^\$\d+\.\d\d$/);
  // One more round after the socket is surely open, then the market stands still.
  await stepMarket();
}

test.describe('per-coin change over the last day', () => {
  test.beforeAll(async () => {
    await stopBackend();
    await startBackend();
  });
  test.afterAll(() => stopBackend());

  test('home, wallet and portfolio agree with the history and the live prices', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
    await signIn(page);
    await withLivePrices(page);
    // Read after the last step. Another step between here and the checks would move the prices
    // away from these figures.
    const expected = await expectedChanges();
    expect(expected.perCoin.length).toBeGreaterThan(1);

    // The prefix makes ids such as home-holding-BTC-change, while the portfolio's have none:
    // holding-BTC-change. The portfolio comes last because the checks after the loop read that
    // page.
    for (const [prefix, path] of [
      ['home', '/'],
      ['wallet', '/wallet'],
      ['', '/portfolio'],
    ] as const) {
      if (path !== '/') await navigateInApp(page, path);
      for (const { currency, text } of expected.perCoin) {
        const id = `${prefix === '' ? '' : `${prefix}-`}holding-${currency}-change`;
        await expect(byTestId(page, id)).toHaveText(text);
      }
    }
    await expect(byTestId(page, 'portfolio-day-change')).toHaveText(expected.total);
    // The line is drawn through the whole day: a point per five minutes and the live end.
    const line = byTestId(page, 'portfolio-day-line').locator('path');
    // Splitting at L counts the line's segments plus one. A day at one point per five minutes is
    // 24 × 60 / 5 = 288 points, so more than 280 pieces means the line spans the day.
    const d = (await line.getAttribute('d')) ?? '';
    expect(d.split('L').length).toBeGreaterThan(280);

    // Red for a fall and green for a rise, whichever the seeded day gave.
    const colours = await Promise.all(
      expected.perCoin
        .filter((c) => c.currency !== 'USDT')
        .map(async (c) => ({
          up: c.up,
          colour: await byTestId(page, `holding-${c.currency}-change`).evaluate(
            (el) => getComputedStyle(el).color,
          ),
        })),
    );
    const upColours = new Set(colours.filter((c) => c.up).map((c) => c.colour));
    const downColours = new Set(colours.filter((c) => !c.up).map((c) => c.colour));
    // No colour of a rising coin may also belong to a falling one. The shades themselves are not
    // fixed here, so a change of theme does not break the test.
    for (const colour of upColours) expect(downColours.has(colour)).toBe(false);
  });

  // Four tests, each taking four pictures at two widths, give 32 files.
  for (const look of ['neon', 'variant'] as const) {
    for (const locale of ['en', 'pt'] as const) {
      test(`screens in the ${look} look, ${locale}`, async ({ page }) => {
        test.setTimeout(90_000);
        mkdirSync(SHOTS, { recursive: true });
        await seedPreferences(page, {
          first_login_tour_seen: true,
          app_locale: locale,
          is_variant: look === 'variant',
        });
        await signIn(page);
        await withLivePrices(page);
        for (const [width, height] of [
          [390, 844],
          [1280, 800],
        ] as const) {
          // The signed-in page is resized instead of opened anew, so both widths show the same
          // session.
          await page.setViewportSize({ width, height });
          await navigateInApp(page, '/');
          await byTestId(page, 'home-holdings').scrollIntoViewIfNeeded();
          await page.screenshot({ path: `${SHOTS}/home-${look}-${locale}-${width}.png` });
          await navigateInApp(page, '/portfolio');
          await expect(byTestId(page, 'portfolio-day-line')).toBeVisible();
          await page.screenshot({ path: `${SHOTS}/portfolio-${look}-${locale}-${width}.png` });
          await byTestId(page, 'holding-BTC').scrollIntoViewIfNeeded();
          await page.screenshot({
            path: `${SHOTS}/portfolio-holdings-${look}-${locale}-${width}.png`,
          });
          await navigateInApp(page, '/wallet');
          await byTestId(page, 'wallet-holdings').scrollIntoViewIfNeeded();
          await page.screenshot({ path: `${SHOTS}/wallet-${look}-${locale}-${width}.png` });
        }
      });
    }
  }
});
