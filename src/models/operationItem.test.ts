/*
 * Checks the parsing of trades and trade statistics, and the values derived from a parsed trade:
 * pair, status, calendar day, age and sort order. Most cases feed a small JSON object to the
 * parser and pass the result on, relying on its defaults for every member they leave out. Fixed
 * zones and a fixed current time are handed in where days and ages are computed, and generated
 * objects check which errors the parsers may throw.
 */
import * as fc from 'fast-check';

import { FormatError, isJsonObject, type JsonObject } from '@/core/utils/json';

import {
  type OperationItem,
  type ZoneOffset,
  operationPair,
  operationDate,
  isCompletedOperation,
  parseOperationItem,
  operationTimeAgo,
  isFailedOperation,
  compareNewestFirst,
  EMPTY_TRADE_STATS,
  parseTradeStats,
} from './operationItem';

/**
 * A valid record that other cases spread and then break in one member, so a failure can only come
 * from that member. It has no confirmed_profit, which the cases that need it add themselves.
 */
const FULL = {
  id: 'op-1',
  symbol: 'BTC-USDT',
  buy_exchange: 'binance',
  sell_exchange: 'kraken',
  buy_price: 100,
  sell_price: 101.5,
  quantity: 0.25,
  fees: 0.41,
  net_profit: 12.5,
  profit_pct: 1.234,
  status: 'completed',
  executed_at: '2025-03-07T23:30:00Z',
  order_a_id: 'BIN-5F0C2A9D41B7',
  order_b_id: 'KRA-0A1B2C3D4E5F',
};

/**
 * Members read strictly: another JSON type fails the record, while missing or null gives the
 * default.
 */
const TEXT_KEYS = [
  'id',
  'symbol',
  'buy_exchange',
  'sell_exchange',
  'status',
  'executed_at',
  'order_a_id',
  'order_b_id',
];
const NUMBER_KEYS = ['buy_price', 'sell_price', 'quantity', 'fees', 'net_profit', 'profit_pct'];

// Fixed zones, so the results do not depend on the machine's.
const SAO_PAULO: ZoneOffset = () => -180;
/**
 * Offsets are minutes east of UTC, so 540 is nine hours ahead and -180 is three hours behind.
 */
const TOKYO: ZoneOffset = () => 540;

describe('parseOperationItem', () => {
  it('reads every member', () => {
    expect(parseOperationItem(FULL)).toEqual({
      id: 'op-1',
      symbol: 'BTC-USDT',
      buyExchange: 'binance',
      sellExchange: 'kraken',
      buyPrice: 100,
      sellPrice: 101.5,
      quantity: 0.25,
      fees: 0.41,
      netProfit: 12.5,
      profitPct: 1.234,
      status: 'completed',
      executedAt: new Date(Date.UTC(2025, 2, 7, 23, 30)),
      orderAId: 'BIN-5F0C2A9D41B7',
      orderBId: 'KRA-0A1B2C3D4E5F',
      executedAtIsUtc: true,
    });
  });

  it.each<[string, unknown, number | undefined]>([
    ['a number', 7.38, 7.38],
    ['a numeric text', '7.38', 7.38],
    ['null, as for a trade from before it was kept', null, undefined],
    ['a text that is no number', 'n/a', undefined],
  ])('reads the confirmed profit given as %s', (_case, value, expected) => {
    // An unusable value must not turn into 0: the parser leaves the member out, so "not kept"
    // stays distinct from a confirmed profit of zero.
    expect(parseOperationItem({ ...FULL, confirmed_profit: value }).confirmedProfit).toBe(expected);
  });

  it('gives the defaults for missing or null members', () => {
    const nulls = Object.fromEntries(Object.keys(FULL).map((key) => [key, null]));
    // Absent and null members must give the same record, so both inputs are held to one
    // expectation.
    for (const json of [{}, nulls]) {
      expect(parseOperationItem(json)).toEqual({
        id: '',
        symbol: '',
        buyExchange: '',
        sellExchange: '',
        buyPrice: 0,
        sellPrice: 0,
        quantity: 0,
        fees: 0,
        netProfit: 0,
        profitPct: 0,
        status: 'unknown',
        executedAt: null,
        orderAId: null,
        orderBId: null,
        executedAtIsUtc: false,
      });
    }
  });

  it.each<[unknown, number]>([
    ['12.5', 12.5],
    [' -3 ', -3],
    ['twelve', 0],
    [true, 0],
    [[1], 0],
    [undefined, 0],
  ])('net profit %p gives %p', (value, expected) => {
    expect(parseOperationItem({ net_profit: value }).netProfit).toBe(expected);
  });

  // Crosses the eight text members with three wrong types, 24 cases in all. Null is not among the
  // types because it gives the default instead of failing.
  it.each(TEXT_KEYS.flatMap((key) => [42, true, {}].map((value) => [key, value] as const)))(
    'fails when "%s" is %p',
    (key, value) => {
      expect(() => parseOperationItem({ ...FULL, [key]: value })).toThrow(FormatError);
    },
  );

  // A text with a zone is a fixed instant: 23:30+02:00 is 21:30 UTC. The one without a zone is
  // read in the machine's own zone, so its expectation is built with the local Date constructor
  // and holds anywhere. An unreadable text gives no time and leaves the UTC flag false.
  it.each<[string, number | null, boolean]>([
    ['2025-03-07T23:30:00Z', Date.UTC(2025, 2, 7, 23, 30), true],
    ['2025-03-07T23:30:00+02:00', Date.UTC(2025, 2, 7, 21, 30), true],
    ['2025-03-07T23:30:00', new Date(2025, 2, 7, 23, 30).getTime(), false],
    ['yesterday', null, false],
    ['', null, false],
  ])('executed_at "%s"', (text, time, isUtc) => {
    const op = parseOperationItem({ executed_at: text });
    expect(op.executedAt?.getTime() ?? null).toBe(time);
    expect(op.executedAtIsUtc).toBe(isUtc);
  });

  it('throws nothing but a format error, and only for a text member of another type', () => {
    const member = fc.constantFrom(...TEXT_KEYS, ...NUMBER_KEYS);
    // Drawing keys from the known members makes the random values land where the parser looks. The
    // second source adds arbitrary JSON, and what is no object there is skipped below.
    const objects = fc.oneof(fc.dictionary(member, fc.jsonValue()), fc.jsonValue());
    fc.assert(
      fc.property(objects, (json) => {
        if (!isJsonObject(json)) return;
        // The loose comparison covers both undefined and null, which give defaults and so must not
        // count as bad texts.
        const badText = TEXT_KEYS.some((key) => json[key] != null && typeof json[key] !== 'string');
        if (badText) {
          expect(() => parseOperationItem(json)).toThrow(FormatError);
        } else {
          const op = parseOperationItem(json);
          const amounts = [op.buyPrice, op.sellPrice, op.netProfit, op.profitPct];
          expect(amounts.every(Number.isFinite)).toBe(true);
        }
      }),
    );
  });
});

describe('OperationItem derived values', () => {
  it.each([
    ['completed', true, false],
    ['COMPLETED', true, false],
    ['failed', false, true],
    ['ROLLED_BACK', false, true],
    ['compensated', false, true],
    ['pending', false, false],
    ['unknown', false, false],
  ])('status %s: completed %s, failed %s', (status, completed, failed) => {
    const op = parseOperationItem({ status });
    // The two checks are not opposites: a pending or unknown status is neither completed nor
    // failed.
    expect([isCompletedOperation(op), isFailedOperation(op)]).toEqual([completed, failed]);
  });

  it.each([
    ['BTC-USDT', 'BTC/USDT'],
    ['A-B-C', 'A/B/C'],
    ['ETHUSDT', 'ETHUSDT'],
  ])('pair of %s is %s', (symbol, pair) => {
    expect(operationPair(parseOperationItem({ symbol }))).toBe(pair);
  });
});

describe('operationDate', () => {
  // Sets the instant and the UTC flag directly, because parsing a text without a zone would make
  // the instant depend on the machine.
  const record = (iso: string | null, isUtc: boolean): OperationItem => ({
    ...parseOperationItem({}),
    executedAt: iso === null ? null : new Date(iso),
    executedAtIsUtc: isUtc,
  });

  // The flag decides whether the zone counts. 23:30 UTC stays on 7 March, though 540 minutes more
  // would make it 08:30 on the 8th. A local 02:59 UTC less 180 minutes is 23:59 on the 6th, and
  // one minute later it is midnight on the 7th.
  it.each<[string, string | null, boolean, ZoneOffset, string]>([
    [
      'a UTC time late in the day, device far east',
      '2025-03-07T23:30:00Z',
      true,
      TOKYO,
      '2025-03-07',
    ],
    [
      'a UTC time early in the day, device west',
      '2025-03-07T00:30:00Z',
      true,
      SAO_PAULO,
      '2025-03-07',
    ],
    ['a local time, device east', '2025-03-07T14:30:00Z', false, TOKYO, '2025-03-07'],
    [
      'a local time just before midnight west',
      '2025-03-07T02:59:00Z',
      false,
      SAO_PAULO,
      '2025-03-06',
    ],
    ['a local time at midnight west', '2025-03-07T03:00:00Z', false, SAO_PAULO, '2025-03-07'],
    [
      'a year before 1000 keeps padding of month and day only',
      '0999-01-05T12:00:00Z',
      true,
      TOKYO,
      '999-01-05',
    ],
    ['no time', null, false, TOKYO, '-'],
  ])('%s', (_case, iso, isUtc, zone, expected) => {
    expect(operationDate(record(iso, isUtc), zone)).toBe(expected);
  });

  it('reads an offset text as UTC: 01:00+05:00 is the day before in UTC', () => {
    // 01:00+05:00 is 20:00 UTC on 6 March; adding the Tokyo offset would wrongly give the 7th.
    const op = parseOperationItem({ executed_at: '2025-03-07T01:00:00+05:00' });
    expect(operationDate(op, TOKYO)).toBe('2025-03-06');
  });
});

describe('operationTimeAgo', () => {
  const NOW = new Date(Date.UTC(2025, 2, 20, 12, 0, 0));
  // toISOString writes a trailing Z, so these trades count as UTC and the zone passed along does
  // not shift the date.
  const agedBy = (ms: number) =>
    parseOperationItem({ executed_at: new Date(NOW.getTime() - ms).toISOString() });
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Ages are cut, not rounded: 59 minutes 59 seconds is still 59m. Both sides of each change of
  // unit are covered, and a trade dated in the future reads as just now. From seven whole days on,
  // the date replaces the age.
  it.each<[string, number, string]>([
    ['a minute in the future', -m, 'just now'],
    ['59 seconds', 59 * s, 'just now'],
    ['1 minute', m, '1m ago'],
    ['59 minutes 59 seconds', 59 * m + 59 * s, '59m ago'],
    ['60 minutes', 60 * m, '1h ago'],
    ['23 hours 59 minutes', 23 * h + 59 * m, '23h ago'],
    ['24 hours', 24 * h, '1d ago'],
    ['6 days 23 hours', 6 * d + 23 * h, '6d ago'],
    ['exactly 7 days', 7 * d, '2025-03-13'],
  ])('%s old reads %s', (_case, age, expected) => {
    expect(operationTimeAgo(agedBy(age), NOW, TOKYO)).toBe(expected);
  });

  it('is "-" without a time', () => {
    expect(operationTimeAgo(parseOperationItem({}), NOW)).toBe('-');
  });
});

describe('compareNewestFirst', () => {
  const at = (id: string, executed_at?: string) => parseOperationItem({ id, executed_at });

  it('puts undated operations last, keeping their order', () => {
    const list = [
      at('undated-1'),
      at('old', '2025-01-01T00:00:00Z'),
      at('undated-2'),
      at('new', '2025-02-01T00:00:00Z'),
    ];
    // Two undated trades compare as 0, so their order rests on the sort being stable. The list is
    // copied because sort works in place.
    expect([...list].sort(compareNewestFirst).map((op) => op.id)).toEqual([
      'new',
      'old',
      'undated-1',
      'undated-2',
    ]);
  });
});

describe('parseTradeStats', () => {
  it('reads every member, the amounts leniently', () => {
    // The profit is given as text to show that amounts are converted, whereas counts must be JSON
    // integers.
    expect(
      parseTradeStats({
        total_trades: 3,
        successful: 2,
        failed: 1,
        total_profit: '45.5',
        win_rate: 66.7,
      }),
    ).toEqual({ totalTrades: 3, successful: 2, failed: 1, totalProfit: 45.5, winRate: 66.7 });
  });

  it('gives all zeros for an empty object', () => {
    expect(parseTradeStats({})).toEqual(EMPTY_TRADE_STATS);
  });

  it.each<[string, JsonObject]>([
    ['a fractional count', { total_trades: 3.5 }],
    ['a count as text', { total_trades: 3, successful: '2' }],
    ['a count as boolean', { failed: true }],
  ])('fails on %s', (_case, json) => {
    expect(() => parseTradeStats(json)).toThrow(FormatError);
  });

  it('throws nothing but a format error on any object', () => {
    const member = fc.constantFrom(
      'total_trades',
      'successful',
      'failed',
      'total_profit',
      'win_rate',
    );
    fc.assert(
      fc.property(fc.dictionary(member, fc.jsonValue()), (json) => {
        // Returning normally is fine too; the property only rules out errors of another class.
        try {
          parseTradeStats(json);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
    );
  });
});
