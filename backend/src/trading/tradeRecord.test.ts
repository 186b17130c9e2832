/*
 * Checks over HTTP that a trade is reported with the same figures wherever it can be read. One
 * server, started before the tests and closed after them, serves both. The first test trades as a
 * fixture user against a fixture opportunity, then compares the answer, the stored operation and a
 * repeated request. The second only reads the demo account's history.
 */
import { startTestServer, type TestServer } from '../system/testServer';
import { DEMO, PASSWORD, signIn } from '../market/testing';

type Json = Record<string, unknown>;

const TRADER = 'record-trader@navo.app';
// A fixture's opportunity holds still, so every figure of the trade is known before it runs.
const ETH = {
  id: 'fx-record-eth',
  coin: 'ETH',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 2000,
  sell_price: 2030,
  recommended_size: 5,
};
/**
 * The prices equal the opportunity's, so the slippage check passes with no gap and confirmed and
 * filled figures agree. The buy leg needs 3000 USDT plus a 1.2 fee and the sell leg 1.5 ETH, both
 * within the fixture's balances.
 */
const BODY = {
  pair: 'ETH/USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 2000,
  sell_price: 2030,
  spread_percent: 1.5,
  quantity: 1.5,
  slippage_percent: 0.2,
};

/**
 * Each figure of 1.5 ETH bought at 2000 and sold at 2030, as the trade's answer and as its
 * operation name it: fees 0.04 % a leg of 6045 (2.418), profit 45 less those fees.
 */
const AGREED: readonly [trade: string, operation: string, value: unknown][] = [
  ['buy_price', 'buy_price', 2000],
  ['sell_price', 'sell_price', 2030],
  ['quantity', 'quantity', 1.5],
  ['fees', 'fees', 2.42],
  ['profit_usd', 'net_profit', 42.58],
  ['status', 'status', 'completed'],
  ['executed_at', 'executed_at', '2026-01-15T12:00:00.000Z'],
  ['confirmed_buy_price', 'confirmed_buy_price', 2000],
  ['confirmed_sell_price', 'confirmed_sell_price', 2030],
  ['confirmed_profit_usd', 'confirmed_profit', 42.58],
];

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    fixture: {
      users: [{ email: TRADER, password: PASSWORD, name: 'Trader' }],
      opportunities: [ETH],
      balances: { [TRADER]: { USDT: '10000', ETH: '10' } },
    },
  });
});
afterAll(() => t.close());

describe('one trade, one record', () => {
  it('answers the trade, its replay and its operation with the same figures', async () => {
    const token = await signIn(t, TRADER);
    // Each call sends the same key and body, which makes the second call a repeat of the first.
    const execute = () =>
      t.request('POST', '/api/v1/trades/execute', {
        token,
        body: BODY,
        headers: { 'Idempotency-Key': 'record-trade-1' },
      });
    const first = await execute();
    expect(first.status).toBe(200);
    const trade = first.body as Json;
    const operation = (
      await t.request('GET', `/api/v1/operations/${String(trade.trade_id)}`, {
        token,
      })
    ).body as Json;

    // Names are kept beside values so that a mismatch shows which figure differs.
    expect(AGREED.map(([key]) => [key, trade[key]])).toEqual(
      AGREED.map(([key, , value]) => [key, value]),
    );
    expect(AGREED.map(([, key]) => [key, operation[key]])).toEqual(
      AGREED.map(([, key, value]) => [key, value]),
    );
    expect(trade).toMatchObject({
      success: true,
      slippage_percent: 0.2,
      error: null,
      error_code: null,
      order_a_id: expect.stringMatching(/^BIN-[0-9A-F]{12}$/),
      order_b_id: expect.stringMatching(/^KRA-[0-9A-F]{12}$/),
    });
    // The percentage is taken from the rounded profit: 42.58 / (2000 * 1.5) * 100 = 1.41933, kept
    // to four decimals.
    expect(operation).toMatchObject({
      id: trade.trade_id,
      symbol: 'ETH-USDT',
      buy_exchange: 'binance',
      sell_exchange: 'kraken',
      profit_pct: 1.4193,
      order_a_id: trade.order_a_id,
      order_b_id: trade.order_b_id,
    });
    // A repeat gets the stored answer back (its members in the database's order).
    const replay = await execute();
    // The equality covers trade_id, which a second execution would have made anew; toEqual ignores
    // the order of members.
    expect([replay.status, replay.body]).toEqual([200, trade]);
  });

  it('leaves a failed trade of the demo history without a sell order or fees', async () => {
    const token = await signIn(t, DEMO.email, DEMO.password);
    // With neither cursor nor limit the route answers a plain array of the whole history, not a
    // page object.
    const history = (await t.request('GET', '/api/v1/operations', { token })).body as Json[];
    const legs = (status: string) =>
      history
        .filter((o) => o.status === status)
        .map((o) => [typeof o.order_a_id, o.order_b_id === null, o.fees === 0]);
    // Arrays in a Set are told apart by reference, so each is turned into text first to merge
    // equal ones. Expecting exactly one entry also fails when the history holds no trade of that
    // status.
    expect(new Set(legs('failed').map(String))).toEqual(new Set([String(['string', true, true])]));
    expect(new Set(legs('completed').map(String))).toEqual(
      new Set([String(['string', false, false])]),
    );
  });
});
