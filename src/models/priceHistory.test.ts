/*
 * Checks where the price history parser forgives and where it refuses. An answer of the wrong
 * outer shape yields an empty map, but once a list of coins is there, a single bad coin or point
 * makes the call throw.
 */
import { parsePriceHistory } from './priceHistory';

const point = (time: unknown, price: unknown) => ({ time, price });

describe('parsePriceHistory', () => {
  // The points are sent newest first, so the expected order proves the sort. A coin without points
  // keeps its entry with an empty list.
  it('reads each coin by its upper-case ticker, points oldest first in epoch ms', () => {
    const history = parsePriceHistory({
      hours: 24,
      history: [
        {
          coin: 'btc',
          points: [point('2026-01-15T12:05:00Z', 101.5), point('2026-01-15T12:00:00.000Z', 100)],
        },
        { coin: 'ETH', points: [] },
      ],
    });
    expect([...history.keys()]).toEqual(['BTC', 'ETH']);
    expect(history.get('BTC')).toEqual([
      { time: Date.UTC(2026, 0, 15, 12, 0), price: 100 },
      { time: Date.UTC(2026, 0, 15, 12, 5), price: 101.5 },
    ]);
    expect(history.get('ETH')).toEqual([]);
  });

  // Each row is spread into arguments, hence the double brackets that deliver [1, 2] as one
  // answer.
  it.each([[null], ['text'], [[1, 2]], [{}], [{ history: 'none' }]])(
    'reads the answer %p of another shape as an empty history',
    (answer) => {
      expect(parsePriceHistory(answer).size).toBe(0);
    },
  );

  // The bad point comes after a good coin and a good point, so a partly filled history would be
  // noticed.
  it.each([
    ['a price as text', point('2026-01-15T12:00:00Z', '100')],
    ['a price of 0', point('2026-01-15T12:00:00Z', 0)],
    ['a negative price', point('2026-01-15T12:00:00Z', -1)],
    ['a missing price', { time: '2026-01-15T12:00:00Z' }],
    ['a time without a zone', point('2026-01-15T12:00:00', 100)],
    ['a time that is no date', point('yesterday', 100)],
    ['a time as a number', point(1768478400000, 100)],
    ['a point that is no object', 5],
  ])('fails the whole answer on %s', (_case, bad) => {
    const answer = {
      history: [
        { coin: 'ETH', points: [point('2026-01-15T12:00:00Z', 3000)] },
        { coin: 'BTC', points: [point('2026-01-15T12:00:00Z', 100), bad] },
      ],
    };
    expect(() => parsePriceHistory(answer)).toThrow();
  });

  it('fails on a coin without its ticker', () => {
    expect(() => parsePriceHistory({ history: [{ points: [] }] })).toThrow();
  });
});
