import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';

// A phone's browser: a touch screen at a phone's size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A finger put down at (x, from), moved down to (x, to) in steps, then lifted. */
async function drag(touch: CDPSession, x: number, from: number, to: number) {
  const point = (y: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 10; step++) {
    const y = from + ((to - from) * step) / 10;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function countRequests(page: Page, path: string) {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count += 1;
  });
  return () => count;
}

// Each page with a list, the test id of its pull area and a request its refresh makes.
const PAGES = [
  { path: '/history', screen: 'history-screen', pull: 'history-pull', request: '/trades/stats' },
  {
    path: '/referral',
    screen: 'referral-screen',
    pull: 'referral-pull',
    request: '/referral/earnings',
  },
];

for (const { path, screen, pull, request } of PAGES) {
  test(`a pull down from the top of ${path} refreshes it on a touch screen`, async ({ page }) => {
    await seedPreferences(page, { first_login_tour_seen: true, app_locale: 'en' });
    await signIn(page);
    await navigateInApp(page, path);
    await expect(byTestId(page, screen)).toBeVisible();
    const refreshed = countRequests(page, request);
    const touch = await page.context().newCDPSession(page);
    const area = await byTestId(page, pull).boundingBox();
    if (area === null) throw new Error(`the list of ${path} is not on the page`);
    const x = area.x + area.width / 2;
    const top = area.y + 40;

    // A short pull is not enough.
    await drag(touch, x, top, top + 60);
    await page.waitForTimeout(500);
    expect(refreshed()).toBe(0);
    await expect(byTestId(page, `${pull}-indicator`)).toHaveCount(0);

    // A long one shows the indicator while the finger is down, then refreshes the list.
    const point = (y: number) => [{ x, y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(top) });
    for (const y of [top + 60, top + 120, top + 200]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    }
    await expect(byTestId(page, `${pull}-indicator`)).toBeVisible();
    // A picture of the pull for a person to look at, when asked for.
    const shots = process.env.NAVO_SHOTS_DIR;
    if (shots !== undefined) await page.screenshot({ path: `${shots}/${pull}.png` });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(refreshed).toBe(1);
    await expect(byTestId(page, `${pull}-indicator`)).toHaveCount(0);
  });
}
