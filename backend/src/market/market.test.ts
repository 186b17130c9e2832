/*
 * Runs a test server over HTTP and checks what it answers on opportunities, trades, balances,
 * withdrawals, idempotency keys, AI feeds and referrals. One server started before the tests is
 * shared by the blocks that do not start their own, so balances, operations and prices carry over
 * from test to test, and many checks compare a state read before with one read after. Prices there
 * move by the control route's steps and by trades, while codes, locks and withdrawal states follow
 * the test clock, which is advanced separately. A trading test first looks for an opportunity,
 * stepping the market if none fits, and reads the account's state after that.
 */
import { startTestServer, type TestServer } from '../system/testServer';
import { parseUnits } from './amount';
import { CURRENCY_DECIMALS, type Currency } from './catalog';
import { DEMO, FIXTURE_USERS, aliceCode, expectKinds, signIn } from './testing';

type Json = Record<string, unknown>;

/**
 * Trade sizes that the coins of a new account cover on the sell leg: 0.1 of its 0.2 BTC, 1 of 2
 * ETH, 5 of 20 SOL and 100 of 2000 XRP. Raising one past those holdings would turn the expected
 * successes into INSUFFICIENT_BALANCE.
 */
const QUANTITY: Record<string, number> = { BTC: 0.1, ETH: 1, SOL: 5, XRP: 100 };
/**
 * Compared with toEqual as the whole body, so a missing token and a wrong one must get the same
 * answer, and an extra member would fail the test.
 */
const UNAUTHORIZED = { message: 'Invalid or expired token', code: 'UNAUTHORIZED' };

/**
 * Set in beforeAll, after the tables given to it.each have been built. A table row therefore
 * cannot use the server or an opportunity directly: rows hold functions or marker values that the
 * test body resolves later.
 */
let t: TestServer;
const tokens: Record<string, string> = {};

// HOST is declared further down as a const, which works because this callback runs after the whole
// module has been evaluated. Reading HOST at the top level here would throw.
beforeAll(async () => {
  t = await startTestServer({ fixture: { users: [...FIXTURE_USERS, HOST] } });
  tokens.demo = await signIn(t, DEMO.email, DEMO.password);
  for (const name of ['alice', 'bob', 'carol', 'dave']) {
    tokens[name] = await signIn(t, `${name}@navo.app`);
  }
});
afterAll(() => t.close());

async function get(path: string, token?: string) {
  return t.request('GET', `/api/v1${path}`, { token });
}

/**
 * Without a key the header is left out altogether, so the request has no idempotency and a repeat
 * counts as a new request. A body given as a string goes out as that text, which the malformed and
 * deeply nested cases depend on.
 */
async function post(path: string, body: unknown, token?: string, key?: string) {
  return t.request('POST', `/api/v1${path}`, {
    body,
    token,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });
}

/**
 * Asserts the 200 here, so a test that only needs the data fails at the request itself and not
 * later on a member missing from an error body.
 */
async function ok(path: string, token?: string): Promise<unknown> {
  const answer = await get(path, token);
  expect(answer.status).toBe(200);
  return answer.body;
}

let accounts = 0;
/** Signs up the new accounts, so that nobody else's referral network changes. */
const HOST = {
  email: 'host@navo.app',
  password: 'Host#2026x',
  name: 'Host',
  referral_code: 'HOST-0001',
};

/** A token of an account signed up just now, untouched by any other test. */
async function newAccount(): Promise<string> {
  accounts += 1;
  const email = `new-${accounts}@navo.app`;
  const password = 'Fresh#2026';
  const registered = await post('/auth/register', {
    email,
    password,
    name: 'New',
    referral_code: HOST.referral_code,
    country_code: 'US',
  });
  expect(registered.status).toBe(201);
  return signIn(t, email, password);
}

/** An active opportunity with that verdict, moving prices until one shows up. */
async function opportunityWith(decision: 'APPROVED' | 'VETOED'): Promise<Json> {
  // Looks before it steps, so the market stays where it is when a fitting opportunity is already
  // listed. After that it moves one market second per round, 100 at most. The object returned is a
  // copy of that moment: its prices are the market's until the next step or trade, so callers
  // should use it straight away.
  for (let i = 0; i < 100; i += 1) {
    const { opportunities } = (await ok('/opportunities?limit=50&status=active')) as {
      opportunities: Json[];
    };
    const found = opportunities.find((o) => o.ai_decision === decision);
    if (found) return found;
    await post('/_test/market/step', { steps: 1 });
  }
  throw new Error(`no ${decision} opportunity appeared`);
}

/**
 * The overrides are spread last and so win over the defaults. An override of undefined removes the
 * member from the request, because JSON.stringify leaves out undefined members; that is how the
 * cases with no pair or no spread are made.
 */
function tradeBody(o: Json, overrides: Json = {}): Json {
  return {
    pair: `${String(o.coin)}/USDT`,
    buy_exchange: o.buy_exchange,
    sell_exchange: o.sell_exchange,
    buy_price: o.buy_price,
    sell_price: o.sell_price,
    spread_percent: o.spread_percent,
    quantity: QUANTITY[String(o.coin)],
    ...overrides,
  };
}

/** A user's whole visible state, to show that a refused request changed nothing. */
async function snapshot(token: string) {
  // Balances carry a usd_price, so a market move between two snapshots can make them differ even
  // when the account did nothing. Take the first snapshot after the opportunity has been found,
  // since finding one may step the market.
  return {
    balances: await ok('/balances', token),
    operations: await ok('/operations', token),
  };
}

/**
 * Counts in whole smallest units as a bigint, so differences are exact: with 2 decimals, 25.50 is
 * 2550n. A currency that is not listed counts as 0, while a total that cannot be parsed gives -1n
 * and so does not pass for an empty balance.
 */
async function units(token: string, currency: string, decimals: number): Promise<bigint> {
  const balances = (await ok('/balances', token)) as Json[];
  const entry = balances.find((b) => b.currency === currency);
  return parseUnits(String(entry?.total ?? '0'), decimals) ?? -1n;
}

describe('access', () => {
  it.each([
    ['GET', '/operations'],
    ['GET', '/operations/some-id'],
    ['GET', '/trades/stats'],
    ['GET', '/balances'],
    ['GET', '/wallet/deposit-address?currency=USDT&network=TRC20'],
    ['POST', '/wallet/withdraw'],
    ['GET', '/wallet/withdrawals'],
    ['POST', '/trades/execute'],
    ['POST', '/referral/generate-code'],
    ['GET', '/referral/earnings'],
    ['GET', '/referral/tree'],
  ])('%s %s answers 401 without a token and with a wrong one', async (method, path) => {
    // For the trade and withdrawal routes the empty body would be refused with 400 by itself, so a
    // 401 also shows that the token is checked before the body.
    for (const token of [undefined, 'not-a-token']) {
      const body = method === 'POST' ? {} : undefined;
      const answer = await t.request(method, `/api/v1${path}`, { token, body });
      expect([answer.status, answer.body]).toEqual([401, UNAUTHORIZED]);
    }
  });

  it.each([
    '/opportunities?limit=50&status=active',
    '/ai/sentiment',
    '/ai/veto-history?limit=50',
    '/ai/funding-predictions',
  ])('GET %s is public', async (path) => {
    expect((await get(path)).status).toBe(200);
  });
});

describe('opportunities', () => {
  it('lists live opportunities with every member the app reads, in its types', async () => {
    const body = (await ok('/opportunities?limit=50&status=active')) as Json;
    const list = body.opportunities as Json[];
    // Without this check an empty list would pass, because the loop below would have nothing to
    // look at.
    expect(list.length).toBeGreaterThan(0);
    for (const o of list) {
      expectKinds(o, {
        id: 'string',
        coin: 'string',
        pair: 'string',
        buy_exchange: 'string',
        sell_exchange: 'string',
        buy_price: 'number',
        sell_price: 'number',
        spread_percent: 'number',
        expected_profit: 'number',
        ai_decision: 'string',
        ai_veto_reason: ['string', 'null'],
        confidence: 'number',
        recommended_size: 'number',
        buy_fee_rate: 'number',
        sell_fee_rate: 'number',
        detected_at: 'iso',
        status: 'string',
      });
      // The rates are all the app needs to work out the net of any size itself.
      const [buy, sell, size] = [o.buy_price, o.sell_price, o.recommended_size] as number[];
      // Each leg pays its rate on its own value. With a buy at 100, a sell at 101, a size of 2 and
      // rates of 0.0004, the gap is worth 2 and the fees are (0.04 + 0.0404) * 2 = 0.1608, which
      // leaves 1.8392. The comparison to 2 places accepts a difference below 0.005, so a profit
      // written as 1.84 passes.
      const fees =
        (buy! * (o.buy_fee_rate as number) + sell! * (o.sell_fee_rate as number)) * size!;
      expect(o.expected_profit).toBeCloseTo((sell! - buy!) * size! - fees, 2);
      expect(o.pair).toBe(`${String(o.coin)}/USDT`);
      expect(o.sell_price as number).toBeGreaterThan(o.buy_price as number);
      // Holds in both directions: a vetoed opportunity must give a reason, and one that is not
      // vetoed must not carry any.
      expect(o.ai_decision === 'VETOED').toBe(typeof o.ai_veto_reason === 'string');
    }
  });

  it('keeps ids while prices move and honours the limit', async () => {
    const before = (await ok('/opportunities?limit=50')) as { opportunities: Json[] };
    await post('/_test/market/step', { steps: 1 });
    const after = (await ok('/opportunities?limit=50')) as { opportunities: Json[] };
    // Identifies an opportunity by coin and the two exchanges, because the id is what is being
    // tested and cannot serve to match the lists.
    const route = (o: Json) =>
      `${String(o.coin)}:${String(o.buy_exchange)}:${String(o.sell_exchange)}`;
    const earlier = new Map(before.opportunities.map((o) => [route(o), o.id]));
    // A step may close some gaps and open others, so just the routes found in both lists are
    // compared. The check that some were kept stops the loop from passing on nothing.
    const kept = after.opportunities.filter((o) => earlier.has(route(o)));
    expect(kept.length).toBeGreaterThan(0);
    for (const o of kept) expect(o.id).toBe(earlier.get(route(o)));
    const limited = (await ok('/opportunities?limit=1')) as { opportunities: Json[] };
    expect(limited.opportunities).toHaveLength(1);
  });

  // The numbers 0 and 201 lie just outside the range of 1 to 200 that a list limit may take, so
  // they pin both ends. The other two are a limit that is no number and a status that is not
  // served.
  it.each(['limit=0', 'limit=201', 'limit=ten', 'status=expired'])('refuses ?%s', async (query) => {
    const answer = await get(`/opportunities?${query}`);
    expect([answer.status, (answer.body as Json).code]).toEqual([400, 'VALIDATION_ERROR']);
  });
});

describe('exchange balances', () => {
  // Works in floating point, which is enough for dollar sums compared with a tolerance. Whether
  // units got lost between exchanges is checked separately with bigints.
  const usdOf = (lines: Json[]) =>
    lines.reduce((sum, b) => sum + Number(b.total) * (b.usd_price as number), 0);

  it('spreads the holdings over the exchanges the account trades on, worth the total', async () => {
    const balances = (await ok('/balances', tokens.demo)) as Json[];
    for (const b of balances) expectKinds(b, { usd_price: 'number' });
    const operations = (await ok('/operations', tokens.demo)) as Json[];
    // Both legs count, so an exchange the account has merely sold on must be listed too. Comparing
    // sets ignores the order but fails on an exchange without any trade of this account.
    const used = new Set(operations.flatMap((o) => [o.buy_exchange, o.sell_exchange]));
    const answer = (await ok('/wallet/exchanges', tokens.demo)) as {
      exchanges: { exchange: string; balance_usd: number; balances: Json[] }[];
      total_usd: number;
    };
    expect(new Set(answer.exchanges.map((e) => e.exchange))).toEqual(used);
    for (const e of answer.exchanges) expect(e.balance_usd).toBeCloseTo(usdOf(e.balances), 2);
    expect(answer.total_usd).toBeCloseTo(usdOf(balances), 2);
    const sum = answer.exchanges.reduce((s, e) => s + e.balance_usd, 0);
    // Looser than the check of the total: one decimal place accepts a difference below 0.05.
    // Figures rounded to the cent can each be half a cent off, and those errors may add up over
    // several exchanges.
    expect(sum).toBeCloseTo(answer.total_usd, 1);
    // Every unit of every holding sits on exactly one exchange.
    for (const b of balances) {
      // An exchange that leaves a currency out yields undefined here, which becomes -1n below and
      // spoils the sum. Each exchange must therefore list each currency held, with a zero where it
      // has none of it.
      const parts = answer.exchanges.map(
        (e) => e.balances.find((p) => p.currency === b.currency)?.total,
      );
      // Takes the number of decimals from the text of the holding itself, so whole and parts are
      // counted in the same unit: 0.25 gives 2, and a text without a point gives 0.
      const decimals = String(b.total).split('.')[1]?.length ?? 0;
      const units = parts.reduce<bigint>(
        (s, p) => s + (parseUnits(String(p), decimals) ?? -1n),
        0n,
      );
      expect(units).toBe(parseUnits(String(b.total), decimals));
    }
  });

  it('answers each user with their own holdings and refuses without a token', async () => {
    const mine = (await ok('/wallet/exchanges', tokens.dave)) as { total_usd: number };
    const balances = (await ok('/balances', tokens.dave)) as Json[];
    // The total is written to the cent: at most half a cent from the exact sum.
    expect(Math.abs(mine.total_usd - usdOf(balances))).toBeLessThanOrEqual(0.005 + 1e-9);
    const refused = await get('/wallet/exchanges', 'not-a-token');
    expect([refused.status, refused.body]).toEqual([401, UNAUTHORIZED]);
  });
});

describe('trade execution', () => {
  it('executes on an approved opportunity: an operation, its ids, the profit added to USDT', async () => {
    const o = await opportunityWith('APPROVED');
    // Read after the opportunity is found and before the trade, so that the trade is the one thing
    // that can change these two figures in between.
    const usdtBefore = await units(tokens.dave!, 'USDT', 2);
    const coinBefore = await units(tokens.dave!, String(o.coin), 8);
    const answer = await post('/trades/execute', tradeBody(o), tokens.dave);
    expect(answer.status).toBe(200);
    const trade = answer.body as Json;
    expectKinds(trade, {
      success: 'boolean',
      trade_id: 'string',
      order_a_id: 'string',
      order_b_id: 'string',
      profit_usd: 'number',
      error: 'null',
      error_code: 'null',
    });
    expect(trade.success).toBe(true);
    expect(trade.profit_usd as number).toBeGreaterThan(0);

    // The trade_id doubles as the id of the stored operation, and this lookup depends on that.
    const operation = (await ok(`/operations/${String(trade.trade_id)}`, tokens.dave)) as Json;
    expect(operation).toMatchObject({
      id: trade.trade_id,
      symbol: `${String(o.coin)}-USDT`,
      buy_exchange: o.buy_exchange,
      sell_exchange: o.sell_exchange,
      net_profit: trade.profit_usd,
      status: 'completed',
    });
    // The same quantity is bought on one exchange and sold on the other, so the coin balance ends
    // where it began and USDT rises by exactly the net profit. The profit is turned into cents
    // first: 1.84 becomes 184n, and the sum is exact.
    const profit = parseUnits(trade.profit_usd as number, 2);
    expect(await units(tokens.dave!, 'USDT', 2)).toBe(usdtBefore + (profit ?? 0n));
    expect(await units(tokens.dave!, String(o.coin), 8)).toBe(coinBefore);
  });

  it('answers a repeated Idempotency-Key with the first answer and trades once', async () => {
    const o = await opportunityWith('APPROVED');
    const before = await snapshot(tokens.dave!);
    // The key and the body are the same both times. The second request must give back the stored
    // answer, which the checks below confirm from three sides: equal bodies, one more operation,
    // and USDT raised by one profit and not two.
    const first = await post('/trades/execute', tradeBody(o), tokens.dave, 'trade-key-1');
    const second = await post('/trades/execute', tradeBody(o), tokens.dave, 'trade-key-1');
    expect(first.status).toBe(200);
    expect([second.status, second.body]).toEqual([first.status, first.body]);
    const after = await snapshot(tokens.dave!);
    expect((after.operations as Json[]).length).toBe((before.operations as Json[]).length + 1);
    const profit = parseUnits((first.body as Json).profit_usd as number, 2) ?? 0n;
    expect(await units(tokens.dave!, 'USDT', 2)).toBe(
      parseUnits(
        String((before.balances as Json[]).find((b) => b.currency === 'USDT')?.total),
        2,
      )! + profit,
    );
  });

  describe('refusals change nothing', () => {
    // Rows build their body from the opportunity found at run time. The last rows also pin an
    // order of checks: the full recommended size is already more than Carol can pay for, yet 1.5
    // times that size answers OPPORTUNITY_USED_UP, so what the opportunity holds is checked before
    // the balance.
    it.each<[string, (o: Json) => unknown, number, string]>([
      ['a body that is no object', () => [1, 2], 400, 'VALIDATION_ERROR'],
      ['no pair', (o) => tradeBody(o, { pair: undefined }), 400, 'VALIDATION_ERROR'],
      ['a pair that is a number', (o) => tradeBody(o, { pair: 42 }), 400, 'VALIDATION_ERROR'],
      ['a pair without USDT', (o) => tradeBody(o, { pair: 'BTC/EUR' }), 400, 'VALIDATION_ERROR'],
      ['an unknown coin', (o) => tradeBody(o, { pair: 'DOGE/USDT' }), 404, 'UNKNOWN_PAIR'],
      [
        'an unknown exchange',
        (o) => tradeBody(o, { buy_exchange: 'mtgox' }),
        404,
        'UNKNOWN_EXCHANGE',
      ],
      [
        'one exchange twice',
        (o) => tradeBody(o, { sell_exchange: o.buy_exchange }),
        400,
        'VALIDATION_ERROR',
      ],
      [
        'a price as text',
        (o) => tradeBody(o, { buy_price: String(o.buy_price) }),
        400,
        'VALIDATION_ERROR',
      ],
      ['a zero price', (o) => tradeBody(o, { sell_price: 0 }), 400, 'VALIDATION_ERROR'],
      ['no spread', (o) => tradeBody(o, { spread_percent: undefined }), 400, 'VALIDATION_ERROR'],
      ['a zero quantity', (o) => tradeBody(o, { quantity: 0 }), 400, 'VALIDATION_ERROR'],
      ['a negative quantity', (o) => tradeBody(o, { quantity: -1 }), 400, 'VALIDATION_ERROR'],
      [
        'a quantity that rounds to nothing',
        (o) => tradeBody(o, { quantity: 1e-12 }),
        400,
        'VALIDATION_ERROR',
      ],
      ['a quantity as text', (o) => tradeBody(o, { quantity: '0.1' }), 400, 'VALIDATION_ERROR'],
      [
        'prices far from the market',
        (o) => tradeBody(o, { buy_price: (o.buy_price as number) * 0.9 }),
        409,
        'PRICE_MOVED',
      ],
      [
        'a slippage as text',
        (o) => tradeBody(o, { slippage_percent: '0.05' }),
        400,
        'VALIDATION_ERROR',
      ],
      [
        'a negative slippage',
        (o) => tradeBody(o, { slippage_percent: -0.01 }),
        400,
        'VALIDATION_ERROR',
      ],
      [
        'a slippage over 1 %',
        (o) => tradeBody(o, { slippage_percent: 1.01 }),
        400,
        'VALIDATION_ERROR',
      ],
      [
        'a huge slippage',
        (o) => tradeBody(o, { slippage_percent: 1e308 }),
        400,
        'VALIDATION_ERROR',
      ],
      [
        'a slippage that is true',
        (o) => tradeBody(o, { slippage_percent: true }),
        400,
        'VALIDATION_ERROR',
      ],
      [
        'a slippage that is an object',
        (o) => tradeBody(o, { slippage_percent: {} }),
        400,
        'VALIDATION_ERROR',
      ],
      [
        'more than the balance holds',
        (o) => tradeBody(o, { quantity: o.recommended_size }),
        422,
        'INSUFFICIENT_BALANCE',
      ],
      [
        'more than the opportunity holds',
        (o) => tradeBody(o, { quantity: (o.recommended_size as number) * 1.5 }),
        422,
        'OPPORTUNITY_USED_UP',
      ],
      [
        'the reverse of an open gap',
        (o) =>
          tradeBody(o, {
            buy_exchange: o.sell_exchange,
            sell_exchange: o.buy_exchange,
            buy_price: o.sell_price,
            sell_price: o.buy_price,
            // Wide enough that the reverse route's own bid-ask gap still fills.
            slippage_percent: 1,
          }),
        422,
        'SPREAD_TOO_LOW',
      ],
    ])('%s', async (_case, body, status, code) => {
      const o = await opportunityWith('APPROVED');
      const before = await snapshot(tokens.carol!);
      // The case name makes the key unique to its row. With one key for several rows, a row could
      // be answered for reusing the key and not for the mistake it is about.
      const answer = await post('/trades/execute', body(o), tokens.carol, `refused-${_case}`);
      expect([answer.status, (answer.body as Json).code]).toEqual([status, code]);
      expect(typeof (answer.body as Json).message).toBe('string');
      expect(await snapshot(tokens.carol!)).toEqual(before);
    });

    it('a vetoed opportunity is refused with the AI reason', async () => {
      const o = await opportunityWith('VETOED');
      const before = await snapshot(tokens.carol!);
      const answer = await post('/trades/execute', tradeBody(o), tokens.carol);
      expect(answer.status).toBe(422);
      // Matches the whole body: the reason stands both inside the message and as a member of its
      // own, so the app does not have to cut it out of the text.
      expect(answer.body).toEqual({
        message: `Trade vetoed by AI: ${String(o.ai_veto_reason)}`,
        code: 'AI_VETOED',
        reason: o.ai_veto_reason,
      });
      expect(await snapshot(tokens.carol!)).toEqual(before);
    });

    it('malformed JSON', async () => {
      const before = await snapshot(tokens.carol!);
      // A string is sent as it is, so the server receives JSON that breaks off in the middle and
      // has to answer 400, not 500.
      const answer = await post('/trades/execute', '{"pair": ', tokens.carol);
      expect(answer.status).toBe(400);
      expect(await snapshot(tokens.carol!)).toEqual(before);
    });
  });
});

describe('what is confirmed is what executes', () => {
  let trader: string;
  beforeAll(async () => {
    // A separate account keeps this block's trades out of the balances and operations that tests
    // of the named users compare. The server is already running here, because the outer beforeAll
    // runs before one inside a describe.
    trader = await newAccount();
  });
  /** The README's profit after fees (0.04 % a leg), to the cent. */
  const netAfterFees = (buy: number, sell: number, quantity: number) =>
    Math.round(((sell - buy) * quantity - 0.0004 * (buy + sell) * quantity) * 100) / 100;

  /** The prices the user saw, each leg `percent` better for the user than the market now. */
  function confirmedBetterBy(o: Json, buyPercent: number, sellPercent: number): Json {
    // A better price is a lower buy and a higher sell. With a market of 100 and 101 and 0.5 % on
    // each leg, the user has confirmed 99.5 and 101.505, so the market is now worse than confirmed
    // on both legs.
    return {
      buy_price: (o.buy_price as number) * (1 - buyPercent / 100),
      sell_price: (o.sell_price as number) * (1 + sellPercent / 100),
    };
  }

  it('refuses prices 0.5 % better than the market on each leg with the current prices, trading nothing', async () => {
    const o = await opportunityWith('APPROVED');
    const before = await snapshot(trader);
    const quantity = QUANTITY[String(o.coin)]!;
    const answer = await post(
      '/trades/execute',
      tradeBody(o, confirmedBetterBy(o, 0.5, 0.5)),
      trader,
    );
    expect(answer.status).toBe(409);
    // The refusal carries what the app needs to ask again: the prices, the spread, the quantity
    // and the profit as they stand now. They equal the listed ones exactly because nothing has
    // moved this market since the list was read.
    expect(answer.body).toEqual({
      message: expect.any(String),
      code: 'PRICE_MOVED',
      pair: `${String(o.coin)}/USDT`,
      buy_price: o.buy_price,
      sell_price: o.sell_price,
      spread_percent: o.spread_percent,
      quantity,
      expected_profit: netAfterFees(o.buy_price as number, o.sell_price as number, quantity),
    });
    expect(await snapshot(trader)).toEqual(before);
  });

  // An undefined slippage means that the member is not sent, so those rows test the default of
  // 0.05 %. Rows that succeed really trade and move prices, which is why each one fetches an
  // opportunity afresh. One account is enough for them, since a trade gives back the coins it used
  // and adds its profit in USDT.
  it.each<[string, number, number, number | undefined, 200 | 409]>([
    // [case, buy leg worse by %, sell leg worse by %, slippage sent, status]
    ['both legs within the default 0.05 %', 0.04, 0.04, undefined, 200],
    ['the buy leg past the default', 0.06, 0, undefined, 409],
    ['the sell leg past the default', 0, 0.06, undefined, 409],
    ['both legs past a slippage of 0', 0.001, 0.001, 0, 409],
    ['both legs within a slippage of 0.1 %', 0.09, 0.09, 0.1, 200],
    ['the sell leg past a slippage of 0.1 %', 0.02, 0.11, 0.1, 409],
    ['a market 0.04 % better on both legs, within the default', -0.04, -0.04, undefined, 200],
    // Better than confirmed by more than allowed is a new trade too: the user confirms it first.
    ['a market 0.06 % better on the buy leg', -0.06, 0, undefined, 409],
    ['a market better than confirmed with a slippage of 0', -0.02, -0.02, 0, 409],
  ])('%s', async (_case, buyWorse, sellWorse, slippage, status) => {
    const o = await opportunityWith('APPROVED');
    const before = await snapshot(trader);
    const quantity = QUANTITY[String(o.coin)]!;
    // The market fills `buyWorse` % dearer and `sellWorse` % cheaper than confirmed (a negative
    // figure: better).
    const confirmed = {
      buy_price: (o.buy_price as number) / (1 + buyWorse / 100),
      sell_price: (o.sell_price as number) / (1 - sellWorse / 100),
      ...(slippage === undefined ? {} : { slippage_percent: slippage }),
    };
    // Dividing makes the difference exact when measured from the confirmed price, as the server's
    // limit is. For a buy leg 0.04 % worse at a market of 100, the confirmed price is 100 / 1.0004
    // = 99.96, and 100 lies 0.04 % above that.
    const answer = await post('/trades/execute', tradeBody(o, confirmed), trader);
    // A successful trade has no member called code, so null stands for it and both outcomes can be
    // compared in one expression.
    expect([answer.status, (answer.body as Json).code ?? null]).toEqual([
      status,
      status === 200 ? null : 'PRICE_MOVED',
    ]);
    if (status === 409) {
      expect(await snapshot(trader)).toEqual(before);
      return;
    }
    const trade = answer.body as Json;
    // It fills at the market's prices, each within the slippage of what was confirmed.
    const allowed = (slippage ?? 0.05) / 100;
    expect(trade.buy_price).toBe(o.buy_price);
    expect(trade.sell_price).toBe(o.sell_price);
    // Measures each leg from the confirmed price in either direction. For the buy leg above, 100 /
    // 99.96 - 1 is about 0.0004, under the allowed 0.0005. The 1e-12 absorbs floating-point error
    // in the division.
    for (const leg of ['buy_price', 'sell_price'] as const) {
      const away = Math.abs((trade[leg] as number) / confirmed[leg] - 1);
      expect(away).toBeLessThanOrEqual(allowed + 1e-12);
    }
    // Two profits come back, both by the same formula: one from the prices filled and one from the
    // prices confirmed. The slippage applied is reported even when the request did not name one.
    expect(trade).toMatchObject({
      success: true,
      profit_usd: netAfterFees(o.buy_price as number, o.sell_price as number, quantity),
      confirmed_buy_price: confirmed.buy_price,
      confirmed_sell_price: confirmed.sell_price,
      confirmed_profit_usd: netAfterFees(confirmed.buy_price, confirmed.sell_price, quantity),
      slippage_percent: slippage ?? 0.05,
    });
    // The operation keeps both, so a result opened later shows them side by side.
    const operation = (await ok(`/operations/${String(trade.trade_id)}`, trader)) as Json;
    // Some members have other names here than in the trade's answer: profit_usd is stored as
    // net_profit, and confirmed_profit_usd as confirmed_profit.
    expect(operation).toMatchObject({
      buy_price: o.buy_price,
      sell_price: o.sell_price,
      net_profit: trade.profit_usd,
      fees: trade.fees,
      confirmed_buy_price: confirmed.buy_price,
      confirmed_sell_price: confirmed.sell_price,
      confirmed_profit: trade.confirmed_profit_usd,
    });
  });

  it('answers a retry with the first answer after the market has moved past the slippage', async () => {
    const o = await opportunityWith('APPROVED');
    const first = await post('/trades/execute', tradeBody(o), trader, 'confirmed-retry');
    expect(first.status).toBe(200);
    // The market moves on until the same prices no longer fill (or the gap has closed) ...
    let fresh = { status: 200 };
    // Each round moves the market 50 seconds and tries under a key of its own, because a used key
    // would replay its stored answer and say nothing about the market. The starting status of 200
    // lets the loop begin, and it ends at the first refusal or after 20 rounds, 1000 seconds in
    // all.
    for (let round = 0; round < 20 && fresh.status === 200; round++) {
      await post('/_test/market/step', { steps: 50 });
      fresh = await post('/trades/execute', tradeBody(o), trader, `confirmed-other-key-${round}`);
    }
    // If the prices still filled after the last round, the test fails here, since the retry below
    // would then prove nothing.
    expect(fresh.status).not.toBe(200);
    // Counted after the loop and not before it, because rounds that still filled have added
    // operations of their own.
    const operations = ((await ok('/operations', trader)) as Json[]).length;
    // ... yet the retry of the trade that went through gets its answer, and trades nothing more.
    const retry = await post('/trades/execute', tradeBody(o), trader, 'confirmed-retry');
    expect([retry.status, retry.body]).toEqual([200, first.body]);
    expect((await ok('/operations', trader)) as Json[]).toHaveLength(operations);
  });

  it('answers a repeated refused trade with the prices of that moment, keeping nothing', async () => {
    const o = await opportunityWith('APPROVED');
    // Prices 1 % better than the market on both legs are far outside the default slippage, so the
    // trade is refused. A refusal leaves no mark on the market, so the second answer names the
    // same prices as the first.
    const body = tradeBody(o, confirmedBetterBy(o, 1, 1));
    const first = await post('/trades/execute', body, trader, 'refused-twice');
    const second = await post('/trades/execute', body, trader, 'refused-twice');
    expect([first.status, second.status]).toEqual([409, 409]);
    expect(second.body).toEqual(first.body);
  });
});

describe('operations, statistics and balances', () => {
  it('gives the demo account a seeded history of the past weeks, newest first, in the app types', async () => {
    const list = (await ok('/operations', tokens.demo)) as Json[];
    expect(list.length).toBeGreaterThanOrEqual(24);
    for (const operation of list) {
      expectKinds(operation, {
        id: 'string',
        symbol: 'string',
        buy_exchange: 'string',
        sell_exchange: 'string',
        buy_price: 'number',
        sell_price: 'number',
        net_profit: 'number',
        profit_pct: 'number',
        status: 'string',
        executed_at: 'iso',
      });
      expect(operation.symbol).toMatch(/^[A-Z]+-USDT$/);
    }
    const times = list.map((o) => Date.parse(String(o.executed_at)));
    // The copy matters: sort works in place, so sorting the list itself would put the same array
    // on both sides and the check could not fail.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const now = t.clock.now();
    // The demo history is seeded over 21 days, and 22 leaves a day of slack. The test clock is the
    // reference, not the machine's own time.
    expect(Math.min(...times)).toBeGreaterThan(now - 22 * 24 * 3600 * 1000);
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    const statuses = new Set(list.map((o) => o.status));
    expect(statuses.has('completed')).toBe(true);
    expect([...statuses].some((s) => s !== 'completed')).toBe(true);
  });

  it('counts statistics as integers that agree with the operations', async () => {
    const list = (await ok('/operations', tokens.demo)) as Json[];
    const stats = (await ok('/trades/stats', tokens.demo)) as Json;
    expectKinds(stats, {
      total_trades: 'integer',
      successful: 'integer',
      failed: 'integer',
      total_profit: 'number',
      win_rate: 'number',
    });
    const completed = list.filter((o) => o.status === 'completed');
    // Three different endings count as failed in the statistics. An operation in yet another
    // status would count in the total but neither as successful nor as failed.
    const failed = list.filter((o) =>
      ['failed', 'rolled_back', 'compensated'].includes(String(o.status)),
    );
    expect(stats).toMatchObject({
      total_trades: list.length,
      successful: completed.length,
      failed: failed.length,
    });
    // The seeded history unwinds some trades at a loss: they count in the net and as trades.
    expect(list.some((o) => (o.net_profit as number) < 0 && o.status !== 'completed')).toBe(true);
    const net = list.reduce((sum, o) => sum + (o.net_profit as number), 0);
    expect(stats.total_profit as number).toBeCloseTo(net, 2);
    // A win is a completed trade that did not lose, so a profit of exactly 0 counts. The rate is
    // taken over the whole list and not just the completed ones: 24 wins in 36 operations give
    // 66.67, within the tolerance of 66.6667.
    const wins = completed.filter((o) => (o.net_profit as number) >= 0);
    expect(stats.win_rate as number).toBeCloseTo((wins.length / list.length) * 100, 2);
  });

  it('starts a new account with no trades and zero statistics', async () => {
    const token = await newAccount();
    expect(await ok('/operations', token)).toEqual([]);
    // With no trades the win rate must be a plain 0. Dividing no wins by no trades would give NaN,
    // which JSON writes as null.
    expect(await ok('/trades/stats', token)).toEqual({
      total_trades: 0,
      successful: 0,
      failed: 0,
      total_profit: 0,
      win_rate: 0,
    });
  });

  it('writes balances as decimal strings, USDT first, and a new account gets the starting set', async () => {
    const balances = (await ok('/balances', await newAccount())) as Json[];
    for (const balance of balances) {
      expectKinds(balance, {
        currency: 'string',
        available: 'decimal',
        frozen: 'decimal',
        total: 'decimal',
        withdrawable: 'decimal',
        precision: 'number',
      });
    }
    // Compares an ordered list, so USDT must come first. Number drops trailing zeros, which leaves
    // the number of decimals in the text out of this check.
    expect(balances.map((b) => [b.currency, Number(b.total)])).toEqual([
      ['USDT', 10000],
      ['BTC', 0.2],
      ['ETH', 2],
      ['SOL', 20],
      ['XRP', 2000],
    ]);
    const demo = (await ok('/balances', tokens.demo)) as Json[];
    expect(Number(demo[0]?.total)).toBeGreaterThan(10000);
  });

  it("never shows one user another's operation", async () => {
    const mine = (await ok('/operations', tokens.demo)) as Json[];
    const id = String(mine[0]?.id);
    const answer = await get(`/operations/${id}`, tokens.bob);
    // Bob is told that there is no such operation, not that he may not see it. The last check
    // reads the same id as its owner, which proves that the id was a real one.
    expect([answer.status, (answer.body as Json).code]).toEqual([404, 'OPERATION_NOT_FOUND']);
    expect(await ok('/operations', tokens.bob)).not.toContainEqual(expect.objectContaining({ id }));
    expect(((await ok(`/operations/${id}`, tokens.demo)) as Json).id).toBe(id);
  });
});

describe('wallet', () => {
  // Each test starts on a quiet account and a fresh two-factor step, whatever ran before it.
  beforeEach(() => t.clock.advance(16 * 60_000));
  it.each([
    ['USDT', 'TRC20', /^T[1-9A-HJ-NP-Za-km-z]{33}$/],
    ['USDT', 'ERC20', /^0x[0-9a-f]{40}$/],
    ['USDT', 'BSC', /^0x[0-9a-f]{40}$/],
    ['BTC', 'BTC', /^bc1q[02-9ac-hj-np-z]{38}$/],
    ['ETH', 'ERC20', /^0x[0-9a-f]{40}$/],
  ])(
    'gives a %s deposit address on %s, the same each time for one user',
    async (currency, network, format) => {
      const path = `/wallet/deposit-address?currency=${currency}&network=${network}`;
      const first = (await ok(path, tokens.alice)) as Json;
      expectKinds(first, { currency: 'string', network: 'string', address: 'string' });
      expect(first).toMatchObject({ currency, network });
      expect(first.address).toMatch(format);
      // Asked again, the address must be the same, or a deposit sent to an address shown earlier
      // would have no owner. Another user must get a different one for the same currency and
      // network.
      expect(await ok(path, tokens.alice)).toEqual(first);
      expect(((await ok(path, tokens.bob)) as Json).address).not.toBe(first.address);
    },
  );

  it('gives different addresses for different networks of one currency', async () => {
    // ERC20 and BSC addresses share one format, 0x and 40 hex digits, so this pair can show
    // whether the network takes part in making the address. Networks with different formats would
    // differ in any case.
    const trc = (await ok(
      '/wallet/deposit-address?currency=USDT&network=ERC20',
      tokens.alice,
    )) as Json;
    const bsc = (await ok(
      '/wallet/deposit-address?currency=USDT&network=BSC',
      tokens.alice,
    )) as Json;
    expect(trc.address).not.toBe(bsc.address);
  });

  // A known currency on a wrong network and an unknown currency get the same code. A parameter
  // left out is a validation error instead.
  it.each([
    ['currency=BTC&network=TRC20', 'UNSUPPORTED_NETWORK'],
    ['currency=DOGE&network=DOGE', 'UNSUPPORTED_NETWORK'],
    ['currency=USDT', 'VALIDATION_ERROR'],
    ['network=TRC20', 'VALIDATION_ERROR'],
  ])('refuses a deposit address for %s', async (query, code) => {
    const answer = await get(`/wallet/deposit-address?${query}`, tokens.alice);
    expect([answer.status, (answer.body as Json).code]).toEqual([400, code]);
  });

  // Its checksum is right, as the accepted withdrawals show. The refused case in the table below
  // changes just the last character.
  const ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

  // The code is worked out at the time of the call, from the present test clock. A body built
  // before the clock is advanced may therefore hold a code that has since run out.
  function withdrawal(overrides: Json = {}): Json {
    return {
      currency: 'USDT',
      amount: 25,
      destination_address: ADDRESS,
      network: 'TRC20',
      two_fa_code: aliceCode(t),
      ...overrides,
    };
  }

  it('withdraws once per Idempotency-Key and answers what the app reads', async () => {
    const before = await units(tokens.alice!, 'USDT', 2);
    const first = await post(
      '/wallet/withdraw',
      withdrawal({ amount: 25.5 }),
      tokens.alice,
      'wd-1',
    );
    // The body is built a second time but comes out the same, because the clock has not moved and
    // the code is the same. The key then matches its first request and the stored answer returns
    // without redeeming the code again, which a new request could not do.
    const second = await post(
      '/wallet/withdraw',
      withdrawal({ amount: 25.5 }),
      tokens.alice,
      'wd-1',
    );
    expect(first.status).toBe(200);
    expectKinds(first.body, { id: 'string', status: 'string', message: 'string' });
    expect([second.status, second.body]).toEqual([first.status, first.body]);
    // The balance falls by the amount asked for, 25.50 or 2550 units, with the fee taken out of
    // that amount and not added on top. It falls at once, before the withdrawal has been sent.
    expect(await units(tokens.alice!, 'USDT', 2)).toBe(before - 2550n);
  });

  // The table is built before the server starts, so WRONG is a marker that the test replaces with
  // a six-digit code. An amount of 1.5 equals the TRC20 fee and must be refused, because nothing
  // would be left to send.
  it.each<[string, Json, number, string]>([
    ['an amount as text', { amount: '25' }, 400, 'VALIDATION_ERROR'],
    ['a zero amount', { amount: 0 }, 400, 'VALIDATION_ERROR'],
    ['a negative amount', { amount: -5 }, 400, 'VALIDATION_ERROR'],
    ['more decimals than USDT keeps', { amount: 10.001 }, 400, 'VALIDATION_ERROR'],
    ['no address', { destination_address: undefined }, 400, 'VALIDATION_ERROR'],
    [
      'an address of another network',
      { destination_address: '0x52908400098527886E0F7030069857D2E4169EE7' },
      400,
      'INVALID_ADDRESS',
    ],
    // One character changed in a real address, or a wrong EIP-55 letter case.
    [
      'a TRC20 address with one character changed',
      { destination_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u' },
      400,
      'ADDRESS_CHECKSUM_MISMATCH',
    ],
    [
      'a bech32 BTC address with one character changed',
      {
        currency: 'BTC',
        network: 'BTC',
        amount: 0.01,
        destination_address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5',
      },
      400,
      'ADDRESS_CHECKSUM_MISMATCH',
    ],
    [
      'a bech32m BTC address with one character changed',
      {
        currency: 'BTC',
        network: 'BTC',
        amount: 0.01,
        destination_address: 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj2',
      },
      400,
      'ADDRESS_CHECKSUM_MISMATCH',
    ],
    [
      'an ERC20 address in a wrong mixed case',
      { network: 'ERC20', destination_address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD' },
      400,
      'ADDRESS_CHECKSUM_MISMATCH',
    ],
    [
      'a pair the wallet does not serve',
      { currency: 'BTC', network: 'TRC20' },
      400,
      'UNSUPPORTED_NETWORK',
    ],
    ['no code', { two_fa_code: undefined }, 400, 'VALIDATION_ERROR'],
    ['a code that is not six digits', { two_fa_code: 'abcdef' }, 400, 'INVALID_TWO_FACTOR_CODE'],
    ['a wrong code', { two_fa_code: 'WRONG' }, 400, 'INVALID_TWO_FACTOR_CODE'],
    ['an amount not above the fee', { amount: 1.5 }, 422, 'AMOUNT_BELOW_FEE'],
    ['more than the balance', { amount: 1_000_000 }, 422, 'INSUFFICIENT_BALANCE'],
  ])('refuses %s and changes nothing', async (_case, overrides, status, code) => {
    const body = withdrawal(overrides);
    if (overrides.two_fa_code === 'WRONG') {
      // Half the range away from the right code, so it cannot equal it. The remainder keeps it
      // below a million and padStart restores leading zeros: 700000 becomes 200000, and 510000
      // becomes 010000.
      body.two_fa_code = String((Number(aliceCode(t)) + 500_000) % 1_000_000).padStart(6, '0');
    }
    const before = await snapshot(tokens.alice!);
    const answer = await post('/wallet/withdraw', body, tokens.alice);
    expect([answer.status, (answer.body as Json).code]).toEqual([status, code]);
    expect(await snapshot(tokens.alice!)).toEqual(before);
    if (code === 'INSUFFICIENT_BALANCE') {
      // What is there, so the app can say it without reading the message.
      const usdt = (before.balances as Json[]).find((b) => b.currency === 'USDT');
      expect(answer.body).toMatchObject({ available: usdt?.available, currency: 'USDT' });
    }
  });

  it('takes each two-factor code for one withdrawal only', async () => {
    // Moves on by 30 seconds, the usual length of a time-based code's step, so that the code used
    // here has not been redeemed before.
    t.clock.advance(30_000);
    const code = aliceCode(t);
    const before = await units(tokens.alice!, 'USDT', 2);
    const first = await post('/wallet/withdraw', withdrawal({ two_fa_code: code }), tokens.alice);
    // Sent without an Idempotency-Key, so this is a second withdrawal and not a retry. The used
    // code is the reason it is refused, and the balance below falls by one amount only.
    const replay = await post('/wallet/withdraw', withdrawal({ two_fa_code: code }), tokens.alice);
    expect(first.status).toBe(200);
    expect([replay.status, (replay.body as Json).code]).toEqual([400, 'INVALID_TWO_FACTOR_CODE']);
    expect(await units(tokens.alice!, 'USDT', 2)).toBe(before - 2500n);
  });

  it("lists a user's own withdrawals, newest first, moving through their states over a minute", async () => {
    t.clock.advance(30_000);
    const made = (await post('/wallet/withdraw', withdrawal({ amount: 30 }), tokens.alice))
      .body as Json;
    const listed = async () =>
      ((await ok('/wallet/withdrawals', tokens.alice)) as { withdrawals: Json[] }).withdrawals;
    const states: unknown[] = [];
    // The steps add up to 0, 14,999, 15,000, 59,999 and 60,000 ms after the request. They probe
    // one millisecond before each change and the moment itself: sent begins at exactly 15 seconds
    // and completed at exactly 60.
    for (const step of [0, 14_999, 1, 44_999, 1]) {
      t.clock.advance(step);
      states.push((await listed())[0]?.status);
    }
    expect(states).toEqual(['pending', 'pending', 'sent', 'sent', 'completed']);
    // The entry at the front is the withdrawal just made, as the list is newest first. Amounts are
    // decimal strings, and 30.00 less the fee of 1.50 leaves 28.50 for the receiver.
    expect((await listed())[0]).toMatchObject({
      id: made.id,
      currency: 'USDT',
      network: 'TRC20',
      amount: '30.00',
      fee: '1.50',
      receive_amount: '28.50',
      destination_address: ADDRESS,
      created_at: made.created_at,
    });
    const bobs = (await ok('/wallet/withdrawals', tokens.bob)) as { withdrawals: Json[] };
    expect(bobs.withdrawals.map((w) => w.id)).not.toContain(made.id);
  });

  // EIP-55 puts a checksum into the upper and lower case of the letters. An address all in lower
  // case carries no such checksum and is accepted, while a mixed case that does not match is
  // refused in the table above.
  it.each([
    ['an ERC20 address in its EIP-55 case', 'ERC20', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['an ERC20 address in lower case', 'ERC20', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'],
  ])('accepts %s', async (_case, network, address) => {
    t.clock.advance(30_000);
    const answer = await post(
      '/wallet/withdraw',
      withdrawal({ network, destination_address: address, amount: 10 }),
      tokens.alice,
    );
    expect(answer.status).toBe(200);
  });

  it('refuses an account whose e-mail is not verified, though two-factor is on', async () => {
    const erin = await signIn(t, 'erin@navo.app');
    const before = await snapshot(erin);
    const answer = await post('/wallet/withdraw', withdrawal(), erin);
    expect([answer.status, (answer.body as Json).code]).toEqual([403, 'EMAIL_NOT_VERIFIED']);
    expect(await snapshot(erin)).toEqual(before);
  });

  it('asks an account without two-factor to set it up first', async () => {
    const before = await snapshot(tokens.bob!);
    // The code has the right form, so the refusal is about the missing two-factor setup and not
    // about a badly written code.
    const answer = await post(
      '/wallet/withdraw',
      withdrawal({ two_fa_code: '123456' }),
      tokens.bob,
    );
    expect([answer.status, (answer.body as Json).code]).toEqual([403, 'TWO_FACTOR_REQUIRED']);
    expect(await snapshot(tokens.bob!)).toEqual(before);
  });
});

describe('idempotency keys', () => {
  // Each test starts on a quiet account and a fresh two-factor step, whatever ran before it.
  beforeEach(() => t.clock.advance(16 * 60_000));
  const withdrawal = (overrides: Json = {}): Json => ({
    currency: 'USDT',
    amount: 25,
    destination_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    network: 'TRC20',
    two_fa_code: aliceCode(t),
    ...overrides,
  });

  it("refuses a trade's key on a withdrawal with 422, and withdraws nothing", async () => {
    const o = await opportunityWith('APPROVED');
    const trade = await post('/trades/execute', tradeBody(o), tokens.alice, 'key-across-routes');
    expect(trade.status).toBe(200);
    t.clock.advance(30_000);
    const before = await snapshot(tokens.alice!);
    // Keys belong to the user and not to the route, so a key spent on a trade cannot start a
    // withdrawal. The refusal must come before the code is redeemed: the last request runs at the
    // same clock time, so it sends the same code, and it succeeds.
    const answer = await post('/wallet/withdraw', withdrawal(), tokens.alice, 'key-across-routes');
    expect([answer.status, (answer.body as Json).code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    expect(await snapshot(tokens.alice!)).toEqual(before);
    // The code was not used up by the refused request.
    expect((await post('/wallet/withdraw', withdrawal(), tokens.alice)).status).toBe(200);
  });

  it('refuses the same key with another quantity, and answers the same body with the first answer', async () => {
    const o = await opportunityWith('APPROVED');
    const first = await post('/trades/execute', tradeBody(o), tokens.dave, 'key-other-body');
    const other = await post(
      '/trades/execute',
      tradeBody(o, { quantity: QUANTITY[String(o.coin)]! * 2 }),
      tokens.dave,
      'key-other-body',
    );
    // Sent after the refused request on purpose: the reuse with another body must not have
    // replaced or removed the answer stored for the first one.
    const same = await post('/trades/execute', tradeBody(o), tokens.dave, 'key-other-body');
    expect(first.status).toBe(200);
    expect([other.status, (other.body as Json).code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    expect([same.status, same.body]).toEqual([200, first.body]);
  });

  it("starts a trade of one's own on a key another user has used, never answering theirs", async () => {
    const o = await opportunityWith('APPROVED');
    const theirs = await post('/trades/execute', tradeBody(o), tokens.dave, 'key-of-two-users');
    const before = await snapshot(tokens.carol!);
    // Their trade moved that opportunity's prices: this one confirms the prices listed now.
    const listed = (await ok('/opportunities?limit=50&status=active')) as { opportunities: Json[] };
    // Looked up again by id to get the prices of this moment. The first trade may have closed the
    // gap, in which case the opportunity is no longer listed and another approved one takes its
    // place.
    const now = listed.opportunities.find((found) => found.id === o.id);
    const mine = await post(
      '/trades/execute',
      tradeBody(now ?? (await opportunityWith('APPROVED'))),
      tokens.carol,
      'key-of-two-users',
    );
    expect([theirs.status, mine.status]).toEqual([200, 200]);
    expect((mine.body as Json).trade_id).not.toBe((theirs.body as Json).trade_id);
    const operations = (await ok('/operations', tokens.carol)) as Json[];
    expect(operations.length).toBe((before.operations as Json[]).length + 1);
    // Carol's newest operation is the one her answer names, so she made a trade of her own and was
    // not given Dave's.
    expect(operations[0]?.id).toBe((mine.body as Json).trade_id);
  });

  // The key is 256 characters, one over the limit. The body opens 20,000 arrays inside each other,
  // which code that descends by recursion may not survive, so it has to end as a 400 and not as a
  // server error.
  it.each([
    ['a key over 255 characters', 'k'.repeat(256), (o: Json) => tradeBody(o)],
    [
      'a body nested deeper than the stack',
      'deep-body',
      // Sent as the text itself: the test's own JSON.stringify could not write it.
      () => `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
    ],
  ])('refuses a trade with %s with 400 and trades nothing', async (_case, key, body) => {
    const o = await opportunityWith('APPROVED');
    const before = await snapshot(tokens.dave!);
    const answer = await post('/trades/execute', body(o), tokens.dave, key);
    expect([answer.status, (answer.body as Json).code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(await snapshot(tokens.dave!)).toEqual(before);
  });

  it('executes a withdrawal once when duplicates with one key arrive at once', async () => {
    t.clock.advance(30_000);
    const before = await units(tokens.alice!, 'USDT', 2);
    // Built once, so the six requests share one body and one code. The code is good for a single
    // withdrawal, so six answers of 200 are possible only if five of them repeat the answer of the
    // one that ran.
    const body = withdrawal();
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => post('/wallet/withdraw', body, tokens.alice, 'key-burst')),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(6).fill(200));
    expect(new Set(answers.map((answer) => (answer.body as Json).id)).size).toBe(1);
    expect(await units(tokens.alice!, 'USDT', 2)).toBe(before - 2500n);
  });
});

describe('numbers out of range', () => {
  // Numbers far out of range, followed by texts. NaN and Infinity stand as strings because JSON
  // has no such numbers and JSON.stringify would send null. From 1e21 on, JavaScript writes a
  // number in exponent form, which trips code that goes through its text.
  const ABSURD: unknown[] = [1e308, -1e308, Number.MAX_VALUE, 1e21, 'NaN', 'Infinity', '1e308'];
  // Any 4xx will do. What matters is that the number is answered as the caller's mistake and does
  // not surface as a 500 from somewhere in the arithmetic.
  const expectRefused = (answer: { status: number; body: unknown }) => {
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // A refusal may say more (PRICE_MOVED names the prices now), never less.
    expect(answer.body).toMatchObject({ message: expect.any(String), code: expect.any(String) });
  };

  // Pairs each field with each value meant for it. 5e-324 is the smallest positive double: it
  // passes a test for being above 0 but rounds to nothing. Times -1, it is the negative number
  // closest to 0. Zero is missing from the slippage values because a slippage of 0 is allowed.
  const tradeCases = [
    ...['quantity', 'buy_price', 'sell_price'].flatMap((field) =>
      [...ABSURD, -1, 0, 5e-324].map((value) => [field, value] as const),
    ),
    ...[...ABSURD, -1e6].map((value) => ['spread_percent', value] as const),
    ...[...ABSURD, -1, 5e-324 * -1, 1.0000001].map((value) => ['slippage_percent', value] as const),
  ];
  it.each(tradeCases)(
    "a trade with %s %p is refused as the caller's mistake",
    async (field, value) => {
      const o = await opportunityWith('APPROVED');
      const before = await snapshot(tokens.carol!);
      expectRefused(await post('/trades/execute', tradeBody(o, { [field]: value }), tokens.carol));
      expect(await snapshot(tokens.carol!)).toEqual(before);
    },
  );

  it.each([...ABSURD, -1, 0, 5e-324, 1e13])(
    "a withdrawal of %p is refused as the caller's mistake",
    async (amount) => {
      const before = await snapshot(tokens.alice!);
      const body = {
        currency: 'USDT',
        amount,
        destination_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
        network: 'TRC20',
        two_fa_code: '000000',
      };
      expectRefused(await post('/wallet/withdraw', body, tokens.alice));
      expect(await snapshot(tokens.alice!)).toEqual(before);
    },
  );

  // The value 2 ** 53 is a whole number, but the first one past the safe integers, where adding 1
  // no longer changes it. A loop counting up to it would not end in any useful time.
  it.each([...ABSURD, -1, 0, 2 ** 53, 1.5])('a market step of %p is refused', async (steps) => {
    expectRefused(await post('/_test/market/step', { steps }));
  });

  // Query parameters arrive as text, so the form has to be checked and not just the value. Number
  // would read 0x10 as 16, which lies within the allowed range, and it must be refused all the
  // same.
  it.each(['1e308', 'NaN', 'Infinity', '-1', '0', '99999999999999999999', '0x10', '1.5'])(
    'a list limit of %p is refused',
    async (limit) => {
      for (const path of ['/opportunities', '/ai/veto-history']) {
        expectRefused(await get(`${path}?limit=${encodeURIComponent(limit)}`));
      }
    },
  );
});

describe('AI feeds', () => {
  it('answers the sentiment in the types the app reads', async () => {
    const sentiment = (await ok('/ai/sentiment')) as Json;
    expectKinds(sentiment, {
      overall_score: 'number',
      label: 'string',
      coins: 'object',
      last_updated: 'iso',
      sources_count: 'integer',
    });
    const coins = sentiment.coins as Record<string, Json>;
    // Object.keys keeps the order in which the members were written, so this fixes the order of
    // the coins as well as their names.
    expect(Object.keys(coins)).toEqual(['BTC', 'ETH', 'SOL', 'XRP']);
    for (const [key, coin] of Object.entries(coins)) {
      expectKinds(coin, {
        symbol: 'string',
        score: 'number',
        label: 'string',
        mentions: 'integer',
        top_tags: 'array',
      });
      expect(coin.symbol).toBe(key);
      expect(coin.score as number).toBeGreaterThanOrEqual(0);
      expect(coin.score as number).toBeLessThanOrEqual(100);
      expect(['bullish', 'neutral', 'cautious', 'bearish']).toContain(coin.label);
      expect((coin.top_tags as unknown[]).every((tag) => typeof tag === 'string')).toBe(true);
    }
  });

  it('lists vetoes newest first, at most the limit, and new vetoed opportunities join them', async () => {
    // Finding a vetoed opportunity comes first, because the book reports it to the veto log when
    // it appears. The history read afterwards must then contain it under the same id and with the
    // same reason.
    const vetoed = await opportunityWith('VETOED');
    const { vetos } = (await ok('/ai/veto-history?limit=50')) as { vetos: Json[] };
    expect(vetos.length).toBeGreaterThan(0);
    expect(vetos.length).toBeLessThanOrEqual(50);
    for (const veto of vetos) {
      expectKinds(veto, {
        id: 'string',
        pair: 'string',
        reason: 'string',
        veto_type: 'string',
        confidence: 'number',
        vetoed_at: 'iso',
        opportunity: 'string',
      });
    }
    const times = vetos.map((v) => Date.parse(String(v.vetoed_at)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(vetos).toContainEqual(
      expect.objectContaining({ opportunity: vetoed.id, reason: vetoed.ai_veto_reason }),
    );
    const few = (await ok('/ai/veto-history?limit=2')) as { vetos: Json[] };
    // A smaller limit must cut off the older end, so the answer equals the first two entries of
    // the longer list. Nothing steps the market between the two reads, so no new veto can shift
    // them.
    expect(few.vetos).toEqual(vetos.slice(0, 2));
  });

  it('predicts funding per contract with a history of past periods', async () => {
    const { predictions } = (await ok('/ai/funding-predictions')) as { predictions: Json[] };
    expect(predictions.map((p) => p.symbol)).toEqual([
      'BTC-USDT',
      'ETH-USDT',
      'SOL-USDT',
      'XRP-USDT',
    ]);
    for (const p of predictions) {
      expectKinds(p, {
        symbol: 'string',
        current_rate: 'number',
        predicted_rate: 'number',
        confidence: 'number',
        predicted_at: 'iso',
        next_funding_time: 'iso',
        history: 'array',
      });
      // Compared with the test clock, which other tests move forward by many minutes. The
      // machine's own time would be the wrong reference.
      expect(Date.parse(String(p.next_funding_time))).toBeGreaterThan(t.clock.now());
      for (const point of p.history as Json[])
        expectKinds(point, { rate: 'number', timestamp: 'iso' });
    }
  });
});

describe('referral', () => {
  it('builds the tree from referral links, with e-mails obscured', async () => {
    const tree = (await ok('/referral/tree', tokens.alice)) as Json;
    expectKinds(tree, { referral_code: 'string', total_count: 'integer', levels: 'array' });
    expect(tree.total_count).toBe(2);
    const levels = tree.levels as Json[];
    // Bob joined through Alice and Carol through Bob, which makes one member on each of the first
    // two levels. The third level is listed with a count of 0, whereas an account without any
    // referral gets no levels at all.
    expect(levels.map((l) => [l.level, l.rate, l.count])).toEqual([
      [1, '20%', 1],
      [2, '5%', 1],
      [3, '2%', 0],
    ]);
    expect(levels[0]?.members).toEqual([
      { name: 'Bob', email: 'b***@navo.app', joined_at: expect.any(String) },
    ]);
    expect((levels[1]?.members as Json[])[0]).toMatchObject({
      name: 'Carol',
      email: 'c***@navo.app',
    });
  });

  it('earns the first level its share of a referral trade', async () => {
    const o = await opportunityWith('APPROVED');
    // This is Bob's one trade in these tests, and the trade_count of 1 below depends on that.
    // Another successful trade of his on this server before this point would break the check.
    const trade = await post('/trades/execute', tradeBody(o), tokens.bob);
    expect(trade.status).toBe(200);
    const operation = (await ok(
      `/operations/${String((trade.body as Json).trade_id)}`,
      tokens.bob,
    )) as Json;
    const earnings = (await ok('/referral/earnings', tokens.alice)) as Json;
    expectKinds(earnings, { total_earnings: 'decimal', levels: 'array' });
    const levels = earnings.levels as Json[];
    for (const level of levels)
      expectKinds(level, { level: 'integer', earned: 'decimal', trade_count: 'integer' });
    expect(levels[0]).toMatchObject({ level: 1, trade_count: 1 });
    // The share is taken from the fees of the trade and not from its profit: fees of 8.00 would
    // earn the first level 1.60.
    expect(Number(levels[0]?.earned)).toBeCloseTo((operation.fees as number) * 0.2, 2);
    // Carol (the second level) trades in other tests too: the total is every level's share.
    const cents = levels.reduce((sum, l) => sum + Math.round(Number(l.earned) * 100), 0);
    expect(earnings.total_earnings).toBe((cents / 100).toFixed(2));
  });

  it('shows an account without referrals an empty network', async () => {
    expect(await ok('/referral/tree', tokens.dave)).toMatchObject({ total_count: 0, levels: [] });
    expect(await ok('/referral/earnings', tokens.dave)).toEqual({
      total_earnings: '0.00',
      levels: [],
    });
  });

  it('seeds sample referrals on three levels for the demo account', async () => {
    const tree = (await ok('/referral/tree', tokens.demo)) as {
      levels: Json[];
      total_count: number;
    };
    expect(tree.levels.map((l) => l.count)).toEqual([6, 4, 2]);
    expect(tree.total_count).toBe(12);
    const earnings = (await ok('/referral/earnings', tokens.demo)) as {
      total_earnings: string;
      levels: Json[];
    };
    const sum = earnings.levels.reduce((total, l) => total + Number(l.earned), 0);
    expect(Number(earnings.total_earnings)).toBeCloseTo(sum, 1);
    expect(Number(earnings.total_earnings)).toBeGreaterThan(0);
  });

  it('generates a new unique code on an empty POST, and the tree shows it', async () => {
    const old = ((await ok('/referral/tree', tokens.dave)) as Json).referral_code;
    // Sent without a body but with a JSON content type, which Fastify's own JSON parser refuses as
    // an empty body by default. The route has to accept it.
    const answer = await t.request('POST', '/api/v1/referral/generate-code', {
      token: tokens.dave,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    const code = (answer.body as Json).referral_code;
    expect(code).toMatch(/^[A-Z]{4}-\d{4}$/);
    expect(code).not.toBe(old);
    expect(((await ok('/referral/tree', tokens.dave)) as Json).referral_code).toBe(code);
  });
});

describe('test control route', () => {
  it('moves prices by the steps asked for', async () => {
    const first = await post('/_test/market/step', { steps: 5 });
    const second = await post('/_test/market/step', { steps: 5 });
    expect(first.status).toBe(200);
    expect((first.body as Json).steps).toBe(5);
    // Both requests move the market by the same number of steps, so different prices show that the
    // second continued from the first and did not start again.
    expect((second.body as Json).prices).not.toEqual((first.body as Json).prices);
  });

  it.each([0, -1, 1.5, '3', 10_001])('refuses steps %p', async (steps) => {
    const answer = await post('/_test/market/step', { steps });
    expect(answer.status).toBe(400);
  });

  it('is absent outside deterministic mode', async () => {
    // This route is registered only in deterministic mode, so a server of the other kind is needed
    // to see it missing. It is closed in finally, or a failed check would leave its price timer
    // running.
    const live = await startTestServer({ deterministic: false });
    try {
      const answer = await live.request('POST', '/api/v1/_test/market/step', {
        body: { steps: 1 },
      });
      expect(answer.status).toBe(404);
    } finally {
      await live.close();
    }
  });
});

describe('wrong two-factor codes', () => {
  it('lock withdrawals and two-factor verification of that account together, for a while', async () => {
    // A server of its own, because the lock falls on Alice and would make her later withdrawals on
    // the shared server fail.
    const server = await startTestServer({ fixture: { users: FIXTURE_USERS } });
    try {
      const alice = await signIn(server, 'alice@navo.app');
      const bob = await signIn(server, 'bob@navo.app');
      // One above the right code, worked out again on each call. The remainder turns 999999 into
      // 0, which padStart writes as 000000.
      const wrong = () => String((Number(aliceCode(server)) + 1) % 1_000_000).padStart(6, '0');
      const withdraw = (code: string) =>
        server.request('POST', '/api/v1/wallet/withdraw', {
          token: alice,
          body: {
            currency: 'USDT',
            amount: 25,
            destination_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
            network: 'TRC20',
            two_fa_code: code,
          },
        });
      const verify = (token: string, code: string) =>
        server.request('POST', '/api/v1/auth/2fa/verify', { token, body: { code } });
      // Three failures on one route and two on the other make five against the same account.
      // Neither route alone has seen five, so the lock below proves that they share one count.
      for (let i = 0; i < 3; i += 1) expect((await withdraw(wrong())).status).toBe(400);
      for (let i = 0; i < 2; i += 1) expect((await verify(alice, wrong())).status).toBe(400);

      const balances = await server.request('GET', '/api/v1/balances', { token: alice });
      // The codes sent here are right, so the 429 comes from the lock and not from the code. Both
      // routes must refuse and say how long to wait.
      for (const answer of [
        await withdraw(aliceCode(server)),
        await verify(alice, aliceCode(server)),
      ]) {
        expect([answer.status, (answer.body as Json).code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
        expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      expect((await server.request('GET', '/api/v1/balances', { token: alice })).body).toEqual(
        balances.body,
      );
      // Bob's account is not touched by Alice's lock.
      expect((await verify(bob, '123456')).body).toMatchObject({ code: 'TWO_FACTOR_NOT_STARTED' });

      // Five minutes on, the lock has ended and a right code for the new time is accepted again.
      server.clock.advance(5 * 60_000);
      expect((await withdraw(aliceCode(server))).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the size of an opportunity', () => {
  const WHALE = 'whale@navo.app';
  const SHORT_OF_USDT = 'short-usdt@navo.app';
  const SHORT_OF_COINS = 'short-coins@navo.app';
  // Large enough that the size of the opportunity is what limits a trade and not the holdings. The
  // two other accounts each lack one side: one has coins but a single USDT, the other has USDT and
  // no coins.
  const COINS_AND_USDT = {
    USDT: '100000000',
    BTC: '1000',
    ETH: '10000',
    SOL: '1000000',
    XRP: '100000000',
  };
  let w: TestServer;
  let token: string;
  beforeAll(async () => {
    w = await startTestServer({
      fixture: {
        users: [WHALE, SHORT_OF_USDT, SHORT_OF_COINS].map((email) => ({
          email,
          password: 'Trader#2026',
          name: 'Trader',
        })),
        balances: {
          [WHALE]: COINS_AND_USDT,
          [SHORT_OF_USDT]: { ...COINS_AND_USDT, USDT: '1' },
          [SHORT_OF_COINS]: { USDT: '100000000' },
        },
      },
    });
    token = await signIn(w, WHALE);
  });
  afterAll(() => w.close());

  async function list(): Promise<Json[]> {
    const answer = await w.request('GET', '/api/v1/opportunities?limit=50&status=active');
    return (answer.body as { opportunities: Json[] }).opportunities;
  }

  async function approved(): Promise<Json> {
    for (let i = 0; i < 100; i += 1) {
      const o = (await list()).find((found) => found.ai_decision === 'APPROVED');
      if (o !== undefined) return o;
      await w.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
    }
    throw new Error('no approved opportunity appeared');
  }

  // The default for the account is read at each call and not when the function is made, so it sees
  // the token that beforeAll sets later.
  const trade = (body: Json, key?: string, as = token) =>
    w.request('POST', '/api/v1/trades/execute', {
      token: as,
      body,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });

  async function operationCount(as = token): Promise<number> {
    return ((await w.request('GET', '/api/v1/operations', { token: as })).body as Json[]).length;
  }

  it('is used up by the trades on it: the rest are refused and it leaves the list', async () => {
    const o = await approved();
    const size = o.recommended_size as number;
    // A quarter rounded down to 6 decimals, so that four of them cannot exceed the size: 1.2345678
    // / 4 = 0.30864195 becomes 0.308641. Rounding up could make the fourth trade too large.
    const quarter = Math.floor((size / 4) * 1e6) / 1e6;
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        w.request('POST', '/api/v1/trades/execute', {
          token,
          // Each trade moves the prices: the widest slippage lets the next ones fill still.
          body: tradeBody(o, { quantity: quarter, slippage_percent: 1 }),
        }),
      ),
    );
    const codes = answers.map((a) => (a.status === 200 ? 'ok' : (a.body as Json).code));
    const done = codes.filter((code) => code === 'ok').length;
    expect(done).toBeGreaterThanOrEqual(1);
    // Four quarters use the opportunity up and a fifth would go over. Fewer may pass, because each
    // trade also narrows the gap and moves the prices away from those that the waiting requests
    // confirmed.
    expect(done).toBeLessThanOrEqual(4);
    // Refused as used up, as moved from the prices sent (each trade moves them), or, once the
    // trades have closed the gap, as paying nothing.
    const refusals = new Set(codes.filter((code) => code !== 'ok'));
    expect(
      [...refusals].filter(
        (c) => c !== 'OPPORTUNITY_USED_UP' && c !== 'SPREAD_TOO_LOW' && c !== 'PRICE_MOVED',
      ),
    ).toEqual([]);
    // Prices move here only by trades: a gone or narrower opportunity shows that they moved.
    const after = (await list()).find((found) => found.id === o.id);
    if (after !== undefined) {
      expect(after.recommended_size as number).toBeLessThan(size - quarter);
      expect(after.spread_percent as number).toBeLessThan(o.spread_percent as number);
    }
    // Four trades leave next to nothing, so after them the opportunity must be gone from the list.
    // It may still stand there only if fewer went through.
    expect(after === undefined || done < 4).toBe(true);
  });
  it('answers a repeat of the trade that used it up as it did then, and refuses a new one', async () => {
    const o = await approved();
    const body = tradeBody(o, { quantity: o.recommended_size });
    const before = await operationCount();
    const first = await trade(body, 'whole-size');
    // The opportunity is used up by now, so this succeeds only because the stored answer is looked
    // up before the market is checked. The same body under a new key reaches the market and gets a
    // 422.
    const again = await trade(body, 'whole-size');
    const fresh = await trade(body, 'whole-size-2');
    expect(first.status).toBe(200);
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect(fresh.status).toBe(422);
    expect(await operationCount()).toBe(before + 1);
  });

  it('trades once when repeats with one key arrive at once', async () => {
    const o = await approved();
    const body = tradeBody(o, {
      quantity: Math.floor(((o.recommended_size as number) / 4) * 1e6) / 1e6,
    });
    const before = await operationCount();
    // Six quarters are more than the opportunity holds, so if the requests ran separately at least
    // two of them would be refused. Six answers of 200 with one trade_id mean that a single trade
    // was made.
    const answers = await Promise.all(Array.from({ length: 6 }, () => trade(body, 'one-burst')));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
    expect(new Set(answers.map((a) => (a.body as Json).trade_id)).size).toBe(1);
    expect(await operationCount()).toBe(before + 1);
  });

  it.each([
    ['USDT for the buy leg', SHORT_OF_USDT, () => 'USDT', '1.00'],
    ['the coin for the sell leg', SHORT_OF_COINS, (coin: string) => coin, null],
  ])(
    'refuses a trade short of %s, says what is there, and changes nothing',
    async (_case, email, currencyOf, shown) => {
      const as = await signIn(w, email, 'Trader#2026');
      const o = await approved();
      const currency = currencyOf(String(o.coin));
      // A null in the table stands for an empty holding, written as zero with as many decimals as
      // that coin keeps. The coin is known only once an opportunity has been found.
      const available = shown ?? (0).toFixed(CURRENCY_DECIMALS[currency as Currency]);
      const balances = (await w.request('GET', '/api/v1/balances', { token: as })).body;
      const quantity = Math.floor(((o.recommended_size as number) / 4) * 1e6) / 1e6;
      const answer = await trade(tradeBody(o, { quantity }), `short-${email}`, as);
      // The body names the currency that is short, USDT on the buy leg or the coin on the sell
      // leg, with the amount there as text. In the pattern the point of that amount is escaped so
      // that it matches only a point; a decimal has just one, so a single replace is enough.
      expect([answer.status, answer.body]).toEqual([
        422,
        {
          code: 'INSUFFICIENT_BALANCE',
          currency,
          available,
          message: expect.stringMatching(
            new RegExp(
              `^Insufficient balance: [0-9.]+ ${currency} needed.*, ${available.replace('.', '\\.')} available$`,
            ),
          ),
        },
      ]);
      expect((await w.request('GET', '/api/v1/balances', { token: as })).body).toEqual(balances);
      expect(await operationCount(as)).toBe(0);
    },
  );
});
