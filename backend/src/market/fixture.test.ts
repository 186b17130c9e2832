/*
 * Starts a server from one hand-written fixture and reads each section back through the API, to
 * show what is normalised, what is served as written and what users without an entry get. The
 * tests of that group share the server, and the trade among them changes Alice's balances. The
 * second group passes broken sections straight to `readMarketFixture` and expects an error that
 * names the fault; its last test shows that such an error also stops a server from starting.
 */
import type { FixtureFile } from '../context';
import { startTestServer, type TestServer } from '../system/testServer';
import { readMarketFixture } from './fixture';
import { FIXTURE_USERS, signIn } from './testing';

type Json = Record<string, unknown>;

/**
 * Written loosely on purpose: a pair instead of a coin, a capital in the exchange, a price as text
 * and a lower-case verdict. The first test expects each of these in its normal form.
 */
const OPPORTUNITY = {
  id: 'fx-1',
  pair: 'ETH/USDT',
  buy_exchange: 'Kraken',
  sell_exchange: 'okx',
  buy_price: '3000.5',
  sell_price: 3015,
  ai_decision: 'approved',
};
const VETOED = {
  id: 'fx-2',
  coin: 'BTC',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 60000,
  sell_price: 60300,
  ai_decision: 'VETOED',
  ai_veto_reason: 'Low liquidity',
};
const OPERATION = {
  id: 'op-fx',
  symbol: 'SOL-USDT',
  buy_exchange: 'okx',
  sell_exchange: 'coinbase',
  buy_price: 150,
  sell_price: 151,
  net_profit: 12.5,
  profit_pct: 1.25,
  status: 'rolled_back',
  executed_at: '2025-03-07T23:30:00Z',
};
/**
 * The score is text here and must come back as text, since the AI answers are not normalised.
 */
const SENTIMENT = { overall_score: '72.5', label: 'Bullish', coins: {} };
const MEMBER = { name: 'Zed', email: 'zed@x.io', level: 2, joined_at: '2025-01-02T00:00:00Z' };

/**
 * Several spellings are covered at once: an e-mail key with a capital that must still match Alice,
 * a balance as a plain amount or as available and frozen parts, and opportunities wrapped in an
 * object, where the malformed cases below use a bare list.
 */
const FIXTURE: FixtureFile = {
  users: FIXTURE_USERS,
  opportunities: { opportunities: [OPPORTUNITY, VETOED] },
  operations: { 'Alice@navo.app': [OPERATION] },
  balances: { 'alice@navo.app': { USDT: '1523.75', ETH: { available: '2', frozen: '0.5' } } },
  ai: { sentiment: SENTIMENT, veto_history: [{ pair: 'X/USDT' }, { pair: 'Y/USDT' }] },
  referral: { 'alice@navo.app': { members: [{ ...MEMBER, trade_count: 4, commission: 10 }] } },
};

describe('market fixture sections', () => {
  let t: TestServer;
  let alice: string;
  beforeAll(async () => {
    t = await startTestServer({ fixture: FIXTURE });
    alice = await signIn(t, 'alice@navo.app');
  });
  afterAll(() => t.close());

  // Checks the status itself, so callers deal with the body only. Opportunities and AI answers are
  // read without a token; balances, operations and referrals belong to a user and need one.
  async function get(path: string, token?: string): Promise<unknown> {
    const answer = await t.request('GET', `/api/v1${path}`, { token });
    expect(answer.status).toBe(200);
    return answer.body;
  }

  it('serves the fixture opportunities, normalised, and they stay put when prices move', async () => {
    // Moves the market first: opportunities derived from live prices could change here, while the
    // fixture's must keep theirs.
    await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 3 } });
    const { opportunities } = (await get('/opportunities')) as { opportunities: Json[] };
    expect(
      opportunities.map((o) => [o.id, o.coin, o.buy_exchange, o.buy_price, o.ai_decision]),
    ).toEqual([
      ['fx-1', 'ETH', 'kraken', 3000.5, 'APPROVED'],
      ['fx-2', 'BTC', 'binance', 60000, 'VETOED'],
    ]);
    // The fixture gives no spread, so it is worked out from the prices: 14.5 / 3000.5 is about
    // 0.48325 %.
    expect(opportunities[0]?.spread_percent).toBeCloseTo(0.4833, 4);
    expect(opportunities[1]?.ai_veto_reason).toBe('Low liquidity');
  });

  it("trades a fixture opportunity at its prices from the fixture's balances", async () => {
    const answer = await t.request('POST', '/api/v1/trades/execute', {
      token: alice,
      body: {
        pair: 'ETH/USDT',
        buy_exchange: 'kraken',
        sell_exchange: 'okx',
        buy_price: 3000.5,
        sell_price: 3015,
        spread_percent: 0.48,
        quantity: 0.1,
      },
    });
    // 1523.75 USDT pays for 0.1 ETH and its fee; the 2 available ETH cover the sell leg.
    expect(answer.status).toBe(200);
    const profit = (answer.body as Json).profit_usd as number;
    // The gross gain is 0.1 × 14.5 = 1.45 USDT. The 0.0004 fee on both legs takes 0.0004 × 6015.5
    // × 0.1, about 0.24, which leaves about 1.21.
    expect(profit).toBeCloseTo(0.1 * 14.5 - 0.0004 * (3000.5 + 3015) * 0.1, 2);
    const balances = (await get('/balances', alice)) as Json[];
    // USDT grows by the profit, to about 1524.96. ETH ends where it began, because the 0.1 bought
    // equals the 0.1 sold, and the frozen half coin is not touched. Currencies the fixture does
    // not name are absent from the list, and amounts are text with each currency's full decimals.
    expect(balances.map((b) => [b.currency, b.available, b.frozen, b.total])).toEqual([
      ['USDT', (1523.75 + profit).toFixed(2), '0.00', (1523.75 + profit).toFixed(2)],
      ['ETH', '2.00000000', '0.50000000', '2.50000000'],
    ]);
  });

  it('replaces the operations of the users it names and leaves the others theirs', async () => {
    const operations = (await get('/operations', alice)) as Json[];
    // Taking the last entry works whether or not the trade of the test before is listed ahead of
    // it. The time comes back with milliseconds, so that field is overridden in the comparison.
    expect(operations.at(-1)).toMatchObject({
      ...OPERATION,
      executed_at: '2025-03-07T23:30:00.000Z',
    });
    const bob = await signIn(t, 'bob@navo.app');
    // Bob has no entry under operations or balances: his history is empty and he holds the
    // starting balance, not Alice's.
    expect(await get('/operations', bob)).toEqual([]);
    expect(((await get('/balances', bob)) as Json[])[0]).toMatchObject({ total: '10000.00' });
  });

  it('serves the AI answers as written', async () => {
    expect(await get('/ai/sentiment')).toEqual(SENTIMENT);
    // `count` is the number of vetoes returned, here 1, and not the two the fixture holds.
    expect(await get('/ai/veto-history?limit=1')).toEqual({
      vetos: [{ pair: 'X/USDT' }],
      count: 1,
    });
    // The fixture has no predictions, so the server still answers with its own: naming some AI
    // sections does not empty the others.
    const { predictions } = (await get('/ai/funding-predictions')) as { predictions: unknown[] };
    expect(predictions).toHaveLength(4);
  });

  it('uses the fixture referrals instead of the real ones', async () => {
    const tree = (await get('/referral/tree', alice)) as { total_count: number; levels: Json[] };
    expect(tree.total_count).toBe(1);
    // All three levels are listed even when empty, so the single member on level 2 gives 0, 1, 0.
    expect(tree.levels.map((l) => l.count)).toEqual([0, 1, 0]);
    // The e-mail is masked after its first letter, and the exact comparison also shows that trade
    // count and commission are kept out of the tree.
    expect(tree.levels[1]?.members).toEqual([
      { name: 'Zed', email: 'z***@x.io', joined_at: '2025-01-02T00:00:00.000Z' },
    ]);
    const earnings = (await get('/referral/earnings', alice)) as Json;
    // A commission of 10 on level 2 earns 0.50, which is 5 % of it, and the total is the sum over
    // the levels.
    expect(earnings).toEqual({
      total_earnings: '0.50',
      levels: [
        { level: 1, earned: '0.00', trade_count: 0 },
        { level: 2, earned: '0.50', trade_count: 4 },
        { level: 3, earned: '0.00', trade_count: 0 },
      ],
    });
  });
});

// Each case spoils one thing, often in a copy of a good record from above, so the expected message
// can only come from the check it is meant for. Changing those records therefore affects these
// cases too.
describe('malformed market fixture sections', () => {
  it.each<[string, FixtureFile, RegExp]>([
    ['opportunities not a list', { opportunities: { id: 'x' } }, /opportunities: must be an array/],
    [
      'an opportunity without id',
      { opportunities: [{ ...OPPORTUNITY, id: 7 }] },
      /opportunities\[0\]: "id"/,
    ],
    [
      'an unknown coin',
      { opportunities: [{ ...OPPORTUNITY, pair: 'DOGE/USDT' }] },
      /unknown coin "DOGE"/,
    ],
    [
      'an unknown exchange',
      { opportunities: [{ ...VETOED, sell_exchange: 'mtgox' }] },
      /unknown exchange "mtgox"/,
    ],
    [
      'a price that is no number',
      { opportunities: [{ ...VETOED, buy_price: 'cheap' }] },
      /"buy_price" must be a number/,
    ],
    [
      'an odd verdict',
      { opportunities: [{ ...VETOED, ai_decision: 'MAYBE' }] },
      /APPROVED or VETOED/,
    ],
    [
      'operations as a list',
      { operations: [OPERATION] },
      /operations: must be an object keyed by e-mail/,
    ],
    [
      'an operation without time',
      { operations: { 'a@b.c': [{ ...OPERATION, executed_at: 'yesterday' }] } },
      /"executed_at"/,
    ],
    ['an unknown currency', { balances: { 'a@b.c': { EUR: '1' } } }, /unknown currency "EUR"/],
    ['a negative balance', { balances: { 'a@b.c': { USDT: '-1' } } }, /balances\["a@b.c"\]\.USDT/],
    ['too many decimals', { balances: { 'a@b.c': { USDT: '0.001' } } }, /at most 2 decimals/],
    ['a sentiment list', { ai: { sentiment: [] } }, /"sentiment" must be an object/],
    ['a veto that is no object', { ai: { veto_history: [1] } }, /ai\.veto_history\[0\]/],
    [
      'a referral on level 4',
      { referral: { 'a@b.c': { members: [{ ...MEMBER, level: 4 }] } } },
      /"level" must be 1, 2 or 3/,
    ],
  ])('stops the start on %s', (_case, fixture, message) => {
    // Only part of the message has to match, so the wording around it may change, but the place or
    // value at fault must stay in it.
    expect(() => readMarketFixture(fixture, 0)).toThrow(message);
  });

  it('is named in the error the server start fails with', async () => {
    // Even an empty list is refused for balances, which are keyed by e-mail. The start must reject
    // with the section's name, so the fault can be found in a large fixture.
    await expect(startTestServer({ fixture: { balances: [] } })).rejects.toThrow(
      /Fixture balances/,
    );
  });
});
