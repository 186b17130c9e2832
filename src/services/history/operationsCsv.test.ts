/*
 * Pins the text of the exported CSV: how a cell is escaped, how rows are laid out, which
 * operations a period keeps and what day the file name carries. Operations are parsed from one set
 * of raw fields, with just those under test overridden. The zone and the current time are passed
 * in, so no expected text depends on the device's clock or zone.
 */
import { type ZoneOffset, parseOperationItem } from '@/models/operationItem';

import { csvText, exportFileName, operationsCsv, operationsInPeriod } from './operationsCsv';

/**
 * Offsets are minutes east of UTC, so -180 is written -03:00 and 330 is written +05:30.
 */
const SAO_PAULO: ZoneOffset = () => -180;
const KOLKATA: ZoneOffset = () => 330;

const op = (json: Record<string, unknown>) =>
  parseOperationItem({
    id: 'x',
    symbol: 'BTC-USDT',
    buy_exchange: 'binance',
    sell_exchange: 'kraken',
    buy_price: 64250.5,
    sell_price: 64480.25,
    quantity: 0.15,
    fees: 19.31,
    net_profit: 15.15,
    status: 'completed',
    executed_at: '2025-03-07T23:30:05Z',
    ...json,
  });

describe('csvText', () => {
  // The HYPERLINK row passes both steps in order: the apostrophe goes in front, then the inner
  // quotes are doubled and the whole cell is quoted.
  it.each([
    ['binance', 'binance'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('%p is written %p', (value, expected) => {
    expect(csvText(value)).toBe(expected);
  });
});

describe('operationsCsv', () => {
  it('writes a header and one row per operation, times in the zone with its offset', () => {
    const csv = operationsCsv(
      [
        op({}),
        op({
          symbol: 'XRP-USDT',
          buy_price: 0.5912,
          sell_price: 0.5931,
          quantity: 1500,
          fees: 1.77,
          net_profit: -0.92,
          status: 'failed',
          executed_at: null,
        }),
      ],
      SAO_PAULO,
    );
    expect(csv).toBe(
      'date,pair,buy_exchange,buy_price,sell_exchange,sell_price,quantity,fees_usd,net_profit_usd,status\r\n' +
        '2025-03-07T20:30:05-03:00,BTC/USDT,binance,64250.50,kraken,64480.25,0.15000000,19.31,15.15,completed\r\n' +
        ',XRP/USDT,binance,0.5912,kraken,0.5931,1500.00,1.77,-0.92,failed\r\n',
    );
  });

  it('writes a zone east of UTC with its minutes, crossing the day', () => {
    const [, row] = operationsCsv([op({ executed_at: '2025-03-07T23:30:05Z' })], KOLKATA).split(
      '\r\n',
    );
    // 23:30:05 UTC plus 5 h 30 min is 05:00:05 on the next day.
    expect(row?.split(',')[0]).toBe('2025-03-08T05:00:05+05:30');
  });
});

describe('operationsInPeriod', () => {
  // Seven days back is 24 March 12:00:00 UTC: edge sits on that bound and is kept, old is one
  // second before it.
  const now = new Date('2025-03-31T12:00:00Z');
  const list = [
    op({ id: 'new', executed_at: '2025-03-30T12:00:00Z' }),
    op({ id: 'edge', executed_at: '2025-03-24T12:00:00Z' }),
    op({ id: 'old', executed_at: '2025-03-24T11:59:59Z' }),
    op({ id: 'undated', executed_at: null }),
    op({ id: 'future', executed_at: '2025-04-01T00:00:00Z' }),
    op({ id: 'ancient', executed_at: '2020-01-01T00:00:00Z' }),
  ];
  it.each([
    ['7', ['edge', 'new']],
    ['30', ['old', 'edge', 'new']],
    ['all', ['ancient', 'old', 'edge', 'new', 'future', 'undated']],
  ] as const)('%s days gives %p, oldest first', (period, ids) => {
    expect(operationsInPeriod(list, period, now).map((o) => o.id)).toEqual(ids);
  });
});

it('names the file by the day of export in the zone', () => {
  // 01:00 UTC less three hours is 22:00 on the 7th.
  expect(exportFileName(new Date('2025-03-08T01:00:00Z'), SAO_PAULO)).toBe(
    'navo-trades-2025-03-07.csv',
  );
});
