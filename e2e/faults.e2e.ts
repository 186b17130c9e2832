import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';

import {
  byTestId,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  heightOf,
  seedPreferences,
  signIn,
} from './support/app';
import { BACKEND, startBackend, stepMarket, stopBackend } from './support/backend';
import { WEB_ORIGIN } from './support/ports';
import { shotsFolder } from './support/shots';

const PREFERENCES = { first_login_tour_seen: true, app_locale: 'en' };

/** Uncaught errors of a page, gathered from its start. */
function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

const btcPrice = (page: Page) => byTestId(page, 'home-btc-price');

/**
 * Steps the market until the home screen shows a BTC price other than `other`: a step sent
 * before the feed's socket is open reaches nobody.
 */
async function priceMovesFrom(page: Page, other: string | null, timeout: number) {
  await expect
    .poll(
      async () => {
        await stepMarket();
        const text = await btcPrice(page).textContent();
        return text !== other && /^\$\d+\.\d\d$/.test(text ?? '');
      },
      { timeout, intervals: [250] },
    )
    .toBe(true);
  return btcPrice(page).textContent();
}

test('a backend that dies under the home screen: offline banner, no crash, back after a restart', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const errors = pageErrors(page);
  await seedPreferences(page, PREFERENCES);
  await signIn(page);
  await priceMovesFrom(page, null, 10_000);

  try {
    await stopBackend('SIGKILL');
    // A probe every 15 s, each given 5 s: the banner is due within 20 s of the crash.
    await expect.poll(() => heightOf(page, 'offline-banner'), { timeout: 20_000 }).toBe(32);
    await expect(page.getByText('Backend indisponível — modo offline')).toBeVisible();
    // The screen stays as it was: the last price, the tabs, nothing blank.
    await expect(byTestId(page, 'home-screen')).toBeVisible();
    await expect(btcPrice(page)).toHaveText(/^\$\d+\.\d\d$/);
    await expect(byTestId(page, 'tab-home')).toBeVisible();
  } finally {
    await startBackend();
  }
  await expect.poll(() => heightOf(page, 'offline-banner'), { timeout: 20_000 }).toBe(0);

  // The restarted backend starts from a fresh database, so the app's token died with it. The
  // next request with it (the settings page asks for the account) is refused, and the app says
  // the session ended and shows the login. The prices resuming on a backend that keeps the
  // session is dashboard.e2e.ts's test (a relay cut and restored, the price moving within 6 s).
  // Here: a new sign-in after the crash gets live prices again at once.
  const login = byTestId(page, 'login-email');
  if (!(await login.isVisible())) await byTestId(page, 'tab-settings').click();
  await expect(login).toBeVisible({ timeout: 20_000 });
  await byTestId(page, 'login-email').fill(DEMO_EMAIL);
  await byTestId(page, 'login-password').fill(DEMO_PASSWORD);
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'home-screen')).toBeVisible();
  const signedIn = Date.now();
  const first = await priceMovesFrom(page, null, 6000);
  await priceMovesFrom(page, first, 6000);
  expect(Date.now() - signedIn).toBeLessThan(6000);
  expect(errors).toEqual([]);
});

type Fault = 'status 500' | 'malformed JSON' | 'a 35 s stall';

/** What a screen must show: a test id, with a text when given. */
type Shown = readonly [testId: string, text?: string | RegExp];

interface ScreenCase {
  readonly path: string;
  readonly root: string;
  /** Spinners that must be gone once the screen has settled. */
  readonly spinners: readonly string[];
  readonly shows: (fault: Fault) => readonly Shown[];
}

const SHOTS = shotsFolder('faults');
const shotName = (fault: Fault, screen: ScreenCase) =>
  `${fault.replace(/\W+/g, '-')}-${screen.root}`;

const CORS = { 'access-control-allow-origin': WEB_ORIGIN };
const STALL_MS = 35_000;

/** Answers one API request with the fault; preflights go through to the backend. */
async function answerWith(fault: Fault, route: Route): Promise<void> {
  if (route.request().method() === 'OPTIONS') return route.continue();
  switch (fault) {
    case 'status 500':
      return route.fulfill({
        status: 500,
        headers: CORS,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Internal error', code: 'INTERNAL_ERROR' }),
      });
    case 'malformed JSON':
      return route.fulfill({
        status: 200,
        headers: CORS,
        contentType: 'application/json',
        body: '{"id": "op-1", "status": [',
      });
    case 'a 35 s stall':
      // Every attempt stalls; the client gives each 30 s, so it has let go by then.
      await new Promise((resolve) => setTimeout(resolve, STALL_MS));
      return route.continue().catch(() => undefined);
  }
}

const isApi = (url: URL) => url.origin === BACKEND && url.pathname.startsWith('/api/v1/');

/** The reason of a failure as the screens quote it. */
const reason = (fault: Fault) =>
  fault === 'status 500'
    ? 'Internal error'
    : fault === 'a 35 s stall'
      ? 'Request timed out'
      : 'Unexpected response format';

/** The same failure in the words a screen uses for it, where it words it (English). */
const words = (fault: Fault) =>
  fault === 'status 500'
    ? 'Server error. Please try again later.'
    : 'Request timed out. Please try again.';

/** Ids the demo backend really has, so only the fault can keep a detail screen from showing. */
async function knownIds(): Promise<{ operation: string; opportunity: string }> {
  const login = await fetch(`${BACKEND}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const get = async (path: string) =>
    (await fetch(`${BACKEND}/api/v1${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json())) as unknown;
  const operations = (await get('/operations')) as { id: string }[];
  const list = (await get('/opportunities?limit=50&status=active')) as
    { id: string }[] | { opportunities: { id: string }[] };
  const opportunities = Array.isArray(list) ? list : list.opportunities;
  const operation = operations[0]?.id;
  const opportunity = opportunities[0]?.id;
  if (operation === undefined || opportunity === undefined) throw new Error('No demo data');
  return { operation, opportunity };
}

function screens(ids: { operation: string; opportunity: string }): ScreenCase[] {
  // A list or an object that did not parse is an empty answer; a failure is an error state.
  const failed = (fault: Fault) => fault !== 'malformed JSON';
  return [
    {
      path: '/',
      root: 'home-screen',
      spinners: ['home-opportunities-loading', 'home-trades-loading'],
      shows: (fault) =>
        failed(fault)
          ? [
              ['home-opportunities-error', 'Unable to load opportunities'],
              ['home-trades-error', 'Unable to load recent trades'],
            ]
          : [['home-opportunities'], ['home-trades']],
    },
    {
      path: '/portfolio',
      root: 'portfolio-screen',
      spinners: ['portfolio-loading'],
      shows: (fault) =>
        failed(fault)
          ? [['portfolio-error', `Error loading portfolio: ${words(fault)}`]]
          : [['portfolio-total', '$0.00'], ['allocation-legend']],
    },
    {
      path: '/history',
      root: 'history-screen',
      spinners: ['history-loading', 'history-stats-loading'],
      shows: (fault) =>
        failed(fault)
          ? [['history-error', /Failed to load trades/]]
          : [
              ['history-empty', /No trades yet/],
              ['history-stats', /0\s*Success Rate/],
            ],
    },
    {
      path: '/wallet',
      root: 'wallet-screen',
      spinners: ['wallet-movements-loading'],
      shows: (fault) =>
        failed(fault)
          ? [
              ['wallet-movements-error', 'Could not load transactions'],
              // Unknown is not zero.
              ['wallet-total', 'Balance unavailable'],
            ]
          : // An answer that is no list is an empty one: nothing held, known.
            [['wallet-total', '$0.00']],
    },
    {
      path: '/wallet/deposit',
      root: 'deposit-screen',
      spinners: ['deposit-loading'],
      shows: (fault) => [['deposit-error', new RegExp(`Failed to load address${reason(fault)}`)]],
    },
    {
      path: '/opportunities',
      root: 'opportunities-screen',
      spinners: ['opportunities-loading'],
      shows: (fault) =>
        failed(fault)
          ? [['opportunities-error', 'Failed to load opportunities']]
          : [['opportunities-count', '0 found']],
    },
    {
      path: `/opportunities/${ids.opportunity}`,
      root: 'opportunity-detail-screen',
      spinners: ['opportunity-detail-loading'],
      shows: () => [['opportunity-detail-not-found', /Opportunity not found or expired/]],
    },
    {
      path: `/trade-result/${ids.operation}`,
      root: 'trade-result-screen',
      spinners: ['trade-result-loading'],
      shows: () => [['trade-result-error', /Failed to load trade result/]],
    },
    {
      path: `/transaction/${ids.operation}`,
      root: 'transaction-screen',
      spinners: ['transaction-loading'],
      shows: () => [['transaction-not-found', 'Transaction not found']],
    },
    {
      // The AI feeds never fail: each falls back to its neutral or empty form.
      path: '/ai-insights',
      root: 'ai-insights-screen',
      spinners: ['sentiment-loading', 'coin-breakdown-loading', 'veto-loading', 'funding-loading'],
      shows: () => [
        ['sentiment-card'],
        ['coin-breakdown-empty', 'No sentiment data available'],
        ['veto-empty', 'No vetoes yet - AI is allowing all trades!'],
        ['funding-empty', /Funding predictions will appear here/],
      ],
    },
    {
      // Nor does the referral programme: an empty network.
      path: '/referral',
      root: 'referral-screen',
      spinners: ['referral-loading'],
      shows: () => [['referral-network-empty', /No referrals yet/], ['referral-code-card']],
    },
    {
      // The account is read again in the background; a failure leaves it as it was.
      path: '/settings/security',
      root: 'security-screen',
      spinners: [],
      shows: () => [['security-level', 'Security Level: Medium']],
    },
    {
      // The gateway check looks at the status only, and gives up after 5 s.
      path: '/settings/exchange-connections',
      root: 'exchanges-screen',
      spinners: ['exchanges-checking'],
      shows: (fault) => [['exchanges-status', failed(fault) ? 'Offline' : 'Connected']],
    },
  ];
}

/** Opens one screen by its address with every API request meeting the fault, and checks it. */
async function checkScreen(
  context: BrowserContext,
  fault: Fault,
  screen: ScreenCase,
  within: number,
) {
  const settled = expect.configure({ timeout: within });
  const page = await context.newPage();
  const errors = pageErrors(page);
  await seedPreferences(page, PREFERENCES);
  await page.route(isApi, (route) => answerWith(fault, route));
  await page.goto(screen.path);
  await expect(page).toHaveURL(`${WEB_ORIGIN}${screen.path}`);
  await expect(byTestId(page, screen.root), `${screen.path} shows its screen`).toBeVisible();
  for (const [testId, text] of screen.shows(fault)) {
    const shown = byTestId(page, testId);
    await settled(shown, `${screen.path} under ${fault}: ${testId}`).toBeAttached();
    if (text !== undefined) await settled(shown).toHaveText(text);
  }
  for (const spinner of screen.spinners) {
    await expect(byTestId(page, spinner), `${screen.path}: ${spinner} gone`).toHaveCount(0);
  }
  expect(errors, `${screen.path} under ${fault}: page errors`).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/${shotName(fault, screen)}.png` });
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.close();
}

const FAULTS: { fault: Fault; expectWithin: number }[] = [
  { fault: 'status 500', expectWithin: 10_000 },
  { fault: 'malformed JSON', expectWithin: 10_000 },
  // Two attempts of 30 s and the 1 s pause between them, and the drawing after.
  { fault: 'a 35 s stall', expectWithin: 75_000 },
];

test.describe('every data screen under a failing backend', () => {
  for (const { fault, expectWithin } of FAULTS) {
    test(`shows its own error or empty state on ${fault}`, async ({ context, page }) => {
      test.setTimeout(expectWithin * 2 + 60_000);
      // One sign-in for the whole context: every page opened after it resumes it.
      await seedPreferences(page, PREFERENCES);
      await signIn(page);
      const ids = await knownIds();
      // Side by side: the stall costs every screen the same minute.
      await Promise.all(
        screens(ids).map((screen) => checkScreen(context, fault, screen, expectWithin)),
      );
    });
  }
});

test('the detail addresses used above show their records when the backend answers', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await seedPreferences(page, PREFERENCES);
  await signIn(page);
  const ids = await knownIds();
  const pages: [path: string, content: string][] = [
    [`/opportunities/${ids.opportunity}`, 'opportunity-detail-hero'],
    [`/trade-result/${ids.operation}`, 'trade-result-content'],
    [`/transaction/${ids.operation}`, 'transaction-amount'],
  ];
  for (const [path, content] of pages) {
    await page.goto(path);
    await expect(byTestId(page, content), path).toBeVisible();
  }
  expect(errors).toEqual([]);
});
