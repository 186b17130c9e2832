/*
 * Drives the wallet pages in a browser against a demo backend restarted with seeded accounts, and
 * checks balances both on the page and at the backend. The first group covers deposits, a refused
 * and then accepted withdrawal, a withdrawal's progress and a resend after a lost answer; the
 * second takes pictures in each look and language. The tests that withdraw have an account each,
 * because they check exact balances. Signing in uses up a recovery code, which leaves the TOTP
 * code for the withdrawal itself.
 */
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import {
  BACKEND,
  readAs,
  startBackend,
  stepMarket,
  stopBackend,
  type Account,
} from './support/backend';
import { E2E_BACKEND_PORT } from './support/ports';
import {
  LOOKS_AND_LANGUAGES,
  screenshotEachSize,
  type SizedVisit,
} from './support/screenshotMatrix';
import { recoveryCodes } from './support/twoFactor';
import { totp } from './support/totp';
import { shotsFolder } from './support/shots';

// Already installed beside the QR code library; it has no type declarations of its own.
const { PNG } = createRequire(__filename)('pngjs') as {
  /**
   * Only the synchronous reader is typed, as decodeQr calls nothing else. The data is four bytes a
   * pixel, RGBA, the layout jsQR takes.
   */
  PNG: { sync: { read(file: Buffer): { width: number; height: number; data: Buffer } } };
};

const SHOTS = shotsFolder('wallet');
const ptBr = new AppLocalizationsPtBr();

/** Accounts of this file, with two-factor on so that withdrawals can go through. */
const WRONG_THEN_RIGHT = {
  email: 'wallet-a@navo.app',
  password: 'Wallet#2026a',
  secret: 'JBSWY3DPEHPK3PXP',
  recovery: recoveryCodes('WA11A'),
};
const DROPPED_ANSWER = {
  email: 'wallet-b@navo.app',
  password: 'Wallet#2026b',
  secret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
  recovery: recoveryCodes('WA11B'),
};
const WITH_HISTORY = {
  email: 'wallet-c@navo.app',
  password: 'Wallet#2026c',
  secret: 'MFRGGZDFMZTWQ2LKNNWG23TPOBYXE43U',
  recovery: recoveryCodes('WA11C'),
};
/**
 * An account must be in this list to get a user and a balance in the fixture. Its position gives
 * its name: the first is "Wallet 1".
 */
const ACCOUNTS = [WRONG_THEN_RIGHT, DROPPED_ANSWER, WITH_HISTORY];
/**
 * The figures in the tests follow from this: $500.00 at the start and 500 - 10 = 490 after one
 * withdrawal, with the 1.50 fee not taken on top of the 10.
 */
const START_USDT = '500';
// Any TRON address with a right checksum will do: nothing leaves the demo backend.
const DESTINATION = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * The port in the name keeps runs on different ports from overwriting each other's fixture.
 */
const FIXTURE = join(tmpdir(), `navo-e2e-wallet-${E2E_BACKEND_PORT}.json`);

/**
 * Users and balances are tied together by email, so both are built from the same list. The write
 * is synchronous: the file is complete before the backend is started on it.
 */
function writeFixture() {
  writeFileSync(
    FIXTURE,
    JSON.stringify({
      users: ACCOUNTS.map((a, i) => ({
        email: a.email,
        password: a.password,
        name: `Wallet ${i + 1}`,
        two_factor_secret: a.secret,
        recovery_codes: a.recovery.codes,
      })),
      balances: Object.fromEntries(ACCOUNTS.map((a) => [a.email, { USDT: START_USDT }])),
    }),
  );
}

/** A six-digit code that none of the steps the backend accepts would give. */
function wrongCode(secret: string): string {
  // The codes of the previous, current and next time step, worked out from the clock at the moment
  // of the call.
  const accepted = new Set([-1, 0, 1].map((offset) => totp(secret, offset)));
  // Needs no upper bound: the set holds at most three codes, so the fourth try at the latest is
  // free. Usually 000000 is returned at once; were it accepted, 000001 would be next.
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, '0');
    if (!accepted.has(code)) return code;
  }
}

/** The account's available USDT, as the backend holds it. */
async function usdtOf(account: Account & { recovery: { next(): string } }): Promise<number> {
  // The function itself is handed over, not a code, so next has to work when called apart from its
  // recovery object.
  const balances = await readAs<{ currency: string; available: string }[]>('/balances', {
    ...account,
    secondFactor: account.recovery.next,
  });
  // With no USDT entry this is NaN, which fails a comparison with 500 or 490 instead of passing
  // for a zero balance.
  return Number(balances.find((b) => b.currency === 'USDT')?.available);
}

/** Reads the QR code on screen back from its pixels. */
async function decodeQr(page: Page): Promise<string | undefined> {
  const png = PNG.sync.read(await byTestId(page, 'deposit-qr').screenshot());
  // jsQR gives null when it finds no code; that becomes undefined here, so a poll tries again
  // instead of throwing.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

async function choose(page: Page, picker: string, option: string) {
  await byTestId(page, picker).click();
  await byTestId(page, `${picker}-option-${option}`).click();
  // Waits until the picker names the new choice, so the caller's next checks run after the switch.
  // The option goes into the pattern as it is and must hold no regex characters.
  await expect(byTestId(page, picker)).toHaveAccessibleName(new RegExp(`: ${option}$`));
}

async function openWallet(
  page: Page,
  account?: { email: string; password: string; recovery: { next(): string } },
) {
  // Set before signing in, so that the first-login tour is already marked as seen when the app
  // opens.
  await seedPreferences(page, { first_login_tour_seen: true });
  // Without an account all three values are undefined and signIn is left to its own defaults. With
  // one, each call spends a recovery code.
  await signIn(page, account?.email, account?.password, account?.recovery.next());
  await byTestId(page, 'tab-wallet').click();
  await expect(byTestId(page, 'wallet-screen')).toBeVisible();
}

/**
 * Fills the form but does not send it. The expected 490 and "10.00 USDT" rest on the amount typed
 * here.
 */
async function fillWithdrawal(page: Page, code: string) {
  await byTestId(page, 'withdraw-address').fill(DESTINATION);
  await byTestId(page, 'withdraw-amount').fill('10');
  await byTestId(page, 'withdraw-code').fill(code);
}

test.describe('wallet', () => {
  test.beforeAll(async () => {
    // Written before the start, which is given the path. The running backend is stopped first, as
    // it was not started with this fixture.
    writeFixture();
    await stopBackend();
    await startBackend({ fixture: FIXTURE });
  });
  test.afterAll(async () => {
    await stopBackend();
    // Started again without the fixture, so the tests that follow do not run on these accounts.
    await startBackend();
  });

  test('the deposit QR code reads back to the address, and each pair is asked for once', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Listens before the wallet opens, so an early address request is counted too.
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().includes('/wallet/deposit-address')) {
        asked.push(new URL(request.url()).search);
      }
    });
    await openWallet(page);
    await byTestId(page, 'wallet-deposit').click();
    const address = byTestId(page, 'deposit-address');
    await expect(address).toHaveText(/^T\w{33}$/);
    // Read only once the pattern has matched, so it is a full address: T and 33 more characters.
    const usdt = await address.innerText();
    // The code is drawn after its address shows: read it until it has settled.
    await expect.poll(() => decodeQr(page)).toBe(usdt);

    await choose(page, 'deposit-currency', 'BTC');
    // The test never picks a network: it has to follow the currency.
    await expect(byTestId(page, 'deposit-network')).toHaveAccessibleName(/: BTC$/);
    await expect(address).toHaveText(/^bc1\w+$/);
    const btc = await address.innerText();
    await expect.poll(() => decodeQr(page)).toBe(btc);

    await choose(page, 'deposit-currency', 'USDT');
    await expect(byTestId(page, 'deposit-network')).toHaveAccessibleName(/: TRC20$/);
    await expect(address).toHaveText(usdt);
    // Lets a late request arrive before the list is checked. Going back to USDT must add no third
    // entry.
    await page.waitForLoadState('networkidle');
    expect(asked).toEqual(['?currency=USDT&network=TRC20', '?currency=BTC&network=BTC']);
  });

  test('a wrong two-factor code keeps the form; the right one withdraws and lowers the balance', async ({
    page,
  }) => {
    const account = WRONG_THEN_RIGHT;
    await openWallet(page, account);
    await expect(byTestId(page, 'wallet-total')).toHaveText('$500.00');
    await byTestId(page, 'wallet-withdraw').click();

    await fillWithdrawal(page, wrongCode(account.secret));
    await byTestId(page, 'withdraw-confirm').click();
    // Said under the code field, never in a bar over the button.
    await expect(byTestId(page, 'withdraw-screen')).toContainText(ptBr.wrongTwoFactorCode);
    await expect(byTestId(page, 'message-bar')).toHaveCount(0);
    await expect(byTestId(page, 'withdraw-address')).toHaveValue(DESTINATION);
    await expect(byTestId(page, 'withdraw-amount')).toHaveValue('10');
    // The search in wrongCode starts from zero each time, so this second call gives the code typed
    // above.
    await expect(byTestId(page, 'withdraw-code')).toHaveValue(wrongCode(account.secret));
    await expect(byTestId(page, 'withdraw-confirm')).toBeEnabled();
    // Asked of the backend, since an unchanged page would not prove that the refused withdrawal
    // moved nothing.
    expect(await usdtOf(account)).toBe(500);

    // Made only now, because a TOTP code is good for a short time.
    await byTestId(page, 'withdraw-code').fill(totp(account.secret));
    // A new code is a new value: the message about the old one goes.
    await expect(byTestId(page, 'withdraw-screen')).not.toContainText(ptBr.wrongTwoFactorCode);
    await byTestId(page, 'withdraw-confirm').click();
    await expect(byTestId(page, 'message-bar-text')).toHaveText(
      ptBr.withdrawalRequestedSuccessfully,
    );
    await expect(byTestId(page, 'wallet-screen')).toBeVisible();
    await expect(byTestId(page, 'wallet-total')).toHaveText('$490.00');
    expect(await usdtOf(account)).toBe(490);
  });

  test('a withdrawal shows in the wallet and the history, and moves on from pending by itself', async ({
    page,
  }) => {
    // More than the configured 60 s, since the wait for the sent status alone may take 30 s.
    test.setTimeout(90_000);
    const account = WITH_HISTORY;
    await openWallet(page, account);
    // The list must start empty for the first card found below to be this test's withdrawal.
    await expect(byTestId(page, 'wallet-withdrawals-empty')).toHaveText(ptBr.noWithdrawalsYet);
    await byTestId(page, 'wallet-withdraw').click();
    await fillWithdrawal(page, totp(account.secret));
    await byTestId(page, 'withdraw-confirm').click();
    await expect(byTestId(page, 'wallet-screen')).toBeVisible();

    // The wd_ part leaves out the empty-list text, whose id starts the same way. The ids inside a
    // card match as well, but the card comes before its contents in the document, so first() takes
    // the card.
    const card = page.locator('[data-testid^="wallet-withdrawals-wd_"]').first();
    const id = (await card.getAttribute('data-testid')) ?? '';
    await expect(byTestId(page, `${id}-status`)).toHaveText(ptBr.withdrawalStatusPending);
    await expect(byTestId(page, `${id}-amount`)).toHaveText('10.00 USDT');
    await expect(card).toContainText(`${ptBr.fee}: 1.50 USDT · TRC20`);
    // The address is shortened to its first six and last four characters: TR7NHq…Lj6t.
    await expect(card).toContainText(`${DESTINATION.slice(0, 6)}…${DESTINATION.slice(-4)}`);
    // Broadcast after 15 s; the wallet asks again while it moves.
    await expect(byTestId(page, `${id}-status`)).toHaveText(ptBr.withdrawalStatusSent, {
      timeout: 30_000,
    });

    await byTestId(page, 'wallet-see-all').click();
    // Both lists end their ids with the withdrawal's own: wallet-withdrawals-wd_7 becomes
    // history-withdrawals-wd_7.
    const inHistory = id.replace('wallet-withdrawals-', 'history-withdrawals-');
    await expect(byTestId(page, `${inHistory}-status`)).toHaveText(ptBr.withdrawalStatusSent);
  });

  test('a withdrawal whose answer is lost is sent again with its key and carried out once', async ({
    page,
  }) => {
    const account = DROPPED_ANSWER;
    const keys: (string | undefined)[] = [];
    const firstAnswer: number[] = [];
    await page.route('**/api/v1/wallet/withdraw', async (route) => {
      const request = route.request();
      if (request.method() !== 'POST') return route.continue();
      // Noted before the request is dropped or let through, so both attempts are in the list.
      keys.push(request.headers()['idempotency-key']);
      if (keys.length > 1) return route.continue();
      // The backend does the work; the app never hears of it.
      firstAnswer.push((await route.fetch()).status());
      return route.abort('connectionreset');
    });
    await openWallet(page, account);
    await byTestId(page, 'wallet-withdraw').click();
    await fillWithdrawal(page, totp(account.secret));
    await byTestId(page, 'withdraw-confirm').click();

    await expect(byTestId(page, 'message-bar-text')).toHaveText(
      ptBr.withdrawalRequestedSuccessfully,
    );
    // Shows that the backend had carried out the first attempt; without that, the balance below
    // would not prove that the resend was recognised.
    expect(firstAnswer).toEqual([200]);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    // Carried out twice, the withdrawal would leave 480.
    expect(await usdtOf(account)).toBe(490);
    await expect(byTestId(page, 'wallet-total')).toHaveText('$490.00');
  });
});

/**
 * The amount inside a movement shares the id prefix; unless it is left out, last() could pick an
 * amount instead of a row.
 */
const movements = (page: Page) =>
  page.locator('[data-testid^="wallet-movement-"]:not([data-testid$="-amount"])');

test.describe('wallet screenshots', () => {
  for (const cell of LOOKS_AND_LANGUAGES) {
    test(`wallet, deposit, withdraw and a transaction in ${cell.name}`, async ({ page }) => {
      const l10n = cell.language.name === 'en' ? new AppLocalizationsEn() : ptBr;
      const visit = async ({ shot }: SizedVisit) => {
        await navigateInApp(page, '/wallet');
        await stepMarket(BACKEND, 3);
        // Keeps the picture from being taken while the total still reads zero.
        await expect(byTestId(page, 'wallet-total')).not.toHaveText('$0.00');
        await expect(movements(page).first()).toBeVisible();
        await shot('wallet');
        await movements(page).last().scrollIntoViewIfNeeded();
        await shot('wallet-end');

        await navigateInApp(page, '/wallet/deposit');
        await expect(byTestId(page, 'deposit-address')).toBeVisible();
        await shot('deposit');
        await byTestId(page, 'deposit-currency').click();
        await expect(byTestId(page, 'deposit-currency-option-BTC')).toBeVisible();
        await shot('deposit-menu');
        await byTestId(page, 'deposit-currency-option-USDT').click();

        await navigateInApp(page, '/wallet/withdraw');
        await expect(byTestId(page, 'withdraw-summary')).toBeVisible();
        await shot('withdraw');
        await byTestId(page, 'withdraw-amount').fill('25');
        // The address is left empty on purpose, so confirming brings up the required-field message
        // for the next picture.
        await byTestId(page, 'withdraw-confirm').click();
        await expect(page.getByText(l10n.requiredField)).toBeVisible();
        await byTestId(page, 'withdraw-confirm').scrollIntoViewIfNeeded();
        await shot('withdraw-checked');

        // The movements are on the wallet page, so the visit returns there to open one.
        await navigateInApp(page, '/wallet');
        await movements(page).first().click();
        await expect(byTestId(page, 'transaction-amount')).toBeVisible();
        await shot('transaction');
      };
      // The menu fades in; take it as it stands once shown.
      await screenshotEachSize(page, cell, SHOTS, visit, { animations: 'disabled' });
    });
  }
});
