/*
 * Checks the rolling day of coin prices, first on the history object alone and then through the
 * HTTP route that serves it. The object tests pass in seeded generators, a price function and
 * explicit times, so exact points and counts can be asserted. The route tests share one server,
 * clock and token, so market steps and clock advances carry over from one test to the next; they
 * therefore compare with the current clock or an earlier answer instead of fixed times.
 */
import { startTestServer, type TestServer } from '../system/testServer';
import { COIN_SPECS, COINS, type Coin } from './catalog';
import { PriceBoard } from './prices';
import { HISTORY_STEP_MS, PriceHistory, readHistoryCoins } from './priceHistory';
import { keyedRandom } from './random';
import { DEMO, expectKinds, signIn } from './testing';

/**
 * Two and a half minutes past a grid time, so now is off the grid and adds a point of its own
 * after the newest grid point.
 */
const START = Date.UTC(2026, 0, 15, 12, 2, 30);
const DAY_MS = 24 * 3_600_000;

/**
 * The default price is a flat 100, so histories from different seeds still end at the same price
 * and can differ only before that.
 */
function historyOf(seed: string, price: (coin: Coin) => number = () => 100) {
  return new PriceHistory(new PriceBoard(keyedRandom(seed)), price, keyedRandom(seed), START);
}

describe('price history', () => {
  it('starts with a day behind it, on a five-minute grid, ending at the price of now', () => {
    const board = new PriceBoard(keyedRandom('board'));
    const price = (coin: Coin) =>
      board.quote(coin, 'binance').bid / 2 + board.quote(coin, 'binance').ask / 2;
    const history = new PriceHistory(board, price, keyedRandom('past'), START);
    for (const coin of COINS) {
      const points = history.window(coin, 24, START);
      expect(points[0]!.at).toBeLessThanOrEqual(START - DAY_MS);
      expect(points[0]!.at).toBeGreaterThan(START - DAY_MS - HISTORY_STEP_MS);
      expect(points.at(-1)).toEqual({ at: START, price: price(coin) });
      const grid = points.slice(0, -1);
      expect(
        grid.every((p, i) => p.at % HISTORY_STEP_MS === 0 && (i === 0 || p.at > grid[i - 1]!.at)),
      ).toBe(true);
      // A walk, not a flat line, and of a believable size for a day.
      const prices = points.map((p) => p.price);
      expect(new Set(prices).size).toBeGreaterThan(100);
      expect(Math.min(...prices) / price(coin)).toBeGreaterThan(0.8);
      expect(Math.max(...prices) / price(coin)).toBeLessThan(1.25);
      // The past is drawn to a tenth of a tick; the present is the feed's own mid.
      const decimals = COIN_SPECS[coin].priceDecimals + 1;
      // The last two points are exempt: now, and the newest grid point before it.
      expect(prices.slice(0, -2).every((p) => Number(p.toFixed(decimals)) === p && p > 0)).toBe(
        true,
      );
    }
  });

  it('draws the same past from the same seed and another from another', () => {
    const a = historyOf('one').window('BTC', 24, START);
    expect(historyOf('one').window('BTC', 24, START)).toEqual(a);
    expect(historyOf('two').window('BTC', 24, START)).not.toEqual(a);
  });

  it('samples the price at each grid time passed, fills a jump of the clock, and stays bounded', () => {
    let live = 100;
    const history = historyOf('sampling', () => live);
    const before = history.window('ETH', 24, START).length;
    live = 120;
    history.sample(START + HISTORY_STEP_MS);
    live = 130;
    history.sample(START + 3 * HISTORY_STEP_MS + 1);
    const points = history.window('ETH', 24, START + 3 * HISTORY_STEP_MS + 1);
    // Counted from the grid time before START, the first sample comes at 7.5 minutes, passes the
    // 5-minute mark and stores 120. The second, just after 17.5, passes 10 and 15 and stores 130
    // for both. Now adds the last 130.
    expect(points.slice(-4).map((p) => p.price)).toEqual([120, 130, 130, 130]);
    expect(points).toHaveLength(before);
    // Days later the day before is the price held since; nothing older is kept.
    history.sample(START + 10 * DAY_MS);
    const later = history.window('ETH', 24, START + 10 * DAY_MS);
    expect(later).toHaveLength(before);
    expect(new Set(later.map((p) => p.price))).toEqual(new Set([130]));
  });

  // One hour back from 12:02:30 is 11:02:30, so the window opens with the 11:00 point. From 11:00
  // to 12:00 there are 13 grid points, and now makes 14; a day gives 289 + 1 = 290.
  it.each([
    [1, 14],
    [6, 74],
    [24, 290],
  ])('answers %p hours with %p points, the first at or before the window', (hours, count) => {
    const points = historyOf('window').window('SOL', hours, START);
    expect(points).toHaveLength(count);
    expect(points[0]!.at).toBeLessThanOrEqual(START - hours * 3_600_000);
    expect(points[1]!.at).toBeGreaterThan(START - hours * 3_600_000);
  });

  // A list means success and a string is the error message. Names are trimmed, matched in any case
  // and kept in the order given. The count is checked before duplicates, so five entries with BTC
  // repeated report the limit, and an overlong name is shortened in the message.
  it.each([
    [undefined, [...COINS]],
    ['', [...COINS]],
    ['eth, btc', ['ETH', 'BTC']],
    ['BTC,DOGE', 'Unknown coin: DOGE'],
    ['BTC,btc', 'Coin listed twice: BTC'],
    ['BTC,', 'Unknown coin: '],
    ['BTC,ETH,SOL,XRP,BTC', 'At most 4 coins'],
    [`${'A'.repeat(5000)}`, 'Unknown coin: AAAAAAAAAAAA'],
  ])('reads the coins %p as %p', (text, expected) => {
    expect(readHistoryCoins(text)).toEqual(expected);
  });
});

describe('GET /prices/history', () => {
  let t: TestServer;
  let token: string;
  beforeAll(async () => {
    t = await startTestServer();
    token = await signIn(t, DEMO.email, DEMO.password);
  });
  afterAll(() => t.close());

  // Leaving out the bearer uses the token as it stands at the time of the call, after sign-in.
  // Sending none takes an explicit null, because undefined would select the default again.
  const get = (query: string, bearer: string | null = token) =>
    t.request('GET', `/api/v1/prices/history${query}`, { token: bearer ?? undefined });

  it('answers a day of each coin asked, ending at the price the feed quotes', async () => {
    const stepped = await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 3 } });
    expect(stepped.status).toBe(200);
    const answer = await get('?coins=BTC,ETH&hours=24');
    expect(answer.status).toBe(200);
    const body = answer.body as {
      hours: number;
      interval_seconds: number;
      history: { coin: string; points: { time: string; price: number }[] }[];
    };
    expect(body.hours).toBe(24);
    expect(body.interval_seconds).toBe(300);
    expect(body.history.map((h) => h.coin)).toEqual(['BTC', 'ETH']);
    const now = t.clock.now();
    for (const { points } of body.history) {
      for (const point of points) expectKinds(point, { time: 'iso', price: 'number' });
      expect(Date.parse(points[0]!.time)).toBeLessThanOrEqual(now - DAY_MS);
      expect(Date.parse(points.at(-1)!.time)).toBe(now);
    }
    // The reference price of the control route and the feed's mid differ by the exchange's
    // small deviation only.
    const reference = (stepped.body as { prices: Record<string, number> }).prices;
    const last = body.history[0]!.points.at(-1)!.price;
    expect(Math.abs(last / reference.BTC! - 1)).toBeLessThan(0.01);
  });

  it('keeps the day as the clock moves: older points leave, new ones are sampled', async () => {
    const first = (await get('?coins=XRP')).body as { history: { points: { time: string }[] }[] };
    // Moving by exactly one step passes one grid time wherever the clock stood, so one point
    // leaves, one enters and the length holds.
    t.clock.advance(HISTORY_STEP_MS);
    await t.request('POST', '/api/v1/_test/market/step', { body: { steps: 1 } });
    const second = (await get('?coins=XRP')).body as { history: { points: { time: string }[] }[] };
    const [a, b] = [first.history[0]!.points, second.history[0]!.points];
    expect(b).toHaveLength(a.length);
    expect(Date.parse(b[0]!.time) - Date.parse(a[0]!.time)).toBe(HISTORY_STEP_MS);
  });

  it('needs a valid bearer token', async () => {
    for (const bearer of [null, 'forged']) {
      const answer = await get('', bearer);
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: 'Invalid or expired token', code: 'UNAUTHORIZED' });
    }
  });

  // Covers both sides of the hours range, a repeated parameter, which does not arrive as a string,
  // and a number too large to hold exactly, which is refused as a non-integer before the range
  // matters.
  it.each([
    ['?coins=DOGE', 'Unknown coin: DOGE'],
    ['?coins=BTC,ETH,SOL,XRP,XRP', 'At most 4 coins'],
    ['?coins=BTC&coins=ETH', 'Field "coins" must be a string'],
    ['?hours=0', 'Parameter "hours" must be from 1 to 24'],
    ['?hours=25', 'Parameter "hours" must be from 1 to 24'],
    ['?hours=1.5', 'Parameter "hours" must be an integer'],
    ['?hours=999999999999999999999', 'Parameter "hours" must be an integer'],
  ])('refuses %s', async (query, message) => {
    const answer = await get(query);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message, code: 'VALIDATION_ERROR' });
  });

  it('answers every coin for a day within a bounded size', async () => {
    const answer = await get('');
    expect(answer.status).toBe(200);
    const { history } = answer.body as { history: { points: unknown[] }[] };
    expect(history).toHaveLength(COINS.length);
    // A day of five-minute steps has at most 289 grid points, and now makes 290.
    expect(history.every((h) => h.points.length <= 290)).toBe(true);
    expect(answer.text.length).toBeLessThan(80_000);
  });
});
