/**
 * Money screens against the demo backend: after a trade and a withdrawal every screen shows the
 * new balances and operations without a refresh; the list card, the detail, the execution page
 * and the result show one profit after fees for one size; refusals say why; the execution page
 * never arms a made-up trade. Also takes the screenshots of the money screens after a trade.
 */
import { createHmac } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';

import { byTestId, navigateInApp, seedPreferences, signIn } from './support/app';
import { BACKEND, startBackend, stopBackend } from './support/backend';
import { E2E_BACKEND_PORT } from './support/ports';
import { swipeToExecute } from './support/trading';
import { recoveryCodes } from './support/twoFactor';

/**
 * Expected texts come from the app's own localization classes, so rewording a message there does
 * not break these tests.
 */
const en = new AppLocalizationsEn();
const ptBr = new AppLocalizationsPtBr();
const API = `${BACKEND}/api/v1`;
/**
 * NAVO_SHOTS chooses the folder for the screenshots; without it they go to the system's temporary
 * folder.
 */
const SHOTS = process.env.NAVO_SHOTS ?? join(tmpdir(), 'navo-money-shots');

/**
 * The secret is base32 text: the fixture hands it to the backend as two_factor_secret and totp
 * computes codes from the same value, so the two agree.
 */
const TRADER = { email: 'money@navo.app', password: 'Money#2026a', secret: 'JBSWY3DPEHPK3PXP' };
/** The trader signs in with these, leaving the clock's codes to the withdrawals. */
const TRADER_RECOVERY = recoveryCodes('MNY01');
/**
 * Has to pass the form's TRC20 check, since filling it in is what makes the invalid-address
 * message go away in the refusals test.
 */
const DESTINATION = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
/** A gap that pays at the recommended 0.3 BTC, one the AI vetoed, one too thin for the stepper. */
const OPPORTUNITIES = [
  {
    id: 'opp-btc',
    coin: 'BTC',
    buy_exchange: 'binance',
    sell_exchange: 'okx',
    buy_price: 60000,
    sell_price: 60300,
    recommended_size: 0.3,
  },
  {
    id: 'opp-vetoed',
    coin: 'ETH',
    buy_exchange: 'kraken',
    sell_exchange: 'coinbase',
    buy_price: 3000,
    sell_price: 3030,
    ai_decision: 'VETOED',
    ai_veto_reason: 'Low liquidity on coinbase',
  },
  {
    id: 'opp-xrp',
    coin: 'XRP',
    buy_exchange: 'okx',
    sell_exchange: 'kraken',
    buy_price: 0.58,
    sell_price: 0.5827,
    recommended_size: 8600,
  },
];
/** The same gap on routes of their own, one per test that trades: a trade uses it up. */
const MORE_ROUTES = [
  ['opp-shot-0', 'binance', 'kraken'],
  ['opp-shot-1', 'coinbase', 'okx'],
  ['opp-shot-2', 'kraken', 'okx'],
  ['opp-shot-3', 'coinbase', 'kraken'],
  ['opp-btc-2', 'binance', 'coinbase'],
  ['opp-btc-3', 'okx', 'binance'],
  ['opp-detail', 'okx', 'coinbase'],
].map(([id, buy, sell]) => ({ ...OPPORTUNITIES[0]!, id, buy_exchange: buy, sell_exchange: sell }));
/**
 * The port in the name keeps runs against backends on different ports from overwriting each
 * other's fixture.
 */
const FIXTURE = join(tmpdir(), `navo-e2e-money-${E2E_BACKEND_PORT}.json`);

/**
 * Puts the trader, the starting balances and all the opportunities in the file the backend is
 * started with. A change to the constants above reaches the backend only through this file and a
 * restart.
 */
function writeFixture() {
  writeFileSync(
    FIXTURE,
    JSON.stringify({
      users: [
        {
          ...TRADER,
          name: 'Money Tester',
          two_factor_secret: TRADER.secret,
          recovery_codes: TRADER_RECOVERY.codes,
        },
      ],
      balances: { [TRADER.email]: { USDT: '50000', BTC: '1', ETH: '2' } },
      opportunities: [...OPPORTUNITIES, ...MORE_ROUTES],
    }),
  );
}

/**
 * A character's place in this string is its 5-bit value: A is 0, Z is 25, 2 is 26 and 7 is 31.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** The TOTP code (SHA-1, 6 digits, 30 s steps) of `secret`, `offset` steps from now. */
function totp(secret: string, offset = 0): string {
  // Five bits per character are joined and cut into bytes: the trader's 16 characters give 80
  // bits, a 10-byte key. The match takes full groups of eight, so leftover bits at the end are
  // dropped. Padding signs or lower-case letters are not handled; indexOf would give -1 for them.
  let bits = '';
  for (const char of secret) bits += BASE32.indexOf(char).toString(2).padStart(5, '0');
  const key = Buffer.from((bits.match(/.{8}/g) ?? []).map((byte) => parseInt(byte, 2)));
  const counter = Buffer.alloc(8);
  // The counter is the number of 30 s steps since the epoch, as 8 big-endian bytes. At 59 s the
  // step is 1, and an offset of 1 makes it 2.
  counter.writeBigUInt64BE(BigInt(Math.floor(Date.now() / 30_000) + offset));
  const mac = createHmac('sha1', key).update(counter).digest();
  // The low four bits of the last byte pick a start from 0 to 15, so the four bytes read end at
  // index 18 at most, inside the 20-byte digest.
  const at = mac[mac.length - 1]! & 0x0f;
  // Masking clears the top bit, leaving a 31-bit number; its last six digits are the code. Padding
  // keeps leading zeros, so 1234 becomes 001234.
  return String((mac.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/** A session of the trader, opened through the API with one of the trader's recovery codes. */
async function traderToken(): Promise<string> {
  // Takes a code from the same TRADER_RECOVERY the tests sign in with, so every call, including
  // each one through backendState, uses up one more of the list.
  const login = await fetch(`${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: TRADER.email,
      password: TRADER.password,
      two_fa_code: TRADER_RECOVERY.next(),
    }),
  });
  return ((await login.json()) as { access_token: string }).access_token;
}

/**
 * Amounts arrive as decimal text and prices as numbers, so total goes through Number before any
 * arithmetic.
 */
interface Balance {
  currency: string;
  total: string;
  usd_price: number;
}

/** What the backend holds for the trader: balances, operations, statistics, their value. */
async function backendState() {
  // Opens a session of its own through the API, so the figures the screens are compared with do
  // not come from the page under test.
  const token = await traderToken();
  const get = async <T>(path: string) =>
    (await (
      await fetch(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as T;
  const balances = await get<Balance[]>('/balances');
  const operations = await get<{ id: string; net_profit: number }[]>('/operations');
  const stats = await get<{ total_trades: number }>('/trades/stats');
  // Each holding is valued at its own price: a total of 2 at a usd_price of 3000 adds 6000.
  const total = balances.reduce((sum, b) => sum + Number(b.total) * b.usd_price, 0);
  // Formatted the way the screens show it, with two decimals and no thousands separator, so tests
  // can compare the text directly.
  return { balances, operations, stats, total: `$${total.toFixed(2)}` };
}

/**
 * Goes the user's way from the list to a finished trade and returns the backend's answer, whose
 * trade_id names the rows on the other screens. It uses the opportunity up, so each call needs an
 * id no other test has traded.
 */
async function tradeAtDetail(page: Page, id = 'opp-btc') {
  await navigateInApp(page, '/opportunities');
  await byTestId(page, `opportunity-view-${id}`).click();
  await byTestId(page, 'opportunity-detail-execute').click();
  await expect(byTestId(page, 'execute-trade-ready')).toBeVisible();
  // Listening starts before the swipe, since the answer may arrive before a later wait would
  // begin.
  const answer = page.waitForResponse((res) => res.url().endsWith('/trades/execute'));
  await swipeToExecute(page);
  const trade = (await (await answer).json()) as { trade_id: string; profit_usd: number };
  await expect(byTestId(page, 'execute-trade-success')).toBeVisible();
  return trade;
}

/**
 * Ends at the click without waiting for an outcome, because callers expect either success or a
 * refusal and check for it themselves. It starts from the wallet, so it can be called from any
 * signed-in page.
 */
async function withdraw(page: Page, amount: string, code: string, address = DESTINATION) {
  await navigateInApp(page, '/wallet');
  await byTestId(page, 'wallet-withdraw').click();
  await byTestId(page, 'withdraw-address').fill(address);
  await byTestId(page, 'withdraw-amount').fill(amount);
  await byTestId(page, 'withdraw-code').fill(code);
  await byTestId(page, 'withdraw-confirm').click();
}

/**
 * Whole cents, so sums compare exactly: $0.29 times 100 is 28.999999999999996 in floating point
 * and rounds to 29. Null or empty text counts as 0, and text with a thousands separator would give
 * NaN.
 */
const dollars = (text: string | null) => Math.round(Number((text ?? '').replace('$', '')) * 100);

test.describe('money screens', () => {
  // The file has to exist before the backend starts with it, and the running backend has to stop
  // first to free its port.
  test.beforeAll(async () => {
    writeFixture();
    await stopBackend();
    await startBackend({ fixture: FIXTURE });
  });
  // Starts the backend again without the fixture, so tests that run afterwards do not meet the
  // trader's data.
  test.afterAll(async () => {
    await stopBackend();
    await startBackend();
  });
  // Reaches only the page Playwright hands to each test; pages opened with browser.newPage below
  // seed their own preferences.
  test.beforeEach(async ({ page }) => {
    await seedPreferences(page, { app_locale: 'en', first_login_tour_seen: true });
  });

  test('after a trade and a withdrawal every money screen shows the new figures unasked', async ({
    page,
  }) => {
    await signIn(page, TRADER.email, TRADER.password, TRADER_RECOVERY.next());
    // Every screen has its lists cached before the money moves.
    for (const path of ['/', '/portfolio', '/wallet', '/history']) await navigateInApp(page, path);
    // Waits for the last page of the loop to show its figures, so the trade does not start while
    // history is still loading.
    await expect(byTestId(page, 'history-stats')).toBeVisible();

    const trade = await tradeAtDetail(page);
    // The code of the next 30 s step: if the clock moves on while the form is being filled, the
    // code is then the current one.
    await withdraw(page, '10', totp(TRADER.secret, 1));
    await expect(byTestId(page, 'message-bar-text')).toHaveText(en.withdrawalRequestedSuccessfully);
    // Read only after the success message, so the figures include the withdrawal as well as the
    // trade.
    const after = await backendState();
    // The trade heads the list although the withdrawal came later, so nothing from the withdrawal
    // may stand above it.
    expect(after.operations[0]?.id).toBe(trade.trade_id);

    await navigateInApp(page, '/');
    await expect(byTestId(page, `home-trade-${trade.trade_id}`)).toBeVisible();
    await expect(byTestId(page, 'home-total-balance')).toHaveText(after.total);
    // The day's profit has to equal this one trade's, which holds only while the trader has made
    // no other trade today.
    await expect(byTestId(page, 'home-todays-profit')).toHaveText(
      `+$${trade.profit_usd.toFixed(2)}`,
    );

    await navigateInApp(page, '/portfolio');
    await expect(byTestId(page, 'portfolio-total')).toHaveText(after.total);
    // The USDT value is expected to be the amount itself in dollars, that is, at a price of 1.
    const usdt = after.balances.find((b) => b.currency === 'USDT')!;
    await expect(byTestId(page, 'holding-USDT-value')).toHaveText(
      `$${Number(usdt.total).toFixed(2)}`,
    );

    await navigateInApp(page, '/wallet');
    await expect(byTestId(page, `wallet-movement-${trade.trade_id}`)).toBeVisible();
    await expect(byTestId(page, 'wallet-total')).toHaveText(after.total);
    // The exchanges the trader used, adding up to the total to the cent.
    const exchanges = page.locator('[data-testid^="wallet-exchange-"][data-testid$="-balance"]');
    await expect(exchanges.first()).toBeVisible();
    const parts = await exchanges.allTextContents();
    // Compared in cents: each exchange is rounded for display, and the rounded parts must still
    // add up to the displayed total.
    expect(parts.reduce((sum, text) => sum + dollars(text), 0)).toBe(dollars(after.total));
    // The trade sold on okx, so that exchange has to be among those listed.
    await expect(byTestId(page, 'wallet-exchange-okx')).toBeVisible();

    await navigateInApp(page, '/history');
    await expect(byTestId(page, `history-trade-${trade.trade_id}`)).toBeVisible();
    await expect(byTestId(page, 'history-stats')).toContainText(String(after.stats.total_trades));
  });

  test('the card, the detail, the execution page and the result give one net profit', async ({
    page,
  }) => {
    await signIn(page, TRADER.email, TRADER.password, TRADER_RECOVERY.next());
    await navigateInApp(page, '/opportunities');
    // Read from the card instead of computed here, so the test follows any change of fees. The
    // card shows the amount without a sign; the later screens put a plus before it.
    const card = (await byTestId(page, 'opportunity-profit-opp-btc-2').textContent()) ?? '';
    await byTestId(page, 'opportunity-view-opp-btc-2').click();
    // Opened at the size the card's profit is for; every profit confirmed is after fees, for
    // the size shown, under the same label.
    await expect(byTestId(page, 'opportunity-detail-quantity')).toHaveText('0.30 BTC');
    // The same figure proves the detail opened at 0.3 BTC, since another size would give another
    // profit.
    await expect(byTestId(page, 'opportunity-detail-profit')).toHaveText(`+${card}`);
    await expect(byTestId(page, 'opportunity-detail-profit-note')).toHaveText(
      en.afterFeesFor('0.3 BTC'),
    );
    await byTestId(page, 'opportunity-detail-execute').click();
    await expect(byTestId(page, 'execute-trade-estimate')).toHaveText(
      `${en.estimatedProfit}: +${card}`,
    );
    const answer = page.waitForResponse((res) => res.url().endsWith('/trades/execute'));
    await swipeToExecute(page);
    // Only the id is needed, to open the stored operation below; the profit is checked against the
    // card's text.
    const trade = (await (await answer).json()) as { trade_id: string };
    await expect(byTestId(page, 'execute-trade-profit')).toHaveText(`Profit: +${card}`);
    await expect(byTestId(page, 'execute-trade-confirmed-profit')).toHaveText(`+${card}`);
    // The operation keeps what was confirmed beside what filled.
    await navigateInApp(page, `/trade-result/${trade.trade_id}`);
    // Both the filled and the confirmed profit must match the card, so the demo trade has to fill
    // exactly as estimated.
    await expect(byTestId(page, 'trade-result-profit')).toHaveText(`+${card}`);
    await expect(byTestId(page, 'trade-result-confirmed-profit')).toHaveText(`+${card}`);

    // A gap too thin for a size of one XRP says so and offers nothing.
    await navigateInApp(page, '/opportunities/opp-xrp');
    // One XRP bought at 0.58 and sold at 0.5827 gains 0.0027 dollars before fees, less than a
    // cent.
    await byTestId(page, 'trade-size-input').fill('1');
    await expect(byTestId(page, 'opportunity-detail-no-profit')).toHaveText(en.noProfitAfterFees);
    await expect(byTestId(page, 'opportunity-detail-execute')).toBeDisabled();
  });

  test('refusals say why, and a withdrawal without two-factor says so up front', async ({
    page,
    browser,
  }) => {
    await signIn(page, TRADER.email, TRADER.password, TRADER_RECOVERY.next());
    // The address is wrong on purpose, and its message is the one expected to show.
    await withdraw(page, '10', '000000', 'not-a-tron-address');
    // Each refusal shows in the form beside what it is about; no bar lies over the button.
    const form = byTestId(page, 'withdraw-screen');
    await expect(form).toContainText(en.invalidAddressForNetwork('TRC20'));
    await expect(byTestId(page, 'message-bar')).toHaveCount(0);
    // The message below names the available amount, so it is read from the backend instead of
    // assumed to be the fixture's 50000.
    const usdt = (await backendState()).balances.find((b) => b.currency === 'USDT')!;
    await byTestId(page, 'withdraw-address').fill(DESTINATION);
    // Correcting the field is enough to clear its message; confirm has not been pressed again.
    await expect(form).not.toContainText(en.invalidAddressForNetwork('TRC20'));
    // Far above the 50000 USDT the trader starts with, so the balance refuses it whatever the
    // other tests have spent.
    await byTestId(page, 'withdraw-amount').fill('9999999');
    await byTestId(page, 'withdraw-confirm').click();
    await expect(form).toContainText(
      en.insufficientBalanceAvailable(Number(usdt.total).toFixed(2), 'USDT'),
    );
    await expect(byTestId(page, 'message-bar')).toHaveCount(0);

    // The demo account has two-factor off.
    const demo = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await seedPreferences(demo, { app_locale: 'en', first_login_tour_seen: true });
    await signIn(demo);
    await navigateInApp(demo, '/wallet');
    await byTestId(demo, 'wallet-withdraw').click();
    // Shown before any field is filled: the user learns of the missing two-factor without
    // submitting.
    await expect(byTestId(demo, 'withdraw-two-factor-off')).toContainText(en.twoFactorOffNotice);
    await byTestId(demo, 'withdraw-address').fill(DESTINATION);
    await byTestId(demo, 'withdraw-amount').fill('10');
    await byTestId(demo, 'withdraw-code').fill('123456');
    await byTestId(demo, 'withdraw-confirm').click();
    // Filling in a code does not help an account without two-factor; the refusal names the missing
    // set-up.
    await expect(byTestId(demo, 'withdraw-refused')).toHaveText(en.twoFactorRequired);
    await expect(byTestId(demo, 'message-bar')).toHaveCount(0);
    await byTestId(demo, 'withdraw-set-up-two-factor').click();
    await expect(demo).toHaveURL(/\/2fa-setup$/);
    // Going back from the set-up must return to the withdraw page, not drop the user at the
    // wallet.
    await demo.goBack();
    await expect(demo).toHaveURL(/\/wallet\/withdraw$/);
    await demo.close();
  });

  test('no armed trade without an opportunity, none for a vetoed one, and × leaves for the list', async ({
    page,
  }) => {
    await signIn(page, TRADER.email, TRADER.password, TRADER_RECOVERY.next());
    await navigateInApp(page, '/opportunities/opp-vetoed');
    // The end of this text is the fixture's ai_veto_reason, so the two have to change together.
    await expect(byTestId(page, 'opportunity-detail-verdict-text')).toHaveText(
      '❌ Vetada pela IA: Low liquidity on coinbase',
    );
    await expect(byTestId(page, 'opportunity-detail-execute')).toBeDisabled();

    // An ordinary trade first, so that the close button is tried from the page of a finished one.
    await tradeAtDetail(page, 'opp-btc-3');
    await byTestId(page, 'execute-trade-close').click();
    await expect(page).toHaveURL(/\/opportunities$/);

    // A full load of the address, not a move inside the app, so no chosen opportunity is carried
    // over in memory.
    await page.goto('/execute-trade');
    await expect(byTestId(page, 'execute-trade-no-trade')).toContainText(en.noTradeToExecute);
    // Without a knob there is nothing to swipe, so no trade can be sent from this page.
    await expect(byTestId(page, 'execute-trade-swipe-knob')).toHaveCount(0);
    await byTestId(page, 'execute-trade-to-opportunities').click();
    await expect(page).toHaveURL(/\/opportunities$/);
  });

  test('screenshots of the money screens after a trade, in both looks, in English and Portuguese', async ({
    browser,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    // Gives every turn its own route: neon in English trades opp-shot-0, neon in Portuguese 1,
    // variant in English 2 and variant in Portuguese 3. Another look or locale needs more opp-shot
    // rows in MORE_ROUTES.
    let run = 0;
    for (const look of ['neon', 'variant']) {
      for (const locale of ['en', 'pt_BR']) {
        const id = `opp-shot-${run++}`;
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await seedPreferences(page, {
          app_locale: locale,
          is_variant: look === 'variant',
          first_login_tour_seen: true,
        });
        await signIn(page, TRADER.email, TRADER.password, TRADER_RECOVERY.next());
        await tradeAtDetail(page, id);
        // Look and locale are part of the name, as in neon-en-home.png, so the four turns do not
        // overwrite each other.
        const shot = async (name: string) =>
          page.screenshot({ path: join(SHOTS, `${look}-${locale}-${name}.png`), fullPage: true });
        await shot('execute');
        // Read anew in each turn, because all four trade on the same account and every trade moves
        // the balances.
        const state = await backendState();
        await navigateInApp(page, '/');
        // Waiting for the new total keeps the picture from catching the old figures or a loading
        // state.
        await expect(byTestId(page, 'home-total-balance')).toHaveText(state.total);
        await shot('home');
        await navigateInApp(page, '/portfolio');
        await expect(byTestId(page, 'portfolio-total')).toHaveText(state.total);
        await shot('portfolio');
        await navigateInApp(page, '/wallet');
        await expect(byTestId(page, 'wallet-total')).toHaveText(state.total);
        await expect(page.locator('[data-testid$="-balance"]').first()).toBeVisible();
        await shot('wallet');
        await navigateInApp(page, '/opportunities');
        // No test trades opp-detail, so it is still on the list in every turn, after the turn's
        // own route is used up.
        await byTestId(page, 'opportunity-view-opp-detail').click();
        await expect(byTestId(page, 'opportunity-detail-fees')).toBeVisible();
        await shot('detail');
        // The size field, the profit after fees and the fees in one look.
        await byTestId(page, 'opportunity-detail-fees').scrollIntoViewIfNeeded();
        await shot('detail-fees');
        await navigateInApp(page, '/wallet');
        await byTestId(page, 'wallet-withdraw').click();
        await expect(byTestId(page, 'withdraw-screen')).toBeVisible();
        await shot('withdraw');
        // A check that the page really is in Portuguese, made once the picture is taken.
        if (locale === 'pt_BR') {
          await expect(byTestId(page, 'withdraw-confirm')).toHaveText(ptBr.confirmWithdraw);
        }
        await page.close();
      }
    }
  });
});
