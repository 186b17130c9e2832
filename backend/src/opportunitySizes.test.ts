/*
 * Starts real backend processes and trades with them over HTTP, to check that what is left of an
 * opportunity is neither forgotten nor sold twice. The first suite kills a backend and starts
 * another on the same data folder. The second runs two backends on one Postgres database and sends
 * them competing orders. Both suites use the same fixture, with balances so large that only the
 * opportunities' sizes can refuse a trade.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ownServerDatabase } from './db/testing';
import { hostOn, startBackendProcess, type BackendProcess } from './system/testProcess';

// Starting whole processes can outlast Jest's default of five seconds; the limit covers the hooks
// as well as the tests.
jest.setTimeout(90_000);

/**
 * Unset and blank both mean that no server is given, and the two-backend suite is then skipped.
 */
const SERVER_URL = process.env.NAVO_DATABASE_URL?.trim() ?? '';
const onServer = SERVER_URL === '' ? describe.skip : describe;
const EMAIL = 'ines@navo.app';
const PASSWORD = 'Ines#2026x';

/**
 * Used for the fixture and again for each order, so the prices a trade quotes are those of the
 * opportunity. The coin type comes from these keys, which keeps orders to coins that have a route.
 */
const ROUTES = {
  BTC: { buy_exchange: 'binance', sell_exchange: 'kraken', buy_price: 60000, sell_price: 61000 },
  ETH: { buy_exchange: 'okx', sell_exchange: 'coinbase', buy_price: 3000, sell_price: 3050 },
} as const;
type Coin = keyof typeof ROUTES;
type Json = Record<string, unknown>;

/** A fixture of one trader and a 1-BTC and a 10-ETH opportunity. */
function writeFixture(dir: string): string {
  const path = join(dir, 'fixture.json');
  writeFileSync(
    path,
    JSON.stringify({
      users: [{ email: EMAIL, password: PASSWORD, name: 'Ines' }],
      balances: { [EMAIL]: { USDT: '10000000', BTC: '100', ETH: '1000' } },
      opportunities: [
        { id: 'op-btc', coin: 'BTC', ...ROUTES.BTC, recommended_size: 1 },
        { id: 'op-eth', coin: 'ETH', ...ROUTES.ETH, recommended_size: 10 },
      ],
    }),
  );
  return path;
}

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * Returns refusals like any other answer, since the tests compare their status, code and message.
 */
async function trade(url: string, token: string, coin: Coin, quantity: number) {
  const answer = await fetch(`${url}/api/v1/trades/execute`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ pair: `${coin}/USDT`, ...ROUTES[coin], spread_percent: 1, quantity }),
  });
  return { status: answer.status, body: (await answer.json()) as Json };
}

/** Id and size of each opportunity listed. */
async function listed(url: string): Promise<Record<string, number>> {
  const answer = await fetch(`${url}/api/v1/opportunities`);
  const { opportunities } = (await answer.json()) as { opportunities: Json[] };
  // Holds everything listed, so a comparison with toEqual also proves that nothing else is on the
  // list.
  return Object.fromEntries(opportunities.map((o) => [String(o.id), Number(o.recommended_size)]));
}

describe('opportunity sizes through a restart of the backend on its data folder', () => {
  let dir: string;
  let env: Record<string, string>;
  let backend: BackendProcess | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'navo-sizes-'));
    // Both starts get the same environment, the fixture included. The second one is thus offered
    // sizes 1 and 10 again and must keep to what the trades left.
    env = { NAVO_FIXTURE: writeFixture(dir), NAVO_DATA_DIR: join(dir, 'data') };
  });
  afterAll(async () => {
    // The process goes first, because its data folder lies inside the directory removed next.
    await backend?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a used-up opportunity used up and a used part used after a SIGKILL', async () => {
    backend = await startBackendProcess(env);
    let token = await signIn(backend.url);
    expect((await trade(backend.url, token, 'BTC', 0.6)).status).toBe(200);
    // A second trade adds its part to the first one's.
    const over = await trade(backend.url, token, 'BTC', 0.6);
    expect([over.status, over.body.code, over.body.message]).toEqual([
      422,
      'OPPORTUNITY_USED_UP',
      'Only 0.4 BTC of this opportunity is left',
    ]);
    // Takes exactly what is left, which also shows that the refused order used nothing.
    expect((await trade(backend.url, token, 'BTC', 0.4)).status).toBe(200);
    expect((await trade(backend.url, token, 'ETH', 4)).status).toBe(200);
    expect(await listed(backend.url)).toEqual({ 'op-eth': 6 });

    // SIGKILL cannot be caught, so the backend gets no chance to save anything on its way out:
    // whatever the next one knows was stored before this point.
    process.kill(backend.pid, 'SIGKILL');
    await backend.stop();
    backend = await startBackendProcess(env);
    token = await signIn(backend.url);

    expect(await listed(backend.url)).toEqual({ 'op-eth': 6 });
    const again = await trade(backend.url, token, 'BTC', 0.1);
    expect([again.status, again.body.message]).toEqual([422, 'This opportunity has been used up']);
    // The part used before the kill still counts: 10 - 4 = 6, so 7 is refused, and the 6 that
    // follow empty the list.
    expect((await trade(backend.url, token, 'ETH', 7)).body.message).toBe(
      'Only 6 ETH of this opportunity is left',
    );
    expect((await trade(backend.url, token, 'ETH', 6)).status).toBe(200);
    expect(await listed(backend.url)).toEqual({});
  });
});

onServer('opportunity sizes on two backends sharing one Postgres server', () => {
  let dir: string;
  let database: { url: string; drop(): Promise<void> };
  const backends: BackendProcess[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'navo-sizes-two-'));
    database = await ownServerDatabase(SERVER_URL);
    const fixture = writeFixture(dir);
    // One after the other: the first makes the schema and the accounts, the second finds them.
    for (const host of ['a', 'b']) {
      // Each backend gets a folder of its own; the database is what they share.
      const hostEnv = hostOn(database.url, join(dir, host));
      // Pushed as soon as it runs, so the cleanup stops the first backend even when the second
      // fails to start.
      backends.push(await startBackendProcess({ ...hostEnv, NAVO_FIXTURE: fixture }));
    }
  });
  afterAll(async () => {
    // Both must be down before the drop, as Postgres normally refuses to drop a database that
    // still has connections.
    await Promise.all(backends.map((backend) => backend.stop()));
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sell no more of a 1-BTC and a 10-ETH opportunity than they hold, trades sent to both at once', async () => {
    // Signed in on one, trading on both: the session is the database's.
    const token = await signIn(backends[0]!.url);
    // Asks for twice what exists: 20 × 0.1 = 2 BTC of 1, and 20 ETH of 10. Even rounds send BTC to
    // the first backend and ETH to the second, odd rounds the reverse, so each coin is contested
    // on both.
    const orders = Array.from({ length: 20 }, (_, i) => [
      { url: backends[i % 2]!.url, coin: 'BTC' as const, quantity: 0.1 },
      { url: backends[(i + 1) % 2]!.url, coin: 'ETH' as const, quantity: 1 },
    ]).flat();
    const answers = await Promise.all(orders.map((o) => trade(o.url, token, o.coin, o.quantity)));
    for (const coin of ['BTC', 'ETH'] as const) {
      // Promise.all keeps the order of its input, so the answer at an index belongs to the order
      // at that index.
      const mine = answers.filter((_, i) => orders[i]!.coin === coin);
      const codes = mine.map((a) => (a.status === 200 ? 'filled' : a.body.code));
      // Exactly ten must fill: an eleventh would be oversold, and a ninth as the last would leave
      // stock refused.
      expect(codes.filter((c) => c === 'filled')).toHaveLength(10);
      expect(codes.filter((c) => c === 'OPPORTUNITY_USED_UP')).toHaveLength(10);
    }
    // Nothing may linger from rounding: 0.1 added ten times in floating point gives
    // 0.9999999999999999, which would leave a sliver of BTC listed.
    expect(await listed(backends[0]!.url)).toEqual({});
    // The second backend must also know of the trades that the first one filled.
    expect(await listed(backends[1]!.url)).toEqual({});
  });
});
