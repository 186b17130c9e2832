import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { byTestId, DEMO_EMAIL, DEMO_PASSWORD, navigateInApp, signIn } from './support/app';
import { BACKEND, E2E_DIST } from './support/ports';

test.use({ serviceWorkers: 'allow' });

const CHUNKS = join('_expo', 'static', 'js', 'web');

/** Resolves once the page is under a service worker that holds its build. */
async function underWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** The address of the app's main script in a page: it names the page's build. */
const entryOf = (page: Page) =>
  page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>(
      'script[src*="/_expo/static/js/web/index-"]',
    );
    return script ? new URL(script.src).pathname : undefined;
  });

test('the app installs, and after one visit opens without a network: the login, and home when signed in', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.goto('/login');
  await expect(byTestId(page, 'login-email')).toBeVisible();
  await underWorker(page);
  // Installable: the browser finds nothing missing in the manifest, icons or worker. A test
  // browser's context is off the record, which alone keeps any site from installing.
  const browser = await context.newCDPSession(page);
  const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
  const missing = installabilityErrors.map(({ errorId }) => errorId);
  expect(missing.filter((errorId) => errorId !== 'in-incognito')).toEqual([]);

  await context.setOffline(true);
  for (const path of ['/login', '/wallet']) {
    await page.goto(path);
    await byTestId(page, 'login-email').fill(DEMO_EMAIL);
    await expect(byTestId(page, 'login-email')).toHaveValue(DEMO_EMAIL);
  }
  await byTestId(page, 'login-password').fill(DEMO_PASSWORD);
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'message-bar-text')).toHaveText('Falha no login');

  await context.setOffline(false);
  await signIn(page);
  await context.setOffline(true);
  await page.reload();
  await expect(byTestId(page, 'tab-home')).toBeVisible();
  // The app's own words for a backend out of reach, whichever of the two it tells first.
  const unreachable =
    /^(Sem conexão com a internet\. Verifique sua rede\.|O servidor da NAVO não está respondendo\. Tente novamente em instantes\.)$/;
  await expect(page.getByText(unreachable).first()).toBeVisible();
  await context.setOffline(false);
});

test.describe('a deploy while the app is open', () => {
  let work = '';
  let first = '';
  let second = '';

  test.beforeAll(() => {
    test.setTimeout(300_000);
    work = mkdtempSync(join(tmpdir(), 'navo-deploy-'));
    first = join(work, 'first');
    second = join(work, 'second');
    cpSync(E2E_DIST, first, { recursive: true });
    // The same app with its code left unminified: every chunk has other bytes and names.
    const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        NAVO_WEB_DIST: second,
        NAVO_WEB_NO_MINIFY: '1',
        EXPO_PUBLIC_API_BASE_URL: `${BACKEND}/api/v1`,
        EXPO_PUBLIC_PRICE_FEED_URL: `${BACKEND.replace('http', 'ws')}/ws`,
      },
    });
    if (build.status !== 0) throw new Error('The second web build failed');
  });

  test.afterAll(() => {
    rmSync(E2E_DIST, { recursive: true, force: true });
    cpSync(first, E2E_DIST, { recursive: true });
    rmSync(work, { recursive: true, force: true });
  });

  test('a page of the old build keeps its own chunks; the next page gets the new build', async ({
    context,
  }) => {
    const old = await context.newPage();
    await signIn(old);
    await underWorker(old);
    const oldEntry = await entryOf(old);
    expect(existsSync(join(first, oldEntry!))).toBe(true);

    rmSync(E2E_DIST, { recursive: true, force: true });
    cpSync(second, E2E_DIST, { recursive: true });
    // The browser finds the new worker (as on a navigation) and it installs the new build.
    const state = await old.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (!next) return 'no new worker';
      return new Promise<string>((resolve) => {
        const settled = () =>
          ['activated', 'redundant'].includes(next.state) && resolve(next.state);
        next.addEventListener('statechange', settled);
        settled();
      });
    });
    expect(state).toBe('activated');
    const buildCaches = () =>
      old.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('navo-build-')));
    // The old page is open: its build's files stay.
    expect(await buildCaches()).toHaveLength(2);

    // The old page's Spanish catalogue: a chunk it has not fetched yet, gone from the server.
    const spanish = readdirSync(join(first, CHUNKS)).find((n) =>
      n.startsWith('appLocalizationsEs'),
    );
    expect(existsSync(join(E2E_DIST, CHUNKS, spanish!))).toBe(false);
    const answered = old.waitForResponse((response) => response.url().endsWith(spanish!));
    await navigateInApp(old, '/settings/language');
    await byTestId(old, 'language-es').click();
    const answer = await answered;
    expect(answer.status()).toBe(200);
    expect(await answer.text()).toBe(readFileSync(join(first, CHUNKS, spanish!), 'utf8'));
    await expect(byTestId(old, 'language-es')).toHaveAttribute('aria-checked', 'true');
    await navigateInApp(old, '/');
    await expect(byTestId(old, 'tab-home')).toContainText('Inicio');
    expect(await entryOf(old)).toBe(oldEntry);

    const fresh = await context.newPage();
    // The saved sign-in resumes at home, now in the new build's code.
    await fresh.goto('/');
    const newEntry = await entryOf(fresh);
    expect(newEntry).not.toBe(oldEntry);
    expect(existsSync(join(second, newEntry!))).toBe(true);
    await expect(byTestId(fresh, 'tab-home')).toContainText('Inicio');
  });
});
