/*
 * Exercises cursor paging of the operations list over HTTP, against one server that the tests
 * share and whose fixture gives Lena, Mike and Nina known histories. Requests go through a chain
 * of helpers: one sends with a token, the next insists on a 200 with a page in it, and the last
 * follows cursors to the end. Sign-in has to come first, since the helpers fall back on Lena's
 * token. One group covers what pages hold, the other what is refused.
 */
import { startTestServer, type TestServer } from '../system/testServer';
import { FIXTURE_USERS, PASSWORD, signIn } from './testing';

type Json = Record<string, unknown>;
interface Page {
  readonly operations: Json[];
  readonly next_cursor: string | null;
}

const LENA = { email: 'lena@navo.app', password: PASSWORD, name: 'Lena' };
const MIKE = { email: 'mike@navo.app', password: PASSWORD, name: 'Mike' };
/** Trades between pages, so that Lena's history stays as written whatever order tests run in. */
const NINA = { email: 'nina@navo.app', password: PASSWORD, name: 'Nina' };

const operation = (id: string, executedAt: string) => ({
  id,
  symbol: 'ETH-USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 3000,
  sell_price: 3010,
  net_profit: 1.5,
  profit_pct: 0.05,
  status: 'completed',
  executed_at: executedAt,
});

/**
 * Seven operations, newest first as a history is written; op-3 and op-4 share a moment, so
 * their order comes from the order given (op-3 is the newer).
 */
const HISTORY = [
  operation('op-1', '2026-01-15T11:00:00.000Z'),
  operation('op-2', '2026-01-15T10:00:00.000Z'),
  operation('op-3', '2026-01-15T09:00:00.000Z'),
  operation('op-4', '2026-01-15T09:00:00.000Z'),
  operation('op-5', '2026-01-14T09:00:00.000Z'),
  operation('op-6', '2026-01-13T09:00:00.001Z'),
  operation('op-7', '2026-01-13T09:00:00.000Z'),
];
const ALL_IDS = HISTORY.map((o) => o.id);

/** A route the fixture's market fills, so a test can trade between two pages. */
const OPPORTUNITY = {
  id: 'opp-eth',
  coin: 'ETH',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 3000,
  sell_price: 3030,
  recommended_size: 10,
};

let t: TestServer;
/**
 * Filled in beforeAll. A default such as `token = tokens.lena` is evaluated at each call, so it
 * finds the token although this object starts empty.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  t = await startTestServer({
    fixture: {
      users: [...FIXTURE_USERS, LENA, MIKE, NINA],
      operations: {
        [LENA.email]: HISTORY,
        [NINA.email]: HISTORY,
        [MIKE.email]: [operation('mike-1', '2026-01-15T08:00:00.000Z')],
      },
      opportunities: [OPPORTUNITY],
      balances: { [NINA.email]: { USDT: '100000', ETH: '10' } },
    },
  });
  tokens.lena = await signIn(t, LENA.email);
  tokens.mike = await signIn(t, MIKE.email);
  tokens.nina = await signIn(t, NINA.email);
});
afterAll(() => t.close());

async function get(path: string, token = tokens.lena) {
  return t.request('GET', `/api/v1${path}`, { token });
}

/**
 * Fails on anything but a 200, so tests that expect a refusal call `get` instead.
 */
async function page(query: string, token = tokens.lena): Promise<Page> {
  const answer = await get(`/operations?${query}`, token);
  expect(answer.status).toBe(200);
  return answer.body as Page;
}

const idsOf = (p: Page) => p.operations.map((o) => o.id);

/** Every page of a history, following the cursors, as lists of ids. */
async function allPages(limit: number, token = tokens.lena): Promise<string[][]> {
  const pages: string[][] = [];
  let cursor: string | null = null;
  do {
    const query: string =
      cursor === null ? `limit=${limit}` : `limit=${limit}&cursor=${encodeURIComponent(cursor)}`;
    const next = await page(query, token);
    pages.push(idsOf(next).map(String));
    // The cap of 20 ends the loop if cursors never run out; the longest walk expected here is
    // seven pages, at limit 1.
    cursor = next.next_cursor;
  } while (cursor !== null && pages.length < 20);
  return pages;
}

describe('operations in pages', () => {
  it('pages newest first, ties by the order written, and ends with a null cursor', async () => {
    // The first page ends between op-3 and op-4, which share 09:00, so a position kept as a time
    // alone would repeat one or lose the other.
    expect(await allPages(3)).toEqual([
      ['op-1', 'op-2', 'op-3'],
      ['op-4', 'op-5', 'op-6'],
      ['op-7'],
    ]);
  });

  // Limit 7 fills one page exactly and must end there, with no empty page after it. Limit 6 cuts
  // between op-6 and op-7, one millisecond apart. Limit 1 puts a boundary after every row, the tie
  // included.
  it.each([
    [7, [ALL_IDS]],
    [6, [ALL_IDS.slice(0, 6), ['op-7']]],
    [1, ALL_IDS.map((id) => [id])],
  ])('at a page boundary (limit %i) neither repeats nor loses a row', async (limit, expected) => {
    expect(await allPages(limit)).toEqual(expected);
  });

  it('keeps the whole list without a limit or cursor, and the same records in pages', async () => {
    const whole = await get('/operations');
    expect(whole.status).toBe(200);
    // Without paging parameters the body is a bare array, not an object with a cursor.
    expect((whole.body as Json[]).map((o) => o.id)).toEqual(ALL_IDS);
    const first = await page('limit=200');
    expect(first).toEqual({ operations: whole.body, next_cursor: null });
  });

  it('a cursor alone gives a page of 50 after it', async () => {
    const first = await page('limit=2');
    const rest = await page(`cursor=${encodeURIComponent(String(first.next_cursor))}`);
    expect(idsOf(rest)).toEqual(ALL_IDS.slice(2));
    expect(rest.next_cursor).toBeNull();
  });

  it('a trade arriving between two pages shows on a new first page, never twice or shifting the next', async () => {
    const first = await page('limit=3', tokens.nina);
    // Matches the fixture's route: 0.5 ETH at 3000 costs 1500 USDT, well within Nina's 100000.
    const trade = await t.request('POST', '/api/v1/trades/execute', {
      token: tokens.nina,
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
    expect(trade.status).toBe(200);
    const tradeId = (trade.body as Json).trade_id;
    const second = await page(
      `limit=3&cursor=${encodeURIComponent(String(first.next_cursor))}`,
      tokens.nina,
    );
    // The cursor was taken after op-3, so the new row at the head must not matter; counting rows
    // from the top would give op-3 again.
    expect(idsOf(second)).toEqual(['op-4', 'op-5', 'op-6']);
    const fresh = await page('limit=3', tokens.nina);
    expect(idsOf(fresh)).toEqual([tradeId, 'op-1', 'op-2']);
  });
});

describe('refused pages', () => {
  /** A cursor Lena was given. */
  let cursor: string;
  beforeAll(async () => {
    // Limit 1 leaves six rows to come, so there is a real cursor here and not null turned into
    // text.
    cursor = String((await page('limit=1')).next_cursor);
  });

  // Swaps one character for a different one and keeps the length, so only the content is wrong.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

  // The cases are functions because this table is built before beforeAll has set `cursor`. The
  // altered signature changes the last character but one, as the final character of unpadded
  // base64 can carry bits that decoding drops.
  it.each<[string, () => string]>([
    ['empty', () => ''],
    ['not a cursor', () => 'hello'],
    ['no signature', () => cursor.split('.')[0] ?? ''],
    ['bytes that are no base64', () => '%00%ff.abc'],
    ['a payload altered', () => flip(cursor, 0)],
    ['a signature altered', () => flip(cursor, cursor.length - 2)],
    ['a made-up position', () => `${Buffer.from('0.1').toString('base64url')}.${'A'.repeat(22)}`],
    ['far too long', () => `${cursor}${'A'.repeat(5000)}`],
  ])('refuses a cursor that is %s with 400 INVALID_CURSOR', async (_case, make) => {
    // Encoding makes "%00%ff" arrive as those literal characters instead of being decoded into
    // bytes.
    const answer = await get(`/operations?limit=2&cursor=${encodeURIComponent(make())}`);
    expect([answer.status, (answer.body as Json).code]).toEqual([400, 'INVALID_CURSOR']);
  });

  it("refuses another user's cursor and shows none of either user's rows", async () => {
    const answer = await get(
      `/operations?limit=2&cursor=${encodeURIComponent(cursor)}`,
      tokens.mike,
    );
    // The cursor is genuine and works for Lena, so the refusal depends on who presents it.
    expect([answer.status, (answer.body as Json).code]).toEqual([400, 'INVALID_CURSOR']);
    expect(answer.text).not.toContain('op-');
  });

  // 0 and 201 lie just outside the accepted range. "1e2" would be 100 if read as a number, so the
  // form of the text has to be checked too.
  it.each(['0', '201', '-1', '1.5', 'ten', '1e2'])(
    'refuses limit=%s with 400 VALIDATION_ERROR',
    async (limit) => {
      const answer = await get(`/operations?limit=${limit}`);
      expect([answer.status, (answer.body as Json).code]).toEqual([400, 'VALIDATION_ERROR']);
    },
  );

  it('refuses a repeated parameter, and pages only with a valid token', async () => {
    const twice = await get(`/operations?limit=1&limit=2`);
    expect(twice.status).toBe(400);
    const twoCursors = await get(`/operations?cursor=${cursor}&cursor=${cursor}`);
    expect(twoCursors.status).toBe(400);
    // Bypasses `get`, whose default would supply Lena's token even for undefined.
    const anonymous = await t.request('GET', '/api/v1/operations?limit=2');
    expect(anonymous.status).toBe(401);
  });

  it('takes 1 and 200 as limits', async () => {
    expect(idsOf(await page('limit=1'))).toHaveLength(1);
    expect((await page('limit=200')).next_cursor).toBeNull();
  });
});
