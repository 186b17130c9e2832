/**
 * A long history in the browser: the list reads its next page as a finger scrolls to its end,
 * and shows every trade once, in order. Pictures of it scrolled past a page, in both looks, in
 * English and Brazilian Portuguese.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { readAs, startBackend, stopBackend } from './support/backend';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const TRADER = { email: 'long@navo.app', password: 'Trader#2026', name: 'Long' };
/** Two and a half pages of the history's 50. */
const COUNT = 120;
const SHOTS = '/tmp/i35a-shots';

const operation = (n: number) => ({
  id: `long-${String(n).padStart(3, '0')}`,
  symbol: n % 2 === 0 ? 'BTC-USDT' : 'ETH-USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: n % 2 === 0 ? 60000 : 3000,
  sell_price: n % 2 === 0 ? 60150 : 3008,
  quantity: n % 2 === 0 ? 0.1 : 1,
  fees: 4.8,
  net_profit: n % 7 === 0 ? -2.4 : 10.2,
  profit_pct: 0.17,
  status: n % 7 === 0 ? 'rolled_back' : 'completed',
  executed_at: new Date(Date.UTC(2026, 0, 15, 12) - n * 3_600_000).toISOString(),
});

test.describe('the history in pages', () => {
  test.beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'navo-e2e-pages-'));
    const fixture = join(dir, 'fixture.json');
    writeFileSync(
      fixture,
      JSON.stringify({
        users: [TRADER],
        operations: { [TRADER.email]: Array.from({ length: COUNT }, (_, n) => operation(n)) },
      }),
    );
    await stopBackend();
    await startBackend({ fixture });
  });
  test.afterAll(async () => {
    await stopBackend();
    await startBackend();
  });

  /**
   * Scrolls the list down a screen at a time, as swipes would, until `done` holds or the end
   * is reached; answers the ids of the trade cards in the order they came into view.
   */
  async function scrollDown(page: Page, done: () => Promise<boolean> = async () => false) {
    const seen: string[] = [];
    for (let i = 0; i < 200; i += 1) {
      const ids = await page
        .getByTestId(/^history-trade-long-\d{3}$/)
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
      for (const id of ids) if (!seen.includes(id)) seen.push(id);
      if (await done()) break;
      const atEnd = await byTestId(page, 'history-list').evaluate((element) => {
        const scroller =
          [element, ...element.querySelectorAll('*')].find(
            (node) => node.scrollHeight > node.clientHeight + 1,
          ) ?? element;
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight * 0.8;
        return scroller.scrollTop === before;
      });
      await page.waitForTimeout(120);
      if (atEnd && (await byTestId(page, 'history-more-loading').count()) === 0) break;
    }
    return seen;
  }

  test('reads the next pages as the list scrolls, every trade once and newest first', async ({
    page,
  }) => {
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
    await signIn(page, TRADER.email, TRADER.password);
    await navigateInApp(page, '/history');
    await expect(byTestId(page, `history-trade-long-000`)).toBeVisible();
    await expect(byTestId(page, 'history-more-loading')).toBeAttached();
    const shown = await scrollDown(page);
    await expect(byTestId(page, `history-trade-long-${COUNT - 1}`)).toBeVisible();
    await expect(byTestId(page, 'history-more-loading')).toHaveCount(0);
    // Every trade came into view once, in order, across the three pages.
    const expected = Array.from(
      { length: COUNT },
      (_, n) => `history-trade-long-${String(n).padStart(3, '0')}`,
    );
    expect(shown).toEqual(expected);
    // The statistics are the backend's own, of all 120, not of the pages read.
    const stats = await readAs<{ total_trades: number }>('/trades/stats', TRADER);
    expect(stats.total_trades).toBe(COUNT);
  });

  for (const look of ['classic', 'variant'] as const) {
    for (const locale of ['en', 'pt_BR'] as const) {
      test(`a picture past the first page, ${look} look, ${locale}`, async ({ page }) => {
        await seedPreferences(page, {
          first_login_tour_seen: true,
          app_locale: locale,
          is_variant: look === 'variant',
        });
        await signIn(page, TRADER.email, TRADER.password);
        await navigateInApp(page, '/history');
        await expect(byTestId(page, 'history-trade-long-000')).toBeVisible();
        // Past the first 50: the list has read its second page and stands in it.
        const target = byTestId(page, 'history-trade-long-058');
        await scrollDown(page, async () => (await target.count()) > 0 && target.isVisible());
        await expect(target).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${SHOTS}/history-page-two-${look}-${locale}.png` });
      });
    }
  }
});
