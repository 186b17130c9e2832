/*
 * Checks the AI insights and AI control screens against the backend's demo data, then photographs
 * them in two looks and three languages. The behaviour tests read the Portuguese wording the app
 * shows when no language is seeded. Tests sign in for themselves and move between screens through
 * the app's own navigation, and the insights ones wait for its feeds before looking further. The
 * refresh test also holds the network answers back, to see the page in between.
 */
import { mkdirSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { readAs } from './support/backend';
import { shotsFolder } from './support/shots';

const SHOTS = shotsFolder('ai');

// Home's first-visit tour would cover the tabs.
test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { first_login_tour_seen: true });
});

/**
 * Returns once a sentiment, a funding and a veto card are showing, so callers may count or
 * photograph the cards without waiting again.
 */
async function openInsights(page: Page) {
  await navigateInApp(page, '/ai-insights');
  await expect(byTestId(page, 'sentiment-card')).toBeVisible();
  await expect(byTestId(page, 'funding-card').first()).toBeVisible();
  await expect(byTestId(page, 'veto-card').first()).toBeVisible();
}

/**
 * Scrolls with the mouse wheel, which acts on whatever lies under the pointer; hence the move to
 * the middle of the element first. The distance is far more than a list is expected to need, and
 * the browser stops at the end.
 */
async function scrollToEnd(page: Page, testId: string) {
  const box = await byTestId(page, testId).boundingBox();
  // Playwright gives null for an element that is not visible; failing here names the test id.
  if (box === null) throw new Error(`${testId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
  // Let the list settle at its end before the picture is taken.
  await expect
    .poll(() =>
      byTestId(page, testId).evaluate((el) => {
        // The test id may sit on a wrapper, so the element and its descendants are searched for
        // the first that overflows and has moved. With a height of 2400, a window of 700 and a
        // scroll of 1700, the rest is 0 and the wait ends. One pixel is tolerated because scroll
        // positions can be fractional. A list that fits its box gives -1, which passes too.
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (node) => node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0,
        );
        return scroller === undefined
          ? -1
          : scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      }),
    )
    .toBeLessThanOrEqual(1);
}

test.describe('AI insights', () => {
  test('shows the demo feeds in all four sections', async ({ page }) => {
    await signIn(page);
    await openInsights(page);
    await expect(byTestId(page, 'ai-insights-app-bar')).toContainText('Insights de IA');
    await expect(byTestId(page, 'sentiment-score')).toHaveText(/^\d+\.\d%$/);
    await expect(byTestId(page, 'sentiment-updated')).toHaveText('Atualizado agora mesmo');

    // One card per contract of the demo market, each with its chart drawn.
    await expect(byTestId(page, 'funding-card')).toHaveCount(4);
    for (const coin of ['BTC', 'ETH', 'SOL', 'XRP']) {
      await expect(byTestId(page, 'funding-section')).toContainText(coin);
    }
    const chart = byTestId(page, 'funding-chart').first();
    await expect(chart.locator('svg path')).toHaveCount(2);
    await expect(chart.locator('svg circle')).toHaveCount(2);

    await expect(byTestId(page, 'coin-card')).toHaveCount(4);
    await expect(byTestId(page, 'coin-card').first()).toContainText('menções');
    // count() reads once without retrying. It is dependable here because openInsights has already
    // waited for the first veto card.
    const vetoes = await byTestId(page, 'veto-card').count();
    expect(vetoes).toBeGreaterThan(0);
    expect(vetoes).toBeLessThanOrEqual(15);
    await expect(byTestId(page, 'veto-card').first()).toContainText(' - Vetado');
  });

  test('refresh asks the three feeds again and keeps the page up meanwhile', async ({ page }) => {
    await signIn(page);
    await openInsights(page);

    // Hold the new answers until the page has been looked at.
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // any request can wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    // Installed after the first load, so the three requests counted below can come from the
    // refresh alone.
    await page.route(/\/api\/v1\/ai\//, async (route) => {
      // Noted before the wait, so the requests can be counted while their answers are still held.
      asked.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    await byTestId(page, 'ai-insights-refresh').click();
    await expect.poll(() => asked.length).toBe(3);
    // Sorted because the feeds may be asked in any order.
    expect(asked.sort()).toEqual([
      '/api/v1/ai/funding-predictions',
      '/api/v1/ai/sentiment',
      '/api/v1/ai/veto-history',
    ]);
    // The answers are still held at this point: the old cards must stay, no loading state may
    // replace them, and the button must refuse a second refresh.
    await expect(byTestId(page, 'sentiment-card')).toBeVisible();
    await expect(byTestId(page, 'funding-card')).toHaveCount(4);
    await expect(byTestId(page, 'sentiment-loading')).toHaveCount(0);
    await expect(byTestId(page, 'ai-insights-refresh')).toBeDisabled();

    // Lets the three held requests through together. The promise stays resolved, so a later
    // request would not be held.
    release();
    await expect(byTestId(page, 'ai-insights-refresh')).toBeEnabled();
    await expect(byTestId(page, 'sentiment-card')).toBeVisible();
    await expect(byTestId(page, 'coin-card')).toHaveCount(4);
  });
});

test.describe('AI control centre', () => {
  test('switches agents and modes, and answers configure', async ({ page }) => {
    await signIn(page);
    await byTestId(page, 'tab-ai-control').click();
    await expect(byTestId(page, 'ai-control-screen')).toBeVisible();
    await expect(byTestId(page, 'ai-control-app-bar')).toContainText('Central de Controle IA');
    // The total is the account's own net profit; the agents' figures say they are examples.
    const stats = await readAs<{ total_profit: number }>('/trades/stats');
    // The sign goes before the dollar for a gain and after it for a loss: 12.5 gives +$12.50, 0
    // gives +$0.00 and -12.5 gives $-12.50.
    const own = `${stats.total_profit < 0 ? '$' : '+$'}${stats.total_profit.toFixed(2)}`;
    await expect(byTestId(page, 'ai-control-total-profit')).toHaveText(own);
    await expect(byTestId(page, 'ai-control-apr-example')).toHaveText('Exemplo');

    await byTestId(page, 'agent-spread-hunter-switch').click();
    await expect(byTestId(page, 'agent-spread-hunter-status')).toHaveText('Pausado');
    // Pausing an agent must leave the total alone, since it comes from the account's trades and
    // not from the agents.
    await expect(byTestId(page, 'ai-control-total-profit')).toHaveText(own);

    await byTestId(page, 'agent-sentiment-trader-configure').click();
    await expect(byTestId(page, 'message-bar-text')).toHaveText(
      'Configuração para sentiment_trader em breve!',
    );

    await byTestId(page, 'ai-control-mode-manual').click();
    await expect(byTestId(page, 'ai-control-manual-panel')).toBeVisible();
    await expect(byTestId(page, 'ai-control-log')).toHaveCount(0);
    await byTestId(page, 'ai-control-mode-auto').click();
    // Switching to manual and back keeps the paused agent paused, unlike leaving the screen, which
    // is checked next.
    await expect(byTestId(page, 'agent-spread-hunter-status')).toHaveText('Pausado');

    // Leaving the tab and coming back starts afresh.
    await navigateInApp(page, '/ai-insights');
    await expect(byTestId(page, 'ai-insights-screen')).toBeVisible();
    await navigateInApp(page, '/ai-control');
    await expect(byTestId(page, 'agent-spread-hunter-status')).toHaveText('Ativo');
  });
});

test.describe('AI screens, looked at', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  // Null stands for no seeded language, which leaves the app on its own default.
  const locales: [string, string | null][] = [
    ['pt-BR', null],
    ['es', 'es'],
    ['en', 'en'],
  ];
  // Two looks by three languages make six tests of five pictures each, so 30 files, with look and
  // language in the name to keep them apart.
  for (const look of ['neon', 'variant'] as const) {
    for (const [name, locale] of locales) {
      test(`${look} ${name}`, async ({ page }) => {
        // For a null locale the spread is of false, which adds no key at all.
        await seedPreferences(page, {
          is_variant: look === 'variant',
          ...(locale !== null && { app_locale: locale }),
        });
        await signIn(page);
        await openInsights(page);
        await page.screenshot({ path: `${SHOTS}/insights-${look}-${name}.png` });
        await byTestId(page, 'coin-breakdown').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/insights-${look}-${name}-coins.png` });
        await scrollToEnd(page, 'ai-insights-scroll');
        await page.screenshot({ path: `${SHOTS}/insights-${look}-${name}-end.png` });

        await navigateInApp(page, '/ai-control');
        await expect(byTestId(page, 'agent-funding-arb')).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/control-${look}-${name}.png` });
        await scrollToEnd(page, 'ai-control-scroll');
        await page.screenshot({ path: `${SHOTS}/control-${look}-${name}-end.png` });
      });
    }
  }

  test('wide window', async ({ page }) => {
    // Sized before signing in, so the screens are laid out wide from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    await openInsights(page);
    await page.screenshot({ path: `${SHOTS}/insights-wide.png` });
    await navigateInApp(page, '/ai-control');
    await expect(byTestId(page, 'agent-funding-arb')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/control-wide.png` });
  });
});
