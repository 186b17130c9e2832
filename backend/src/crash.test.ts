/*
 * Kills a real backend process with SIGKILL while it answers a burst of requests, starts it again
 * on the same data folder and sends the burst once more with the same idempotency keys. The
 * answers received before the kill are kept by key and must come back unchanged. At the end the
 * operations list and the balances are compared with what the second round answered, so work that
 * was lost, repeated or half done shows up as a difference in ids or money.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { base32Decode, totp } from './accounts/totp';
import { parseUnits, roundUnits } from './market/amount';
import { startBackendProcess, type BackendProcess } from './system/testProcess';

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const RECOVERY_CODE = 'CRASH-00001';
const EMAIL = 'rui@navo.app';
const PASSWORD = 'Rui#2026xy';
const ADDRESS = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const START_USDT = '100000.00';
/**
 * Both the trade request body and the opportunity in the fixture come from this one object, so the
 * two cannot drift apart. The spread follows from the prices: 1000 / 60000 is 1.67 percent.
 */
const TRADE = {
  pair: 'BTC/USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 60000,
  sell_price: 61000,
  spread_percent: 1.67,
  quantity: 0.01,
};

type Json = Record<string, unknown>;

interface Sent {
  readonly path: string;
  readonly key: string;
  readonly body: Json;
}

/**
 * Leaves the status to the caller, because a refused withdrawal is a valid outcome in the second
 * round. It rejects when the connection breaks.
 */
async function send(url: string, token: string, request: Sent) {
  const answer = await fetch(`${url}/api/v1${request.path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': request.key,
    },
    body: JSON.stringify(request.body),
  });
  // The body is read to its end before anything is returned, so an answer cut off after its
  // headers still counts as not acknowledged.
  return { status: answer.status, body: (await answer.json()) as Json };
}

async function get(url: string, token: string, path: string): Promise<unknown> {
  const answer = await fetch(`${url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

describe('the backend killed in the middle of a burst of trades and withdrawals', () => {
  let dir: string;
  let env: Record<string, string>;
  let backend: BackendProcess | undefined;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'navo-crash-'));
    const fixture = join(dir, 'fixture.json');
    writeFileSync(
      fixture,
      JSON.stringify({
        users: [
          {
            email: EMAIL,
            password: PASSWORD,
            name: 'Rui',
            two_factor_secret: SECRET,
            recovery_codes: [RECOVERY_CODE],
          },
        ],
        balances: { [EMAIL]: { USDT: START_USDT, BTC: '1' } },
        opportunities: [{ id: 'op-btc', coin: 'BTC', ...TRADE }],
      }),
    );
    // Both starts get this same object, which is how the second process finds the data of the
    // first.
    env = { NAVO_FIXTURE: fixture, NAVO_DATA_DIR: join(dir, 'data') };
  });
  afterAll(async () => {
    // The process goes before the folder, so nothing is still writing there while it is deleted.
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('applies every acknowledged request exactly once, no half trade, balances equal to the movements', async () => {
    backend = await startBackendProcess(env);
    const login = await fetch(`${backend.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // A recovery code signs in, leaving the clock's codes to the withdrawals.
      body: JSON.stringify({ email: EMAIL, password: PASSWORD, two_fa_code: RECOVERY_CODE }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;

    // One step is 30 seconds: code(0) belongs to the current time and code(1) to the next step,
    // which gives the two withdrawals different codes.
    const code = (stepsAhead: number) =>
      totp(base32Decode(SECRET), Date.now() + stepsAhead * 30_000);
    const requests: Sent[] = [
      ...Array.from({ length: 80 }, (_, i) => ({
        path: '/trades/execute',
        key: `trade-${i}`,
        body: TRADE,
      })),
      ...[0, 1].map((step) => ({
        path: '/wallet/withdraw',
        key: `withdraw-${step}`,
        body: {
          currency: 'USDT',
          network: 'TRC20',
          amount: 25.5,
          destination_address: ADDRESS,
          two_fa_code: code(step),
        },
      })),
    ];
    // Withdrawals go among the trades, not after them.
    requests.splice(10, 0, requests.splice(80, 1)[0] as Sent);
    requests.splice(40, 0, requests.splice(80, 1)[0] as Sent);

    const acknowledged = new Map<string, Json>();
    // A constant keeps the first process, and its type without undefined, for the callbacks below,
    // while the outer variable is later given the second one.
    const running = backend;
    let killed = false;
    await Promise.all(
      requests.map(async (request) => {
        try {
          const answer = await send(running.url, token, request);
          if (answer.status === 200) acknowledged.set(request.key, answer.body);
          // Nothing is awaited between the test and the flag, so the signal is sent once. Answers
          // already on their way may still raise the map above 15.
          if (acknowledged.size >= 15 && !killed) {
            killed = true;
            process.kill(running.pid, 'SIGKILL');
          }
        } catch {
          // Cut off by the kill: not acknowledged.
        }
      }),
    );
    // Had fewer than 15 requests succeeded, no kill would have happened and the rest would prove
    // nothing about a crash.
    expect(killed).toBe(true);
    await running.stop();

    backend = await startBackendProcess(env);
    const url = backend.url;
    // The session survived the restart: the same token still works.
    await get(url, token, '/users/me');

    // Sent again with the same keys: what was acknowledged answers the same and moves nothing
    // again; what was lost is applied now.
    const withdrawn: bigint[] = [];
    // A set folds repeated ids together, so a size of 80 means that the 80 keys gave 80 different
    // trades.
    const tradeIds = new Set<string>();
    for (const request of requests) {
      const answer = await send(url, token, request);
      const first = acknowledged.get(request.key);
      if (first !== undefined) expect(answer).toEqual({ status: 200, body: first });
      if (request.path === '/trades/execute') {
        expect(answer.status).toBe(200);
        tradeIds.add(String(answer.body.trade_id));
      } else if (answer.status === 200) {
        // An amount that cannot be parsed becomes -1, which upsets the balance equation below
        // instead of passing unnoticed.
        withdrawn.push(parseUnits(String(answer.body.amount), 2) ?? -1n);
      } else {
        // A lost withdrawal whose code has been used by the other: never applied.
        expect(answer.body.code).toBe('INVALID_TWO_FACTOR_CODE');
      }
    }
    expect(tradeIds.size).toBe(80);

    const operations = (await get(url, token, '/operations')) as Json[];
    // A trade stored before the kill whose answer was lost, then applied again on the resend,
    // would appear here as an extra id.
    expect(operations.map((o) => o.id).sort()).toEqual([...tradeIds].sort());
    for (const o of operations) {
      expect([o.status, typeof o.order_a_id, typeof o.order_b_id]).toEqual([
        'completed',
        'string',
        'string',
      ]);
    }
    // Each profit is rounded to two decimals and summed as a bigint, so no floating point error
    // builds up over 80 trades.
    const profits = operations.reduce((sum, o) => sum + roundUnits(Number(o.net_profit), 2), 0n);
    const spent = withdrawn.reduce((sum, amount) => sum + amount, 0n);
    const balances = (await get(url, token, '/balances')) as Json[];
    const usdt = balances.find((b) => b.currency === 'USDT');
    expect(parseUnits(String(usdt?.available), 2)).toBe(
      (parseUnits(START_USDT, 2) ?? 0n) + profits - spent,
    );
    // A trade buys and sells the same 0.01 BTC, so the balance must return to its start. One leg
    // applied without the other would leave 0.99 or 1.01.
    expect(balances.find((b) => b.currency === 'BTC')?.available).toBe('1.00000000');
  });
});
