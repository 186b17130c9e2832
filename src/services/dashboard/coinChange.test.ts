/*
 * Checks the change figures worked out from holdings, past prices and live prices. pastTotals
 * values today's holdings at past times, portfolioSeries ends that line with the live total, and
 * seriesChange compares its first and last values. coinChangeOf gives the same kind of figure for
 * one holding, and one test ties both together.
 */
import type { PriceHistory } from '@/models/priceHistory';
import {
  acceptQuote,
  initialPriceState,
  type MultiCoinPriceState,
} from '@/services/prices/multiCoinPriceState';

import { coinChangeOf, pastTotals, portfolioSeries, seriesChange } from './selectors';

/**
 * Months count from 0 in Date.UTC, so this is 14 January; the grid step below is five minutes in
 * milliseconds.
 */
const T0 = Date.UTC(2026, 0, 14, 12, 0);
const STEP = 5 * 60_000;

function live(entries: Record<string, number>): MultiCoinPriceState {
  return Object.entries(entries).reduce(
    (state, [coin, price]) => acceptQuote(state, { coin, price }, true),
    initialPriceState,
  );
}

/** Each coin's prices on one grid; the last point is the moment of the answer. */
function history(series: Record<string, readonly number[]>): PriceHistory {
  return new Map(
    Object.entries(series).map(([coin, prices]) => [
      coin,
      prices.map((price, i) => ({ time: T0 + i * STEP, price })),
    ]),
  );
}

const holding = (currency: string, total: number, usdPrice: number | null = null) => ({
  currency,
  total,
  usdPrice,
});

describe('a holding’s change', () => {
  const past = history({ BTC: [50_000, 51_000, 52_000], ETH: [2000, 2100] });
  // The value is amount × (price now − first point), the ratio is price now over first point, less
  // 1: 0.5 × (55,000 − 50,000) = 2500 and 0.1. Later history points play no part.
  it.each([
    ['the live price against the first point', holding('BTC', 0.5), { BTC: 55_000 }, 2500, 0.1],
    ['a loss', holding('ETH', 2), { ETH: 1800 }, -400, -0.1],
    ['the balance’s price before any live one', holding('BTC', 1, 40_000), {}, -10_000, -0.2],
    ['lower-case tickers as the feed keys them', holding('eth', 1), { ETH: 2200 }, 200, 0.1],
  ])('follows %s', (_case, item, prices, value, ratio) => {
    const change = coinChangeOf(item, past, live(prices));
    expect(change?.value).toBeCloseTo(value, 9);
    expect(change?.ratio).toBeCloseTo(ratio, 12);
  });

  // No live prices here. SOL has a backend price but no first point, BTC has a first point but no
  // price; either gap gives null, not a zero change.
  it.each([
    ['USDT, nil whatever the history', holding('USDT', 100), { value: 0, ratio: 0 }],
    ['a coin without history', holding('SOL', 3, 150), null],
    ['a coin without any price', holding('BTC', 1), null],
  ])('reads %s', (_case, item, expected) => {
    expect(coinChangeOf(item, past, live({}))).toEqual(expected);
  });
});

describe('the portfolio series', () => {
  // 999 marks the last point: it would show up in the totals if that point were used.
  const past = history({ BTC: [100, 110, 120, 999], ETH: [10, 20, 30, 999] });
  const balances = [holding('USDT', 50), holding('BTC', 1), holding('ETH', 2), holding('XRP', 0)];

  it('values what is held now at each past point and ends at the live total', () => {
    const totals = pastTotals(balances, past);
    // The answer's own last point is left for the live total.
    expect(totals).toEqual([50 + 100 + 20, 50 + 110 + 40, 50 + 120 + 60]);
    const series = portfolioSeries(balances, past, totals, live({ BTC: 130, ETH: 35 }));
    expect(series).toEqual([170, 200, 230, 50 + 130 + 70]);
  });

  it('agrees with the holdings’ changes: its first-to-last change is their sum', () => {
    const prices = live({ BTC: 130, ETH: 35 });
    const change = seriesChange(
      portfolioSeries(balances, past, pastTotals(balances, past), prices),
    );
    // A null change counts as 0. BTC adds 30 and ETH 2 × 25 = 50, and 80 is also 250 − 170.
    const sum = balances
      .map((item) => coinChangeOf(item, past, prices)?.value ?? 0)
      .reduce((a, b) => a + b, 0);
    expect(change?.value).toBeCloseTo(sum, 9);
    expect(change?.ratio).toBeCloseTo(250 / 170 - 1, 12);
  });

  it('carries a held coin without history at its live value, flat', () => {
    const withSol = [...balances, holding('SOL', 2, 10)];
    const series = portfolioSeries(
      withSol,
      past,
      pastTotals(withSol, past),
      live({ BTC: 130, ETH: 35, SOL: 12 }),
    );
    // SOL adds 2 × 12 = 24 at every point, from the live price and not the backend's 10, so it
    // moves the line without changing its rise.
    expect(series).toEqual([194, 224, 254, 274]);
  });

  it('steps a shorter series by its last point at or before each time', () => {
    const uneven = new Map([
      ['BTC', [0, 1, 2, 3, 4].map((i) => ({ time: T0 + i * STEP, price: 100 + i }))],
      [
        'ETH',
        [
          { time: T0 + 2 * STEP, price: 10 },
          { time: T0 + 3 * STEP, price: 20 },
        ],
      ],
    ]);
    // BTC's five times give four totals, the last being left out. Before its first point ETH
    // counts at that point's price: 100 + 10, 101 + 10, then 102 + 10 and 103 + 20.
    expect(pastTotals([holding('BTC', 1), holding('ETH', 1)], uneven)).toEqual([
      110, 111, 112, 123,
    ]);
  });

  // In the second row ETH is held with neither a live nor a backend price, so the entire series is
  // null.
  it.each([
    ['no history', new Map(), live({ BTC: 1, ETH: 1 })],
    ['a held coin without any price', past, live({ BTC: 130 })],
  ])('is null with %s', (_case, h, prices) => {
    expect(portfolioSeries(balances, h, pastTotals(balances, h), prices)).toBeNull();
  });

  // A single point has nothing to compare with. A start of 0 gives ratio 0 instead of a division
  // by zero; 200 to 150 is −50 / 200 = −0.25.
  it.each([
    [null, null],
    [[5], null],
    [[0, 5], { value: 5, ratio: 0 }],
    [[200, 150], { value: -50, ratio: -0.25 }],
  ])('reads the change of %p as %p', (series, expected) => {
    expect(seriesChange(series)).toEqual(expected);
  });
});
