/*
 * Checks the export as text: how a cell is quoted, how rows carry numbers and times, which
 * operations a period holds and how the file is named. Operations come from a full backend record
 * with a few fields replaced, run through the parser. Zones are fixed functions, so no result
 * depends on the zone of the machine. Single cells are read back by splitting a row at commas,
 * which holds only while no cell in those cases contains one.
 */
import { type ZoneOffset, parseOperationItem } from '@/models/operationItem';

import { csvText, exportFileName, operationsCsv, operationsInPeriod } from './operationsCsv';

/**
 * Minutes east of UTC: -180 is written -03:00 and turns 23:30:05Z into 20:30:05.
 */
const SAO_PAULO: ZoneOffset = () => -180;
const KOLKATA: ZoneOffset = () => 330;

/**
 * The case's fields are spread last, so they replace the defaults, with null as well.
 */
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
    profit_pct: 0.0235,
    status: 'completed',
    executed_at: '2025-03-07T23:30:05Z',
    ...json,
  });

describe('csvText', () => {
  // The apostrophe goes on before the quoting, so it ends up inside the quotes; by itself it
  // forces none, and '-1 stays bare.
  it.each([
    ['binance', 'binance'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    // A lone carriage return ends a row for many readers, as a line feed does.
    ['two\rlines', '"two\rlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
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
        op({ id: 'op-1', order_a_id: 'BIN-5F0C2A9D41B7', order_b_id: 'KRA-0A1B2C3D4E5F' }),
        op({
          id: 'op-2',
          symbol: 'XRP-USDT',
          buy_price: 0.5912,
          sell_price: 0.5931,
          quantity: 1500,
          fees: 1.77,
          net_profit: -0.92,
          profit_pct: -0.1037,
          status: 'rolled_back',
          executed_at: null,
          order_a_id: 'BIN-000000000001',
          order_b_id: null,
        }),
      ],
      SAO_PAULO,
    );
    // An undated operation and a missing order id leave their cells empty, so each row keeps its
    // fourteen columns. Numbers do not go through csvText: -0.92 carries no apostrophe. The last
    // row ends with CRLF too.
    expect(csv).toBe(
      'date,trade_id,pair,buy_exchange,buy_order_id,buy_price,sell_exchange,sell_order_id,sell_price,quantity,fees_usd,net_profit_usd,profit_pct,status\r\n' +
        '2025-03-07T20:30:05-03:00,op-1,BTC/USDT,binance,BIN-5F0C2A9D41B7,64250.50,kraken,KRA-0A1B2C3D4E5F,64480.25,0.15000000,19.31,15.15,0.0235,completed\r\n' +
        ',op-2,XRP/USDT,binance,BIN-000000000001,0.5912,kraken,,0.5931,1500.00,1.77,-0.92,-0.1037,rolled_back\r\n',
    );
  });

  // Each number as received, never rounded: a coin's prices in at least its feed's decimals.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'SOL prices in three decimals',
      { symbol: 'SOL-USDT', buy_price: 148.61, sell_price: 149.105 },
      '148.610|149.105',
    ],
    [
      'a SOL price finer than its feed',
      { symbol: 'SOL-USDT', buy_price: 148.6125, sell_price: 149 },
      '148.6125|149.000',
    ],
    ['a BTC price in cents', { buy_price: 64250.5, sell_price: 64251 }, '64250.50|64251.00'],
    [
      'a price of a coin the app does not know',
      { symbol: 'LINK-USDT', buy_price: 14.123, sell_price: 14.2 },
      '14.123|14.20',
    ],
  ])('writes %s', (_case, fields, prices) => {
    // Item 0 is the header, so the second item is the operation's row.
    const [, row] = operationsCsv([op(fields)], SAO_PAULO).split('\r\n');
    const cells = row?.split(',') ?? [];
    // Cells 5 and 8 are the buy and sell price. Both share one count of decimals, yet a finer
    // price keeps its own: 148.6125 stands beside 149.000.
    expect(`${cells[5]}|${cells[8]}`).toBe(prices);
  });

  it('writes amounts with every decimal the backend sent', () => {
    const [, row] = operationsCsv(
      [
        op({
          symbol: 'ETH-USDT',
          quantity: 1.23456789,
          fees: 0.123,
          net_profit: -4.185,
          profit_pct: 1.5,
        }),
      ],
      SAO_PAULO,
    ).split('\r\n');
    // Cells 9 to 12: quantity, fees, net profit and percentage. Two decimals are the least for the
    // last three, so 1.5 is padded to 1.50 while -4.185 keeps its third.
    expect(row?.split(',').slice(9, 13)).toEqual(['1.23456789', '0.123', '-4.185', '1.50']);
  });

  // At -30 the hour part is zero, so the minus sign has to come from the whole offset.
  it.each<[string, ZoneOffset, string]>([
    ['UTC itself as +00:00, never the unknown-offset -00:00', () => 0, '2025-03-07T23:30:05+00:00'],
    ['a zone half an hour west of UTC', () => -30, '2025-03-07T23:00:05-00:30'],
  ])('writes %s', (_case, zone, date) => {
    const [, row] = operationsCsv([op({ executed_at: '2025-03-07T23:30:05Z' })], zone).split(
      '\r\n',
    );
    expect(row?.split(',')[0]).toBe(date);
  });

  it('writes a zone east of UTC with its minutes, crossing the day', () => {
    const [, row] = operationsCsv([op({ executed_at: '2025-03-07T23:30:05Z' })], KOLKATA).split(
      '\r\n',
    );
    expect(row?.split(',')[0]).toBe('2025-03-08T05:00:05+05:30');
  });
});

describe('operationsInPeriod', () => {
  // Seven days back is 24 March 12:00:00Z: "edge" lies exactly on it and counts, "old" is one
  // second too early. Thirty days reach back to 1 March.
  const now = new Date('2025-03-31T12:00:00Z');
  const list = [
    op({ id: 'new', executed_at: '2025-03-30T12:00:00Z' }),
    op({ id: 'edge', executed_at: '2025-03-24T12:00:00Z' }),
    op({ id: 'old', executed_at: '2025-03-24T11:59:59Z' }),
    op({ id: 'undated', executed_at: null }),
    op({ id: 'future', executed_at: '2025-04-01T00:00:00Z' }),
    op({ id: 'ancient', executed_at: '2020-01-01T00:00:00Z' }),
  ];
  // A bounded period also drops what lies after now or has no date; "all" keeps both, with the
  // undated last.
  it.each([
    ['7', ['edge', 'new']],
    ['30', ['old', 'edge', 'new']],
    ['all', ['ancient', 'old', 'edge', 'new', 'future', 'undated']],
  ] as const)('%s days gives %p, oldest first', (period, ids) => {
    expect(operationsInPeriod(list, period, now).map((o) => o.id)).toEqual(ids);
  });
});

it('names the file by the day of export in the zone', () => {
  // 01:00Z on the 8th is still 22:00 on the 7th at -03:00.
  expect(exportFileName(new Date('2025-03-08T01:00:00Z'), SAO_PAULO)).toBe(
    'navo-trades-2025-03-07.csv',
  );
});
