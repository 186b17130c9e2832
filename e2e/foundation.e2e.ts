import { expect, test } from '@playwright/test';

import { backgroundOf, byTestId, seedPreferences, signIn } from './support/app';

test.describe('frame and looks', () => {
  test('an unknown path shows the not-found page naming it, in the purple look', async ({ page }) => {
    await signIn(page);
    await page.goto('/settings/no-such-page');
    await expect(byTestId(page, 'not-found-screen')).toBeVisible();
    await expect(byTestId(page, 'not-found-location')).toHaveText('/settings/no-such-page');
    expect(await backgroundOf(page, 'not-found-screen')).toBe('rgb(15, 15, 35)');
    await expect(page).toHaveTitle('NAVO');
    await page.screenshot({ path: 'test-results/screens/not-found-neon.png' });

    await byTestId(page, 'not-found-go-home').click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('the orange look is there from the first frame after a restart', async ({ page }) => {
    await seedPreferences(page, { is_variant: true });
    await signIn(page);
    await page.goto('/nowhere');
    await expect(byTestId(page, 'not-found-screen')).toBeVisible();
    expect(await backgroundOf(page, 'not-found-screen')).toBe('rgb(0, 0, 0)');
    const button = await backgroundOf(page, 'not-found-go-home');
    expect(button).toBe('rgb(255, 77, 0)');
    await page.screenshot({ path: 'test-results/screens/not-found-variant.png' });
  });
});
