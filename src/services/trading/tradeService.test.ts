/*
 * Runs executeTrade against a fake backend that answers by route and records what was sent. Most
 * cases fix one answer for "POST /trades/execute", execute ORDER, and check the recorded request
 * or the returned result. Refusals, malformed answers and lost connections come back as results
 * too, so the cases await a value and catch nothing. The fake sits behind a client that makes its
 * own second attempt, which is how the key cases can tell a retry from a new execution.
 */
import { fakeBackend, type Answer, type Routes } from '@/test/authFakes';

import { TradeService, type ExecuteTradeResult, type TradeOrder } from './tradeService';

/**
 * The numbers agree with each other: selling at 101.5 what was bought at 100 is a spread of 1.5
 * percent. The first case spells this order out as literal JSON, so a change here has to be made
 * there too.
 */
const ORDER: TradeOrder = {
  pair: 'ETH/USDT',
  buyExchange: 'binance',
  sellExchange: 'kraken',
  buyPrice: 100,
  sellPrice: 101.5,
  spreadPercent: 1.5,
  quantity: 0.3,
};

/**
 * The result with nothing in it. Rows of the table name just the fields that differ from it, and a
 * field set without being named there fails the comparison.
 */
const NOTHING: ExecuteTradeResult = {
  success: false,
  tradeId: null,
  orderAId: null,
  orderBId: null,
  profitUsd: null,
  error: null,
  errorCode: null,
  errorDetails: {},
  filled: null,
  movedTo: null,
};

/**
 * The counter starts anew with each call, so the first execution of any service made here carries
 * "key-1" and the next "key-2". The money callback is left at its default, which does nothing.
 */
function service(routes: Routes, token: string | null = 'tok-1') {
  const backend = fakeBackend(routes);
  let keys = 0;
  const trades = new TradeService(backend.client(), { accessToken: token }, () => `key-${++keys}`);
  return { backend, trades };
}

const answering = (answer: Answer) => service({ 'POST /trades/execute': answer });

describe('TradeService.executeTrade', () => {
  it('posts the order in snake case with the bearer token and one key', async () => {
    const { backend, trades } = answering({ status: 200, body: { success: true } });
    await trades.executeTrade(ORDER, 0.25);
    // The body is compared as text, so the order of its members counts as well as their values.
    const [request] = backend.sent;
    // The prices confirmed travel with the slippage allowed from them.
    expect(request?.body).toBe(
      '{"pair":"ETH/USDT","buy_exchange":"binance","sell_exchange":"kraken",' +
        '"buy_price":100,"sell_price":101.5,"spread_percent":1.5,"quantity":0.3,' +
        '"slippage_percent":0.25}',
    );
    expect(request?.headers).toMatchObject({
      Authorization: 'Bearer tok-1',
      'Idempotency-Key': 'key-1',
    });
  });

  // Without a token the header is left out altogether rather than sent as "Bearer null". The
  // request still goes out, and the backend's 401 comes back as an ordinary failed result.
  it('sends no bearer header without a token', async () => {
    const { backend, trades } = service(
      { 'POST /trades/execute': { status: 401, body: { message: 'Invalid or expired token' } } },
      null,
    );
    expect(await trades.executeTrade(ORDER, 0.05)).toMatchObject({
      success: false,
      error: 'Invalid or expired token',
    });
    expect(backend.sent[0]?.headers.Authorization).toBeUndefined();
  });

  // Prices are read leniently: the text '100' or a price of 0 leaves `filled` or `movedTo` null
  // and the rest of the result stands. An error status keeps its whole body as `errorDetails`,
  // while a 200 answer without an error code keeps none. A missing "success" counts as false even
  // beside a trade id.
  it.each<[string, Answer, Partial<ExecuteTradeResult>]>([
    [
      'a success with ids and profit',
      {
        status: 200,
        body: {
          success: true,
          trade_id: 't-1',
          order_a_id: 'a-1',
          order_b_id: 'b-1',
          profit_usd: 0.52,
          error: null,
          error_code: null,
        },
      },
      { success: true, tradeId: 't-1', orderAId: 'a-1', orderBId: 'b-1', profitUsd: 0.52 },
    ],
    ['"success" missing', { status: 200, body: { trade_id: 't-1' } }, { tradeId: 't-1' }],
    [
      'a refusal in the answer',
      { status: 200, body: { success: false, error: 'Insufficient balance' } },
      { error: 'Insufficient balance' },
    ],
    [
      'an error status with the backend message',
      { status: 400, body: { message: 'Spread too low' } },
      { error: 'Spread too low', errorDetails: { message: 'Spread too low' } },
    ],
    [
      'a refusal named by its code, with what came beside it',
      { status: 422, body: { message: 'Trade vetoed by AI: x', code: 'AI_VETOED', reason: 'x' } },
      {
        error: 'Trade vetoed by AI: x',
        errorCode: 'AI_VETOED',
        errorDetails: { message: 'Trade vetoed by AI: x', code: 'AI_VETOED', reason: 'x' },
      },
    ],
    [
      'a fill with its prices and fees',
      {
        status: 200,
        body: { success: true, trade_id: 't-1', buy_price: 100.02, sell_price: 101.4, fees: 0.02 },
      },
      {
        success: true,
        tradeId: 't-1',
        filled: { buyPrice: 100.02, sellPrice: 101.4, fees: 0.02 },
      },
    ],
    [
      'a fill whose prices are not numbers',
      { status: 200, body: { success: true, buy_price: '100', sell_price: 101.4, fees: 0.02 } },
      { success: true },
    ],
    [
      'moved prices with what the market offers now',
      {
        status: 409,
        body: {
          message: 'Prices have moved',
          code: 'PRICE_MOVED',
          buy_price: 100.2,
          sell_price: 101.1,
          spread_percent: 0.9,
        },
      },
      {
        error: 'Prices have moved',
        errorCode: 'PRICE_MOVED',
        errorDetails: {
          message: 'Prices have moved',
          code: 'PRICE_MOVED',
          buy_price: 100.2,
          sell_price: 101.1,
          spread_percent: 0.9,
        },
        movedTo: { buyPrice: 100.2, sellPrice: 101.1, spreadPercent: 0.9 },
      },
    ],
    [
      'moved prices that name no usable price',
      { status: 409, body: { message: 'Moved', code: 'PRICE_MOVED', buy_price: 0, sell_price: 1 } },
      {
        error: 'Moved',
        errorCode: 'PRICE_MOVED',
        errorDetails: { message: 'Moved', code: 'PRICE_MOVED', buy_price: 0, sell_price: 1 },
      },
    ],
    [
      'an error status without a body',
      { status: 502 },
      { error: 'Request failed with status 502' },
    ],
  ])('reads %s', async (_case, answer, expected) => {
    const { trades } = answering(answer);
    expect(await trades.executeTrade(ORDER, 0.05)).toEqual({ ...NOTHING, ...expected });
  });

  // Ids, flags and profit are read strictly, unlike the prices above: one of the wrong type fails
  // the whole answer. So "success" true beside a profit of '0.5' still ends as a failure.
  it.each<[string, unknown]>([
    ['"success" as the text yes', { success: 'yes' }],
    ['"profit_usd" as text', { success: true, profit_usd: '0.5' }],
    ['"error_code" as a number', { success: false, error_code: 5 }],
    ['an array', []],
    ['plain text', 'done'],
    ['an empty body', ''],
  ])('turns %s into a network error', async (_case, body) => {
    const { trades } = answering({ status: 200, body });
    const result = await trades.executeTrade(ORDER, 0.05);
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Network error: /);
  });

  it('keeps the key across the second attempt after a lost connection', async () => {
    let attempts = 0;
    const { backend, trades } = service({
      'POST /trades/execute': () => {
        // Throwing stands for a connection that broke before any answer arrived. The client then
        // posts again by itself, within the same executeTrade call.
        attempts++;
        if (attempts === 1) throw new TypeError('Failed to fetch');
        return { status: 200, body: { success: true, trade_id: 't-1' } };
      },
    });
    expect((await trades.executeTrade(ORDER, 0.05)).tradeId).toBe('t-1');
    expect(backend.sent.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1', 'key-1']);
  });

  // The three services share one mock. Both kinds of refusal run first, the 409 that arrives as an
  // exception and the 200 that says false, so the mock must still be untouched before the success
  // counts once.
  it('makes every money value stale after a trade that went through, and only then', async () => {
    const moved = jest.fn();
    const trades = (answer: Answer) =>
      new TradeService(
        fakeBackend({ 'POST /trades/execute': answer }).client(),
        { accessToken: 'tok-1' },
        () => 'key',
        moved,
      );
    await trades({ status: 409, body: { code: 'PRICE_MOVED' } }).executeTrade(ORDER, 0.05);
    await trades({ status: 200, body: { success: false } }).executeTrade(ORDER, 0.05);
    expect(moved).not.toHaveBeenCalled();
    await trades({ status: 200, body: { success: true } }).executeTrade(ORDER, 0.05);
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it('gives every execution a key of its own', async () => {
    const { backend, trades } = answering({ status: 422, body: { message: 'No' } });
    await trades.executeTrade(ORDER, 0.05);
    await trades.executeTrade(ORDER, 0.05);
    // Two calls leave exactly two requests: a 422 is an answer, so it is not retried, and the
    // second key belongs to the second call.
    expect(backend.sent.map((r) => r.headers['Idempotency-Key'])).toEqual(['key-1', 'key-2']);
  });

  it('reports a connection lost twice as the server away', async () => {
    const { trades } = service({
      'POST /trades/execute': () => {
        throw new TypeError('Failed to fetch');
      },
    });
    // The message has no "Network error: " before it, so it comes from the client's own
    // ApiException, which the service passes on word for word.
    expect((await trades.executeTrade(ORDER, 0.05)).error).toBe('Server not answering');
  });
});
