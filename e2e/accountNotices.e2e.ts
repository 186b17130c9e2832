/*
 * Drives the app in a browser against a backend holding one account of 500 USDT, and checks what
 * the screens say when money moves on another device and when the backend stops answering. Both
 * tests share one fixture file and one data folder, so a withdrawal made in the first still counts
 * in the second. Set-up has a strict order: write the fixture, stop the running backend, clear the
 * data folder, start again. Sign-ins, in the browser or over HTTP, draw on one run of recovery
 * codes. At the end the data is removed and a backend with default options takes over.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';

import { byTestId, seedPreferences, signIn } from './support/app';
import { BACKEND, startBackend, stopBackend } from './support/backend';
import { E2E_BACKEND_PORT } from './support/ports';
import { totp } from './support/totp';
import { recoveryCodes } from './support/twoFactor';

/**
 * signInHere seeds no language, so the wording expected on screen comes from the Portuguese
 * strings.
 */
const ptBr = new AppLocalizationsPtBr();

/** An account of this file alone, with two-factor on so that a withdrawal goes through. */
const ACCOUNT = {
  email: 'notices@navo.app',
  password: 'Notices#2026',
  name: 'Rita Notices',
  secret: 'KRUGS4ZANFZSAYJAORSXG5BAONSWG4TF',
  // Sign-ins take a recovery code each, so the clock's codes stay free for the withdrawals.
  recovery: recoveryCodes('NT11A'),
};
/**
 * The port in the name keeps runs on different ports from overwriting one another's files.
 */
const FIXTURE = join(tmpdir(), `navo-e2e-notices-${E2E_BACKEND_PORT}.json`);
/** Kept across the backend's restart, so the session signed in before it still holds. */
const DATA = join(tmpdir(), `navo-e2e-notices-data-${E2E_BACKEND_PORT}`);
/**
 * The suite's first start and the one after the outage go through here, so both get the same
 * account and data folder.
 */
const start = () => startBackend({ fixture: FIXTURE, dataDir: DATA });

function writeFixture() {
  writeFileSync(
    FIXTURE,
    JSON.stringify({
      users: [
        {
          email: ACCOUNT.email,
          password: ACCOUNT.password,
          name: ACCOUNT.name,
          two_factor_secret: ACCOUNT.secret,
          recovery_codes: ACCOUNT.recovery.codes,
        },
      ],
      // Dollars alone: the total moves only when money does, never with the market.
      balances: { [ACCOUNT.email]: { USDT: '500' } },
    }),
  );
}

/** Another device of the same account: signs in and withdraws through the API. */
async function withdrawElsewhere(amount: number): Promise<void> {
  const login = await fetch(`${BACKEND}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: ACCOUNT.email,
      password: ACCOUNT.password,
      two_fa_code: ACCOUNT.recovery.next(),
    }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await fetch(`${BACKEND}/api/v1/wallet/withdraw`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      currency: 'USDT',
      amount,
      destination_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      network: 'TRC20',
      two_fa_code: totp(ACCOUNT.secret),
    }),
  });
  // A sign-in that failed above surfaces here too, because the withdrawal then carries no usable
  // token.
  expect(answer.status).toBe(200);
}

/**
 * Uses up one recovery code per call. The tour is marked as seen beforehand because it would cover
 * the tabs the tests click.
 */
async function signInHere(page: Page) {
  await seedPreferences(page, { first_login_tour_seen: true });
  await signIn(page, ACCOUNT.email, ACCOUNT.password, ACCOUNT.recovery.next());
}

test.describe('money changed elsewhere, and money not known', () => {
  test.beforeAll(async () => {
    writeFixture();
    await stopBackend();
    // Removed after the stop, so no running backend is still writing there. Without this, a
    // balance left by an earlier run would replace the fixture's 500; force makes a missing folder
    // no error.
    rmSync(DATA, { recursive: true, force: true });
    await start();
  });
  test.afterAll(async () => {
    await stopBackend();
    rmSync(DATA, { recursive: true, force: true });
    await startBackend();
  });

  test("another device's withdrawal reaches the wallet's total within 5 s, untouched", async ({
    page,
  }) => {
    await signInHere(page);
    await byTestId(page, 'tab-wallet').click();
    // The old figure has to be on screen first. Otherwise a page that loaded late could show 500 -
    // 25 = 475 from its first fetch and prove nothing about the feed.
    await expect(byTestId(page, 'wallet-total')).toHaveText('$500.00');
    await expect(byTestId(page, 'wallet-holding-USDT-value')).toHaveText('$500.00');

    await withdrawElsewhere(25);
    // No tap, no pull: the backend's word over the feed alone.
    await expect(byTestId(page, 'wallet-total')).toHaveText('$475.00', { timeout: 5000 });
    await expect(byTestId(page, 'wallet-holding-USDT-value')).toHaveText('$475.00');
    await byTestId(page, 'tab-home').click();
    await expect(byTestId(page, 'home-total-balance')).toHaveText('$475.00');
  });

  test('a reload while the backend is down shows no $0.00 and no made-up name', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signInHere(page);
    await expect(byTestId(page, 'home-user-name')).toHaveText(ACCOUNT.name);
    // A pattern, not a sum: the total is $475.00 after the test above and $500.00 when this one
    // runs alone.
    await expect(byTestId(page, 'home-total-balance')).toHaveText(/^\$\d+\.\d\d$/);
    const known = await byTestId(page, 'home-total-balance').innerText();
    // The finally block brings the backend back even when a check fails, so whatever follows does
    // not meet a dead port.
    try {
      await stopBackend();
      // The reload drops the figures held in the page's memory, leaving the app to start with
      // nothing answering.
      await page.reload();
      const total = byTestId(page, 'home-total-balance');
      // The REST client tries twice, a second apart.
      await expect(total).toHaveText(ptBr.balanceUnavailable, { timeout: 15_000 });
      await expect(byTestId(page, 'home-total-balance-status')).toContainText(
        ptBr.serverNotAnswering,
      );
      // The absence checks follow the wait for the unavailable text. On a page still loading they
      // would pass at once and show nothing.
      await expect(byTestId(page, 'home-user-name')).not.toHaveText('User');
      await expect(page.getByText('$0.00', { exact: true })).toHaveCount(0);
      await expect(page.getByText(ptBr.networkError)).toHaveCount(0);

      await byTestId(page, 'tab-wallet').click();
      await expect(byTestId(page, 'wallet-total')).toHaveText(ptBr.balanceUnavailable);
      await expect(byTestId(page, 'wallet-total-status')).toContainText(ptBr.serverNotAnswering);
      await expect(page.getByText('$0.00', { exact: true })).toHaveCount(0);
    } finally {
      await start();
    }
    // Back up: a retry brings the figure, with no reload.
    await byTestId(page, 'wallet-total-retry').click();
    // Same data folder, so the session still holds and the total must equal the text read before
    // the outage.
    await expect(byTestId(page, 'wallet-total')).toHaveText(known);
    await expect(byTestId(page, 'wallet-total-status')).toHaveCount(0);
  });
});
