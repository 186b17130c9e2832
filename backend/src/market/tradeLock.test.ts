import { openDatabase, type Database, type SqlValue } from '../db/database';
import { migrate } from '../db/migrate';
import { testDatabaseTarget } from '../db/testing';
import { Balances } from '../wallet/balances';

// Only a server runs transactions side by side; PGlite runs one at a time, so there is no race
// to see. CI runs these against the Postgres server it starts.
const target = testDatabaseTarget();
const onServer = target.kind === 'server' ? describe : describe.skip;

const USER = 'u-race';

/** One trade as TradeDesk records it: needing `usdt` for the buy leg, gaining 1.00 USDT. */
function tradeParams(id: string, usdt: string): SqlValue[] {
  return [
    USER,
    null,
    null,
    JSON.stringify({ success: true, trade_id: id }),
    'USDT',
    usdt,
    'ETH',
    '0.3',
    '1.00',
    id,
    'ETH-USDT',
    'binance',
    'kraken',
    '2000',
    '2010',
    '0.3',
    '0.48',
    '1.00',
    '0.1667',
    'completed',
    '2026-01-04T10:00:00.000Z',
    `BIN-${id}`,
    `KRA-${id}`,
    '2000',
    '2010',
    '1.00',
    // An opportunity of its own, large enough that only the funds can refuse the trade.
    `opp-${id}`,
    '100',
  ];
}
// Named so that this test finds its own call among those of other tests on the server.
const EXECUTE_TRADE = `/* lock test */ SELECT execute_trade(${Array.from({ length: 28 }, (_, i) =>
  i === 3 ? '$4::text::jsonb' : `$${i + 1}`,
).join(', ')}) AS result`;

async function until(condition: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not met in time');
}

onServer('a trade beside another money move of the same user, on two connections', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openDatabase(target);
    await migrate(db);
    await db.query(
      `INSERT INTO users (seq, id, email, email_key, name, status, email_verified,
         two_factor_enabled, referral_code, password_salt, password_key, created_at)
       VALUES (1, $1, 'race@navo.app', 'race@navo.app', 'Race', 'active', true, false,
         'RACE-0001', 'salt', 'key', '2026-01-04T00:00:00Z')`,
      [USER],
    );
    await db.query(
      `INSERT INTO balances (user_id, currency, available) VALUES ($1, 'USDT', '1000'),
         ($1, 'ETH', '10')`,
      [USER],
    );
  });
  afterAll(() => db.close());

  const usdt = async () =>
    (
      await db.query<{ available: string }>(
        "SELECT available::text AS available FROM balances WHERE user_id = $1 AND currency = 'USDT'",
        [USER],
      )
    )[0]?.available;

  it('waits for it, then checks its funds against what is left', async () => {
    const balances = new Balances(db);
    let spent = false;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // A withdrawal of 900 USDT, held open after it has taken the money.
    const withdrawal = db.transaction(async () => {
      await balances.lock(USER);
      await balances.apply(USER, { USDT: -90000n });
      spent = true;
      await released;
    });
    await until(async () => spent);

    // On another connection: 600 USDT needed, of the 100 that the withdrawal leaves.
    const trade = db.query<{ result: unknown }>(EXECUTE_TRADE, tradeParams('t-1', '600'));
    await until(async () => {
      const waiting = await db.query(
        `SELECT 1 FROM pg_stat_activity
         WHERE wait_event_type = 'Lock' AND query LIKE '/* lock test */ %'`,
      );
      return waiting.length > 0;
    });
    release();
    await withdrawal;

    expect((await trade)[0]?.result).toEqual({
      outcome: 'short',
      currency: 'USDT',
      available: '100.00',
    });
    expect(await usdt()).toBe('100.00');
    const operations = await db.query('SELECT id FROM operations WHERE user_id = $1', [USER]);
    expect(operations).toEqual([]);

    // What the balance still covers goes through.
    const [affordable] = await db.query<{ result: unknown }>(
      EXECUTE_TRADE,
      tradeParams('t-2', '100'),
    );
    expect(affordable?.result).toMatchObject({ outcome: 'done' });
    expect(await usdt()).toBe('101.00');
  });
});
