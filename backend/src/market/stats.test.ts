/*
 * Checks the trade statistics twice: as the stats route answers them for a signed-in user, and as
 * the trade_stats row holds them in the database. Both suites load the same HISTORY, so the totals
 * of one can be compared with the other: six operations, three successful, three failed, net 8.84.
 * In the first suite all tests share one server, and the only trade is made on Nina's account,
 * which leaves Lena's figures fixed whatever the order of the tests. The second suite migrates in
 * two stages, because the history has to be stored before the statistics migration runs.
 */
import { openDatabase, type Database } from '../db/database';
import { migrate, readMigrations } from '../db/migrate';
import { testDatabaseTarget } from '../db/testing';
import { startTestServer, type TestServer } from '../system/testServer';
import { FIXTURE_USERS, PASSWORD, signIn } from './testing';

type Json = Record<string, unknown>;

const LENA = { email: 'lena@navo.app', password: PASSWORD, name: 'Lena' };
/** The same history as Lena's, and a trade on top of it. */
const NINA = { email: 'nina@navo.app', password: PASSWORD, name: 'Nina' };

/**
 * The net profit is taken as given and not worked out from the prices, quantity and fees, so a
 * case can pair any status with any result.
 */
const operation = (id: string, status: string, netProfit: number, fees: number) => ({
  id,
  symbol: 'SOL-USDT',
  buy_exchange: 'okx',
  sell_exchange: 'kraken',
  buy_price: 148.612,
  sell_price: 149.105,
  quantity: 25,
  fees,
  net_profit: netProfit,
  profit_pct: 0,
  status,
  executed_at: '2025-03-07T12:00:00Z',
});

/**
 * Two wins, a trade that filled at a loss, two that were unwound at a loss (rolled back,
 * compensated) and one that never filled: the net is 12.50 + 3.27 - 0.40 - 4.18 - 2.35 = 8.84.
 */
const HISTORY = [
  operation('win-1', 'completed', 12.5, 2.98),
  operation('win-2', 'completed', 3.27, 2.98),
  operation('filled-at-loss', 'completed', -0.4, 2.98),
  operation('unwound-1', 'rolled_back', -4.18, 2.98),
  operation('unwound-2', 'COMPENSATED', -2.35, 1.49),
  operation('never-filled', 'failed', 0, 0),
];

describe('trade statistics', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Lena only reads her statistics and needs no balance. Nina trades, so she holds both sides:
    // half an ETH to sell and 3000 × 0.5 × 1.0004 = 1500.60 USDT for the buy leg with its fee.
    t = await startTestServer({
      fixture: {
        users: [...FIXTURE_USERS, LENA, NINA],
        operations: { [LENA.email]: HISTORY, [NINA.email]: HISTORY },
        opportunities: [
          {
            id: 'opp-eth',
            coin: 'ETH',
            buy_exchange: 'binance',
            sell_exchange: 'kraken',
            buy_price: 3000,
            sell_price: 3030,
            recommended_size: 10,
          },
        ],
        balances: { [NINA.email]: { USDT: '100000', ETH: '10' } },
      },
    });
  });
  afterAll(() => t.close());

  async function statsOf(email: string): Promise<Json> {
    const token = await signIn(t, email);
    const answer = await t.request('GET', '/api/v1/trades/stats', { token });
    // Checked before the body is returned, so a refused request shows up as a wrong status and not
    // as a puzzling mismatch of figures.
    expect(answer.status).toBe(200);
    return answer.body as Json;
  }

  it('nets every operation, unwound losses included, and wins only trades that made money', async () => {
    // Success goes by status: the trade filled at a loss counts among the 3 successful, while
    // rolled back, compensated and failed ones make up the 3 failed, whatever the letter case. The
    // win rate goes by money: 2 of 6 is 33.33.
    expect(await statsOf(LENA.email)).toEqual({
      total_trades: 6,
      successful: 3,
      failed: 3,
      total_profit: 8.84,
      win_rate: 33.33,
    });
  });

  it('counts a trade the moment it is recorded', async () => {
    const token = await signIn(t, NINA.email);
    // The prices repeat those of the fixture's opportunity and 0.5 is well within its size of 10,
    // so neither can be a ground for refusal.
    const trade = await t.request('POST', '/api/v1/trades/execute', {
      token,
      body: {
        pair: 'ETH/USDT',
        buy_exchange: 'binance',
        sell_exchange: 'kraken',
        buy_price: 3000,
        sell_price: 3030,
        spread_percent: 1,
        quantity: 0.5,
      },
    });
    // (30 - 3000 × 0.0004 - 3030 × 0.0004) × 0.5 = 13.794, kept as 13.79.
    expect((trade.body as Json).profit_usd).toBe(13.79);
    // Nina's history plus this trade: 8.84 + 13.79 = 22.63, adding the rounded profit, and 3 wins
    // of 7 is 42.86.
    expect(await statsOf(NINA.email)).toEqual({
      total_trades: 7,
      successful: 4,
      failed: 3,
      total_profit: 22.63,
      win_rate: 42.86,
    });
  });

  it('answers zeros for an account without operations', async () => {
    // Dave comes from the shared fixture users and has no history here. The win rate must be a
    // plain 0 as well, although there is no total to divide by.
    expect(await statsOf('dave@navo.app')).toEqual({
      total_trades: 0,
      successful: 0,
      failed: 0,
      total_profit: 0,
      win_rate: 0,
    });
  });
});

describe('the statistics kept in the database', () => {
  let db: Database;
  const migrations = readMigrations();
  // The slice below ends just before this migration. The name has to match: findIndex gives -1 for
  // an unknown one, and slice(0, -1) would leave out only the last migration.
  const BEFORE_STATS = migrations.findIndex((m) => m.name === 'operation_pages_and_stats');

  beforeAll(async () => {
    db = await openDatabase(testDatabaseTarget());
    await migrate(db, migrations.slice(0, BEFORE_STATS));
    await db.query(
      `INSERT INTO users (seq, id, email, email_key, name, status, email_verified,
         two_factor_enabled, referral_code, password_salt, password_key, created_at)
       VALUES (1, 'u1', 'lena@navo.app', 'lena@navo.app', 'Lena', 'active', true, false,
         'LENA-0001', 's', 'k', '2026-01-01T00:00:00Z')`,
    );
    for (const o of HISTORY) await insert(o.id, o.status, o.net_profit);
    // Runs the migrations held back above, now that six operations are stored.
    await migrate(db);
  });
  afterAll(() => db.close());

  // The status is stored exactly as passed, so mixed case reaches the database. The net profit
  // travels as text, which leaves the reading of its decimals to Postgres.
  async function insert(id: string, status: string, netProfit: number) {
    await db.query(
      `INSERT INTO operations (user_id, id, symbol, buy_exchange, sell_exchange, buy_price,
         sell_price, quantity, fees, net_profit, profit_pct, status, executed_at)
       VALUES ('u1', $1, 'SOL-USDT', 'okx', 'kraken', 148.612, 149.105, 25, 0, $2, 0, $3,
         '2025-03-07T12:00:00Z')`,
      [id, String(netProfit), status],
    );
  }

  async function row() {
    // The casts settle what the comparisons see: counts as numbers, and the net as text with its
    // trailing zeros, so it is compared digit by digit and not as a float.
    const [found] = await db.query(
      `SELECT total_trades::integer AS total, successful::integer AS successful,
         failed::integer AS failed, wins::integer AS wins, net_profit::text AS net
       FROM trade_stats WHERE user_id = 'u1'`,
    );
    return found;
  }

  it('follows every write to the operations: a history from before, an insert, an update, a delete', async () => {
    // Written before the table existed: the migration counts it.
    expect(await row()).toEqual({ total: 6, successful: 3, failed: 3, wins: 2, net: '8.84000000' });
    // A completed trade that made exactly 0 wins; each net is kept to 8 decimals.
    await insert('late-1', 'completed', 0);
    await insert('late-2', 'Completed', 0.123456789);
    // The net grows by 0 and by 0.12345679, the ninth decimal rounded away: 8.84 + 0.12345679 =
    // 8.96345679. Both new trades count as successful and as wins.
    expect(await row()).toMatchObject({ total: 8, successful: 5, wins: 4, net: '8.96345679' });
    // Only the status changes and the profit stays positive, yet the trade must leave both the
    // successful ones and the wins: a win takes a completed status too.
    await db.query("UPDATE operations SET status = 'rolled_back' WHERE id = 'late-2'");
    expect(await row()).toMatchObject({ total: 8, successful: 4, failed: 4, wins: 3 });
    // One of these now counts as failed and the other as a successful win, so the delete has to
    // undo each under its current status to get back to the starting row.
    await db.query("DELETE FROM operations WHERE id IN ('late-1', 'late-2')");
    expect(await row()).toEqual({ total: 6, successful: 3, failed: 3, wins: 2, net: '8.84000000' });
  });
});
