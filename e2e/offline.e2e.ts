/*
 * Stops the backend under a signed-in page and follows the banner by its height: 0 when hidden, 32
 * when shown.
 */
import { expect, test } from '@playwright/test';

import { startBackend, stopBackend } from './support/backend';
import { byTestId, heightOf, signIn } from './support/app';

test('the offline banner shows while the backend is down and goes when it is back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  expect(await heightOf(page, 'offline-banner')).toBe(0);
  try {
    await stopBackend();
    // A probe every 15 s with a 5 s limit: the banner is due within 20 s.
    await expect.poll(() => heightOf(page, 'offline-banner'), { timeout: 25_000 }).toBe(32);
    await expect(page.getByText('Backend indisponível — modo offline')).toBeVisible();
    await expect(byTestId(page, 'tab-home')).toBeVisible();
  } finally {
    // In finally, so that a failed check above still brings the backend back; the last poll needs
    // it running.
    await startBackend();
  }
  await expect.poll(() => heightOf(page, 'offline-banner'), { timeout: 25_000 }).toBe(0);
});
