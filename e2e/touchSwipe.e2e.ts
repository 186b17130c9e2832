/**
 * The swipe that executes a trade, made with a finger on a phone's browser: the page must keep
 * the gesture (no back-swipe, scroll or overscroll takes it), send one trade and stay on its
 * result.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { byTestId, seedPreferences, signIn } from './support/app';
import { readAs, startBackend, stopBackend } from './support/backend';
import { openExecution, tradable } from './support/trading';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const operationCount = async () => (await readAs<{ id: string }[]>('/operations')).length;

/**
 * A finger put on the knob and moved right by `distance` in `steps` moves, `pause` ms apart,
 * then lifted, all through the browser's own touch input.
 */
async function fingerSwipe(
  page: Page,
  touch: CDPSession,
  { steps, pause, distance = 260 }: { steps: number; pause: number; distance?: number },
) {
  const knob = await byTestId(page, 'execute-trade-swipe-knob').boundingBox();
  if (knob === null) throw new Error('no swipe knob');
  const y = knob.y + knob.height / 2;
  const x = knob.x + knob.width / 2;
  const at = (dx: number) => [{ x: x + dx, y, id: 1, radiusX: 8, radiusY: 8, force: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(pause);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at((distance * step) / steps),
    });
  }
  await page.waitForTimeout(pause);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// These trades move the shared market; later files start from a fresh one.
test.afterAll(async () => {
  await stopBackend();
  await startBackend();
});

test.describe('a finger swipe on the execution page', () => {
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
    await signIn(page);
  });

  for (const [pace, steps, pause] of [
    ['at a steady pace', 30, 16],
    ['fast', 3, 8],
  ] as const) {
    test(`${pace} sends one trade and stays on its result`, async ({ page }) => {
      const chosen = await tradable();
      const before = await operationCount();
      await openExecution(page, chosen.id);
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/trades/execute')) sent.push(request.method());
      });
      const touch = await page.context().newCDPSession(page);

      await fingerSwipe(page, touch, { steps, pause });
      // The browser's Back while the trade is in flight leaves the page where it is.
      await expect(byTestId(page, 'execute-trade-executing')).toBeVisible();
      await page.evaluate(() => window.history.back());

      await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
      await expect(page).toHaveURL(/\/execute-trade$/);
      expect(await operationCount()).toBe(before + 1);
      // Nothing moves the page on afterwards, and nothing sends a second order.
      await page.waitForTimeout(1500);
      await expect(page).toHaveURL(/\/execute-trade$/);
      await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
      expect(sent).toEqual(['POST']);
      expect(await operationCount()).toBe(before + 1);
      // The detail just traded is spent: the browser's Back leads to the list instead.
      await page.goBack();
      await expect(page).toHaveURL(/\/opportunities$/);
      await expect(byTestId(page, 'opportunities-screen')).toBeVisible();
    });
  }

  test('the browser leaves a finger on the knob to the page, and the page its overscroll', async ({
    page,
  }) => {
    await openExecution(page, (await tradable()).id);
    const css = (testId: string, property: string) =>
      byTestId(page, testId).evaluate(
        (el, name) => getComputedStyle(el).getPropertyValue(name),
        property,
      );
    expect(await css('execute-trade-swipe-knob', 'touch-action')).toBe('none');
    expect(await css('execute-trade-swipe', 'touch-action')).toBe('none');
    // The knob starts well inside the screen, away from the edge the back gesture uses.
    const knob = await byTestId(page, 'execute-trade-swipe-knob').boundingBox();
    expect(knob?.x).toBeGreaterThanOrEqual(32);
    const scroller = await page.getByTestId('execute-trade-summary').evaluate((el) => {
      for (let node = el.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
          return style.overscrollBehaviorX;
        }
      }
      return null;
    });
    expect(scroller).toBe('none');
  });

  test('a swipe let go short of the end sends nothing and keeps the page', async ({ page }) => {
    const chosen = await tradable();
    const before = await operationCount();
    await openExecution(page, chosen.id);
    const touch = await page.context().newCDPSession(page);

    await fingerSwipe(page, touch, { steps: 10, pause: 16, distance: 120 });

    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/\/execute-trade$/);
    await expect(byTestId(page, 'execute-trade-ready')).toBeVisible();
    expect(await operationCount()).toBe(before);
  });
});
