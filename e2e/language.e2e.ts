/*
 * Checks the language page: the default language, a switch that changes all visible wording
 * without a reload and survives one, the names on the rows, and the fit of the tab labels. The
 * tests sign in, move to the page inside the app and tap rows by language key. The bar, tabs and
 * rows are then read through test ids, which stay the same whatever the language is.
 */
import { expect, test } from '@playwright/test';

import { byTestId, navigateInApp, shot, signIn } from './support/app';

test.describe('language', () => {
  test('starts in Brazilian Portuguese and switches every text at once', async ({ page }) => {
    await page.goto('/login');
    await expect(page.getByText('Bem-vindo de volta')).toBeVisible();
    await signIn(page);
    await navigateInApp(page, '/settings/language');
    await expect(byTestId(page, 'language-pt_BR')).toHaveAttribute('aria-checked', 'true');
    await expect(byTestId(page, 'tab-settings-label')).toHaveText('Configurações');

    await byTestId(page, 'language-en').click();
    // Worded in the language in force before the tap.
    await expect(byTestId(page, 'message-bar-text')).toHaveText('Idioma alterado para English');
    await expect(page.getByText('Select Language')).toBeVisible();
    await expect(byTestId(page, 'tab-settings-label')).toHaveText('Settings');
    await expect(byTestId(page, 'tab-home-label')).toHaveText('Home');
    await expect(byTestId(page, 'language-en')).toHaveAttribute('aria-checked', 'true');

    // Nothing is chosen again after the reload, so the English label shows that the choice was
    // stored.
    await page.reload();
    await expect(byTestId(page, 'tab-home-label')).toHaveText('Home');
  });

  test('the rows for Español and 中文 show two lines, the others one', async ({ page }) => {
    await signIn(page);
    await navigateInApp(page, '/settings/language');
    // innerText, unlike textContent, puts a line break where the layout has one, so two stacked
    // names read as 'Español\nSpanish'.
    const lines = (key: string) =>
      byTestId(page, `language-${key}-names`).evaluate((el) => (el as HTMLElement).innerText);
    expect(await lines('pt_BR')).toBe('Português (Brasil)');
    expect(await lines('en')).toBe('English');
    expect(await lines('es')).toBe('Español\nSpanish');
    expect(await lines('zh')).toBe('中文\nChinese');
  });

  test('every language reads without cut-off texts', async ({ page }) => {
    await signIn(page);
    await navigateInApp(page, '/settings/language');
    for (const key of ['pt_BR', 'en', 'es', 'zh']) {
      await byTestId(page, `language-${key}`).click();
      // Waits for the switch to take effect; otherwise the picture and the widths could still be
      // those of the previous language.
      await expect(byTestId(page, `language-${key}`)).toHaveAttribute('aria-checked', 'true');
      await shot(page, `language-${key}`);
      // No tab label is wider than its tab.
      for (const tab of ['tab-home', 'tab-ai-control', 'tab-wallet', 'tab-settings']) {
        // Any inner box whose content is more than 1 px wider than itself counts; the spare pixel
        // absorbs rounding.
        const overflows = await byTestId(page, tab).evaluate((el) =>
          [...el.querySelectorAll('div')].some((d) => d.scrollWidth > d.clientWidth + 1),
        );
        expect(overflows, `${tab} in ${key}`).toBe(false);
      }
    }
  });
});
