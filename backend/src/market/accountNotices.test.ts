/*
 * Runs the account-change notices end to end against one real test server: withdrawals and trades
 * go in over HTTP, and WebSocket clients record what the feed sends back. Each test opens its
 * devices first, makes a change, lets the feed flush with a market step, then reads the recorded
 * frames. The server, its clock and the accounts are shared by the tests, so the hooks bring
 * earlier withdrawals to their end and close leftover sockets between them.
 */
import type WebSocket from 'ws';

import { startTestServer, type TestServer } from '../system/testServer';
import { connectTo, feedUrl, open, typeOf, until } from './feedTesting';
import { FIXTURE_USERS, aliceCode, signIn } from './testing';
import { COMPLETED_AFTER_MS, SENT_AFTER_MS } from '../wallet/withdrawalStatus';

type Frame = Record<string, unknown>;

/** A route with a fixed price gap, so a trade on it goes through whatever the market does. */
const OPPORTUNITY = {
  id: 'opp-notices',
  coin: 'BTC',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 60000,
  sell_price: 60300,
  recommended_size: 1,
};

/**
 * The two-factor code is left out because it depends on the server's clock; withdraw adds a
 * current one on each call.
 */
const WITHDRAWAL = {
  currency: 'USDT',
  amount: 25,
  destination_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  network: 'TRC20',
};

let t: TestServer;
const tokens: Record<string, string> = {};
const sockets: WebSocket[] = [];

beforeAll(async () => {
  t = await startTestServer({
    fixture: { users: FIXTURE_USERS, opportunities: [OPPORTUNITY] },
  });
  for (const name of ['alice', 'bob']) tokens[name] = await signIn(t, `${name}@navo.app`);
});
beforeEach(async () => {
  // Earlier withdrawals are done moving on, and a new two-factor code is due.
  t.clock.advance(COMPLETED_AFTER_MS + 30_000);
  // The step follows the clock change so that notices for withdrawals now due go out before the
  // next test opens its sockets. Otherwise they could show up among that test's frames and break
  // its exact comparisons.
  await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no socket is terminated
  // again after a later test.
  for (const socket of sockets.splice(0)) socket.terminate();
});
afterAll(() => t.close());

/** A signed-in socket of `token` whose frames are kept. */
async function device(token: string): Promise<Frame[]> {
  // The returned array is live: frames keep arriving in it after this resolves, so a test must
  // settle before it reads notices.
  const { socket, frames } = await open(feedUrl(t.url), token);
  sockets.push(socket);
  return frames as Frame[];
}

const notices = (frames: Frame[]) => frames.filter((f) => typeOf(f) === 'account_changed');
const readyVersion = (frames: Frame[]) =>
  frames.find((f) => typeOf(f) === 'ready')?.account_version;

/**
 * Fields in body are spread last and win over the defaults, which is how a test sends a wrong
 * code. The default code is alice's whatever the token.
 */
async function withdraw(token: string, body: Frame = {}) {
  return t.request('POST', '/api/v1/wallet/withdraw', {
    body: { ...WITHDRAWAL, two_fa_code: aliceCode(t), ...body },
    token,
  });
}

/** Lets the feed send what it has queued (a market step sends prices to everyone). */
async function settle(...frames: Frame[][]) {
  // Lengths are taken before the step, so a list of 3 frames must reach at least 4. A socket that
  // receives nothing must not be passed in, as the wait could not succeed.
  const before = frames.map((list) => list.length);
  await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
  await until(() => frames.every((list, i) => list.length > before[i]!));
}

describe('account notices on the feed', () => {
  it("tell every device of the account that made a withdrawal, and nobody else's", async () => {
    const phone = await device(tokens.alice!);
    const laptop = await device(tokens.alice!);
    const other = await device(tokens.bob!);
    const answer = await withdraw(tokens.alice!);
    expect(answer.status).toBe(200);
    await settle(phone, laptop, other);
    for (const frames of [phone, laptop]) {
      expect(notices(frames)).toEqual([
        {
          type: 'account_changed',
          changed: ['balances', 'withdrawals'],
          account_version: expect.any(String),
        },
      ]);
      expect(notices(frames)[0]!.account_version).not.toBe(readyVersion(frames));
    }
    expect(notices(other)).toEqual([]);
  });

  it('tell of a trade, and say nothing of a refused request', async () => {
    const phone = await device(tokens.alice!);
    const refused = await withdraw(tokens.alice!, { two_fa_code: '000000' });
    expect(refused.status).toBe(400);
    // The figures agree with the fixture route: 60300 - 60000 = 300, which is 0.5 percent of
    // 60000. The refused withdrawal came first, so a notice for it would appear as an extra entry
    // ahead of the trade's.
    const trade = await t.request('POST', '/api/v1/trades/execute', {
      token: tokens.alice,
      body: {
        pair: 'BTC/USDT',
        buy_exchange: OPPORTUNITY.buy_exchange,
        sell_exchange: OPPORTUNITY.sell_exchange,
        buy_price: OPPORTUNITY.buy_price,
        sell_price: OPPORTUNITY.sell_price,
        spread_percent: 0.5,
        quantity: 0.01,
      },
    });
    expect(trade.status).toBe(200);
    await settle(phone);
    expect(notices(phone).map((f) => f.changed)).toEqual([['balances', 'operations']]);
  });

  it('tell of a withdrawal sent and completed, once each, as time passes', async () => {
    const phone = await device(tokens.alice!);
    const other = await device(tokens.bob!);
    expect((await withdraw(tokens.alice!)).status).toBe(200);
    await settle(phone, other);
    t.clock.advance(SENT_AFTER_MS);
    await settle(phone, other);
    // Settling again with the clock unmoved gives a repeated notice the chance to arrive, which
    // the exact list below would then catch.
    await settle(phone, other);
    // Advances only the remainder, so the withdrawal's total age is exactly COMPLETED_AFTER_MS.
    t.clock.advance(COMPLETED_AFTER_MS - SENT_AFTER_MS);
    await settle(phone, other);
    await settle(phone, other);
    expect(notices(phone).map((f) => f.changed)).toEqual([
      ['balances', 'withdrawals'],
      ['withdrawals'],
      ['withdrawals'],
    ]);
    expect(notices(other)).toEqual([]);
  });

  it("hand a socket opened later the account's version, moved by every change", async () => {
    const before = readyVersion(await device(tokens.alice!));
    const bobBefore = readyVersion(await device(tokens.bob!));
    expect((await withdraw(tokens.alice!)).status).toBe(200);
    // A new socket is needed here, since readyVersion reads the first ready frame and an older
    // device would still show the version from before the withdrawal.
    const after = readyVersion(await device(tokens.alice!));
    expect(after).not.toBe(before);
    expect(readyVersion(await device(tokens.bob!))).toBe(bobBefore);
  });

  it('reach no socket that has not signed in, or signed in as another account', async () => {
    const anonymous = await connectTo(feedUrl(t.url));
    sockets.push(anonymous.socket);
    const other = await device(tokens.bob!);
    expect((await withdraw(tokens.alice!)).status).toBe(200);
    // Only bob's frames are waited for, because the anonymous socket is expected to receive
    // nothing at all, not even prices.
    await settle(other);
    expect(anonymous.frames).toEqual([]);
    expect(notices(other)).toEqual([]);
  });
});
