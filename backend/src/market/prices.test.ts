/*
 * Runs `PriceBoard` as a seeded simulation: each case builds its own board, moves it by explicit
 * `advance` calls and reads it through `quote`, `reference` or `momentum`. The random stream comes
 * from a fixed key, so a case sees the same numbers on every run, and the bounds judge one fixed
 * path, not a fresh sample.
 */
import { COIN_SPECS, COINS, EXCHANGES } from './catalog';
import { PriceBoard } from './prices';
import { keyedRandom } from './random';

function decimalsOf(value: number): number {
  // Counts the digits after the point in the number's text: 64250.5 gives 1, while 64250 has no
  // second part and gives 0.
  return (String(value).split('.')[1] ?? '').length;
}

describe('simulated prices', () => {
  it('quotes every coin on every exchange with bid under ask, in the coin price decimals', () => {
    const board = new PriceBoard(keyedRandom('quotes'));
    board.advance(30);
    for (const coin of COINS) {
      for (const exchange of EXCHANGES) {
        const { bid, ask, last } = board.quote(coin, exchange);
        expect(bid).toBeGreaterThan(0);
        expect(bid).toBeLessThan(ask);
        expect(last).toBeGreaterThanOrEqual(bid);
        expect(last).toBeLessThanOrEqual(ask);
        for (const price of [bid, ask, last]) {
          expect(decimalsOf(price)).toBeLessThanOrEqual(COIN_SPECS[coin].priceDecimals);
        }
      }
    }
  });

  it('moves only when advanced, and the same seed walks the same path', () => {
    const a = new PriceBoard(keyedRandom('path'));
    const b = new PriceBoard(keyedRandom('path'));
    const before = a.quote('BTC', 'kraken');
    expect(a.quote('BTC', 'kraken')).toEqual(before);
    a.advance(1);
    b.advance(1);
    expect(a.quote('BTC', 'kraken')).not.toEqual(before);
    expect(a.quote('BTC', 'kraken')).toEqual(b.quote('BTC', 'kraken'));
    // Steps of zero or less return before any random draw, so `a` stays level with `b`, which
    // never got them.
    a.advance(0);
    a.advance(-5);
    expect(a.quote('BTC', 'kraken')).toEqual(b.quote('BTC', 'kraken'));
  });

  it('stays near realistic levels and keeps exchanges within a fraction of a percent', () => {
    const board = new PriceBoard(keyedRandom('drift'));
    // Three hours in one-second steps, half the six-hour reversion time of the reference price.
    for (let i = 0; i < 3 * 3600; i += 1) board.advance(1);
    for (const coin of COINS) {
      const reference = board.reference(coin);
      expect(reference / COIN_SPECS[coin].basePrice).toBeGreaterThan(0.85);
      expect(reference / COIN_SPECS[coin].basePrice).toBeLessThan(1.15);
      for (const exchange of EXCHANGES) {
        expect(Math.abs(board.quote(coin, exchange).last / reference - 1)).toBeLessThan(0.01);
      }
    }
  });

  it('reports momentum as the change since the oldest kept sample', () => {
    const board = new PriceBoard(keyedRandom('momentum'));
    expect(board.momentum('ETH')).toBe(0);
    const start = board.reference('ETH');
    for (let i = 0; i < 60; i += 1) board.advance(1);
    // The price from construction plus 60 one-second samples make 61, under the 120 kept, so
    // `start` is still the oldest.
    expect(board.momentum('ETH')).toBeCloseTo(board.reference('ETH') / start - 1, 12);
  });
});
