import { expect, type Page } from '@playwright/test';

export const DEMO_EMAIL = process.env.NAVO_DEMO_EMAIL ?? 'demo@navo.app';
export const DEMO_PASSWORD = process.env.NAVO_DEMO_PASSWORD ?? 'NavoDemo#2026';

export const byTestId = (page: Page, id: string) => page.getByTestId(id);

/** Sets preferences before the app starts, as a previous run would have left them. */
export async function seedPreferences(page: Page, values: Record<string, boolean | string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
  }, Object.entries(values));
}

/**
 * Signs in; an account with two-factor on needs `recoveryCode`, typed at the code step in place
 * of the authenticator's code.
 */
export async function signIn(
  page: Page,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
  recoveryCode?: string,
) {
  await page.goto('/login');
  await signInHere(page, email, password, recoveryCode);
}

/** Signs in on the login screen already shown, without reloading the app. */
export async function signInHere(
  page: Page,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
  recoveryCode?: string,
) {
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
  if (recoveryCode !== undefined) {
    await byTestId(page, 'login-code-mode').click();
    await byTestId(page, 'login-recovery-code').fill(recoveryCode);
    await byTestId(page, 'login-code-submit').click();
  }
  await expect(byTestId(page, 'tab-home')).toBeVisible();
}

/** The computed background colour of the page's body content, as rgb(). */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return byTestId(page, testId).evaluate((el) => {
    let node: Element | null = el;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    return 'none';
  });
}

/**
 * Moves to a path inside the running app, as a tap on a link would. A location typed into
 * the address bar restarts the app, which always resumes a saved sign-in at home.
 */
export async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`));
}

export async function heightOf(page: Page, testId: string): Promise<number> {
  const box = await byTestId(page, testId).boundingBox();
  return box?.height ?? 0;
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
