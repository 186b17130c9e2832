/*
 * Checks what outlives a backend restart. The group swaps the usual backend for one that keeps its
 * data in a temporary folder; the first test restarts it on that folder and expects session, trade
 * and balance to be there, and the second restarts it without the folder and expects the session
 * to end. Stop must come before start each time, and the last hook puts the usual backend back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { startBackend, stopBackend } from './support/backend';
import { API, openExecution, swipeToExecute, tradable } from './support/trading';

const EMAIL = 'restart@navo.app';
const PASSWORD = 'Restart#2026';

/**
 * The total as the backend writes it, left as text so that two readings compare exactly; empty
 * text when the list has no USDT row.
 */
async function usdtOf(token: string): Promise<string> {
  const res = await fetch(`${API}/balances`, { headers: { Authorization: `Bearer ${token}` } });
  const list = (await res.json()) as { currency: string; total: string }[];
  return list.find((b) => b.currency === 'USDT')?.total ?? '';
}

/**
 * Logs in anew on each call, apart from the page, so the token the page saved plays no part in the
 * balance readings.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const res = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { access_token: string }).access_token;
}

test.describe('a backend restarted on its data', () => {
  let dir: string;

  test.beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so each run starts on an empty folder.
    dir = mkdtempSync(join(tmpdir(), 'navo-restart-'));
    await stopBackend();
    await startBackend({ dataDir: dir });
  });
  test.afterAll(async () => {
    // The other tests get the usual fresh backend back.
    await stopBackend();
    await startBackend();
    // Removed last, when the backend that used the folder has stopped.
    rmSync(dir, { recursive: true, force: true });
  });

  test('sign up, trade, restart, reload: still signed in, the trade and the balance there', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const registered = await fetch(`${API}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: EMAIL,
        password: PASSWORD,
        name: 'Rita Restart',
        referral_code: 'NAVO-2026',
        country_code: 'US',
      }),
    });
    expect(registered.status).toBe(201);
    await seedPreferences(page, { app_locale: 'en', first_login_tour_seen: true });
    await signIn(page, EMAIL, PASSWORD);

    const chosen = await tradable();
    await openExecution(page, chosen.id);
    // Listens before the swipe, as the answer carries the trade id needed after the restart.
    const answer = page.waitForResponse((res) => res.url().endsWith('/trades/execute'));
    await swipeToExecute(page);
    const trade = (await (await answer).json()) as { trade_id: string };
    await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
    const balance = await usdtOf(await tokenOf(EMAIL, PASSWORD));
    // The trade must have moved the balance off 10000.00. Otherwise the comparison at the end
    // could not tell a kept account from a new one.
    expect(balance).not.toBe('10000.00');

    await stopBackend();
    // The same folder as before; this is what makes it a restart on kept data.
    await startBackend({ dataDir: dir });
    await page.reload();

    // The saved token still opens the account: the page comes back inside the app, no login.
    await expect(byTestId(page, 'tab-home')).toBeVisible();
    await expect(byTestId(page, 'login-submit')).toHaveCount(0);
    await navigateInApp(page, `/trade-result/${trade.trade_id}`);
    await expect(byTestId(page, 'trade-result-id')).toHaveText(trade.trade_id);
    expect(await usdtOf(await tokenOf(EMAIL, PASSWORD))).toBe(balance);
  });

  test('a token the backend no longer knows ends the session: the login screen and why', async ({
    page,
  }) => {
    await seedPreferences(page, { app_locale: 'en', first_login_tour_seen: true });
    await signIn(page);
    await expect(byTestId(page, 'tab-home')).toBeVisible();
    // A fresh database: the saved session is unknown there.
    await stopBackend();
    // Started without dataDir, unlike the restart in the test above.
    await startBackend();
    await page.reload();
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
    await expect(byTestId(page, 'login-submit')).toBeVisible();
    await expect(byTestId(page, 'tab-home')).toHaveCount(0);
  });
});
