/*
 * Sends trades to a test server over HTTP to check two grounds for refusal: too little USDT for
 * the buy leg, and too little left of the opportunity. One server and its fixture serve the whole
 * run, so trades add up from test to test. The funds tests therefore trade ETH and the size test
 * trades SOL, each with users of its own, and neither disturbs the other's figures.
 */
import { startTestServer, type TestServer } from '../system/testServer';
import { PASSWORD, signIn } from './testing';

type Json = Record<string, unknown>;

// Opportunities from a fixture hold still: no market step or trade moves their prices, so each
// figure below is known before the trade.
const ETH = {
  id: 'fx-eth',
  coin: 'ETH',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 2000,
  sell_price: 2030,
  recommended_size: 2,
};
const SOL = {
  id: 'fx-sol',
  coin: 'SOL',
  buy_exchange: 'okx',
  sell_exchange: 'kraken',
  buy_price: 100,
  sell_price: 101,
  recommended_size: 10,
};

// Half an ETH at 2000 costs 1000.00 USDT, and the buy leg's taker fee of 0.04 % 0.40 on top.
const HALF_ETH_NEEDS = '1000.40';
const ONE_CENT_SHORT = 'one-cent-short@navo.app';
const JUST_ENOUGH = 'just-enough@navo.app';
const WHALE = 'whale@navo.app';

let t: TestServer;
beforeAll(async () => {
  // The first two users hold far more ETH than the half they sell, so only their USDT can decide.
  // The whale can pay for all 10 SOL, about 1000 USDT, many times over, so only the opportunity's
  // size can stop it.
  t = await startTestServer({
    fixture: {
      users: [ONE_CENT_SHORT, JUST_ENOUGH, WHALE].map((email) => ({
        email,
        password: PASSWORD,
        name: 'Trader',
      })),
      opportunities: [ETH, SOL],
      balances: {
        [ONE_CENT_SHORT]: { USDT: '1000.39', ETH: '10' },
        [JUST_ENOUGH]: { USDT: HALF_ETH_NEEDS, ETH: '10' },
        [WHALE]: { USDT: '100000', SOL: '1000' },
      },
    },
  });
});
afterAll(() => t.close());

/**
 * Quotes the fixture's own prices, so a trade cannot fail for prices that moved. For ETH the
 * spread is 30 / 2000 = 1.5 %.
 */
function tradeOf(o: typeof ETH, quantity: number): Json {
  return {
    pair: `${o.coin}/USDT`,
    buy_exchange: o.buy_exchange,
    sell_exchange: o.sell_exchange,
    buy_price: o.buy_price,
    sell_price: o.sell_price,
    spread_percent: ((o.sell_price - o.buy_price) / o.buy_price) * 100,
    quantity,
  };
}

async function trade(email: string, body: Json) {
  const token = await signIn(t, email);
  return t.request('POST', '/api/v1/trades/execute', { token, body });
}

/** What is left of each listed opportunity, by id. */
async function listedSizes(): Promise<Record<string, unknown>> {
  const answer = await t.request('GET', '/api/v1/opportunities?limit=50&status=active');
  const { opportunities } = answer.body as { opportunities: Json[] };
  // A used-up opportunity is missing from this record, not present with 0, so its absence is
  // tested by key.
  return Object.fromEntries(opportunities.map((o) => [o.id, o.recommended_size]));
}

describe('the funds check of a trade', () => {
  it.each([
    [
      'refuses a balance one cent short of the buy leg and its fee, naming both',
      ONE_CENT_SHORT,
      422,
      `Insufficient balance: ${HALF_ETH_NEEDS} USDT needed, 1000.39 available`,
    ],
    ['takes a balance that covers the buy leg and its fee exactly', JUST_ENOUGH, 200, undefined],
  ])('%s', async (_case, email, status, message) => {
    // Both users send the same trade; their balances differ by 0.01 USDT. The undefined message of
    // the second case asserts that a filled trade carries none.
    const answer = await trade(email, tradeOf(ETH, 0.5));
    expect([answer.status, (answer.body as Json).message]).toEqual([status, message]);
  });
});

describe('trades on one opportunity', () => {
  // The steps build on each other and must keep their order: 10 SOL, then 7, then 3, then none.
  it('each use their part of it, and a used-up one leaves the list', async () => {
    expect((await listedSizes())[SOL.id]).toBe(10);
    expect((await trade(WHALE, tradeOf(SOL, 3))).status).toBe(200);
    expect((await listedSizes())[SOL.id]).toBe(7);
    // The second trade adds to what the first used; it does not replace it.
    expect((await trade(WHALE, tradeOf(SOL, 4))).status).toBe(200);
    expect((await listedSizes())[SOL.id]).toBe(3);

    // Asking for 3.5 of the remaining 3 is refused whole, not filled in part: the next trade still
    // finds all 3.
    const over = await trade(WHALE, tradeOf(SOL, 3.5));
    expect([over.status, (over.body as Json).message]).toEqual([
      422,
      'Only 3 SOL of this opportunity is left',
    ]);
    expect((await trade(WHALE, tradeOf(SOL, 3))).status).toBe(200);
    const listed = await listedSizes();
    expect(SOL.id in listed).toBe(false);
    // Shows that the list itself still works and only SOL has left it. The size is left open,
    // since the funds tests may have used part of it.
    expect(listed[ETH.id]).toBeDefined();

    const after = await trade(WHALE, tradeOf(SOL, 1));
    expect([after.status, (after.body as Json).code]).toEqual([422, 'OPPORTUNITY_USED_UP']);
  });
});
