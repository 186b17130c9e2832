/*
 * Pins the exact text the number formatters return, as tables in which each row runs as its own
 * test. The formatters build on one another: `fixed` does the rounding, `usd` and `percent` add
 * their symbols to its text, and the price and coin functions first choose how many decimals to
 * ask for. A change to the rounding in `fixed` can therefore break several tables at once. No
 * state is shared, so the tests can run in any order.
 */
import {
  coinAmount,
  coinPriceDecimals,
  exactFixed,
  fixed,
  fixedDown,
  percent,
  priceDecimals,
  profitUsd,
  shortestDecimal,
  signed,
  usd,
  usdChange,
  changeDirection,
  usdPrice,
} from './format';

describe('fixed', () => {
  it.each<[number, number, string]>([
    [1.005, 2, '1.00'], // the double is just below 1.005
    [1.125, 2, '1.13'], // exactly representable: a tie, away from zero
    [-1.125, 2, '-1.13'],
    [0.5, 0, '1'],
    [-2.5, 0, '-3'],
    [1234567.891, 2, '1234567.89'],
    [42, 3, '42.000'],
    [-0.001, 2, '0.00'],
    [-0, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e22, 0, '-15000000000000000000000'],
    [NaN, 2, '0.00'],
    [Infinity, 1, '0.0'],
  ])('fixed(%p, %p) is %p', (value, decimals, expected) => {
    expect(fixed(value, decimals)).toBe(expected);
  });
});

describe('money and percentages', () => {
  // The formatters run while this table is being built, so one that throws stops the file's
  // collection instead of failing its own row. `signed` and `usd` look for the minus in the text,
  // after rounding, which is why -0.004 reads "$0.00".
  it.each<[string, string, string]>([
    ['usd', usd(1234.5), '$1234.50'],
    ['negative usd', usd(-1), '-$1.00'],
    ['usd rounding to zero', usd(-0.004), '$0.00'],
    ['usd with decimals', usd(0.123456, 4), '$0.1235'],
    ['percent', percent(0.85), '0.85%'],
    ['percent with decimals', percent(-12.345, 1), '-12.3%'],
    ['signed gain', signed(usd(12.5)), '+$12.50'],
    ['signed zero', signed(percent(0)), '+0.00%'],
    ['signed loss', signed(usd(-3)), '-$3.00'],
    ['profit', profitUsd(12.5), '+$12.50'],
    ['no profit', profitUsd(0), '+$0.00'],
    ['a loss as profit', profitUsd(-3), '$-3.00'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

// 1e21 is a whole number too, but its text has an exponent, and ".0" after that would no longer
// read back as a number.
describe('shortestDecimal', () => {
  it.each<[number, string]>([
    [101, '101.0'],
    [100.5, '100.5'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('%p is %p', (value, expected) => {
    expect(shortestDecimal(value)).toBe(expected);
  });
});

describe('prices', () => {
  // Below $1 the default is four significant digits: 0.59 has magnitude -1, so 3 + 1 = 4 decimals,
  // and -0.0017 gets 6. The cap of eight leaves only zeros of 0.0000000012.
  it.each<[number, string]>([
    [0.59, '$0.5900'],
    [0.5912, '$0.5912'],
    [0.59125, '$0.5913'],
    [0.000012345, '$0.00001234'], // the double lies just below the tie
    [0.0000000012, '$0.00000000'],
    [0.999, '$0.9990'],
    [1, '$1.00'],
    [1234.5, '$1234.50'],
    [67250.125, '$67250.13'],
    [0, '$0.00'],
    [-0.0017, '-$0.001700'],
  ])('%p is %p', (value, expected) => {
    expect(usdPrice(value)).toBe(expected);
  });

  // Buy, sell, and the difference written in the pair's decimals.
  it.each<[number, number, string, string, string]>([
    [0.5912, 0.5929, '$0.5912', '$0.5929', '$0.0017'],
    [0.5929, 0.5912, '$0.5929', '$0.5912', '-$0.0017'],
    [0.59, 0.59, '$0.5900', '$0.5900', '$0.0000'],
    [0.59121, 0.59124, '$0.59121', '$0.59124', '$0.00003'],
    [0.123456781, 0.123456789, '$0.12345678', '$0.12345679', '$0.00000001'],
    [0.9995, 1.0021, '$0.9995', '$1.0021', '$0.0026'],
    [100, 101.5, '$100.00', '$101.50', '$1.50'],
    [67250.1, 67250.104, '$67250.10', '$67250.10', '$0.00'],
  ])('buy %p, sell %p', (buy, sell, buyText, sellText, differenceText) => {
    // Both prices share one width. 0.59121 and 0.59124 both read 0.5912 at four decimals, so a
    // fifth is added; 67250.1 and 67250.104 stay alike in cents, because prices are only told
    // apart when one is under $1.
    const decimals = priceDecimals(buy, sell);
    expect([usdPrice(buy, decimals), usdPrice(sell, decimals), usd(sell - buy, decimals)]).toEqual([
      buyText,
      sellText,
      differenceText,
    ]);
  });
});

describe('prices of a coin keep the decimals its feed quotes', () => {
  // Coin, buy, sell, and both prices and their difference as a screen writes them.
  it.each<[string, number, number, string, string, string]>([
    ['SOL', 148.612, 149.105, '$148.612', '$149.105', '$0.493'],
    ['SOL', 148.61, 148.6, '$148.610', '$148.600', '-$0.010'],
    ['SOL', 148.612, 148.612, '$148.612', '$148.612', '$0.000'],
    ['XRP', 0.5821, 0.5843, '$0.5821', '$0.5843', '$0.0022'],
    ['XRP', 1.2, 1.25, '$1.2000', '$1.2500', '$0.0500'],
    ['BTC', 67250.1, 67251.35, '$67250.10', '$67251.35', '$1.25'],
    ['ETH', 3480, 3481.5, '$3480.00', '$3481.50', '$1.50'],
    // A coin the app does not know: cents, more for sub-dollar prices.
    ['DOGE', 0.1234, 0.1251, '$0.1234', '$0.1251', '$0.0017'],
    ['LINK', 14.5, 14.62, '$14.50', '$14.62', '$0.12'],
  ])('%s at %p and %p', (coin, buy, sell, buyText, sellText, differenceText) => {
    // The larger of the coin's feed decimals and `priceDecimals` wins: XRP at 1.2 would need only
    // two but keeps its four, while DOGE starts from two and is raised to four.
    const decimals = coinPriceDecimals(coin, buy, sell);
    expect([usdPrice(buy, decimals), usdPrice(sell, decimals), usd(sell - buy, decimals)]).toEqual([
      buyText,
      sellText,
      differenceText,
    ]);
  });
});

// `decimals` is a minimum here: 148.6125 carries four and keeps them despite the 3. For 1.5e-7,
// one mantissa decimal plus the exponent's seven makes eight.
describe('exactFixed', () => {
  it.each<[number, number, string]>([
    [148.61, 3, '148.610'],
    [148.612, 3, '148.612'],
    [148.6125, 3, '148.6125'],
    [0.1, 2, '0.10'],
    [0.30000000000000004, 2, '0.30000000000000004'],
    [-4.18, 2, '-4.18'],
    [1.23456789, 6, '1.23456789'],
    [25, 6, '25.000000'],
    [1.5e-7, 2, '0.00000015'],
    [1e21, 2, '1000000000000000000000.00'],
  ])('exactFixed(%p, %p) is %p', (value, decimals, expected) => {
    expect(exactFixed(value, decimals)).toBe(expected);
    // Checks the table itself: an expected text that had lost digits would not read back as the
    // same double.
    expect(Number(expected)).toBe(value);
  });
});

// A coin's own decimals beat the precision passed in (ETH stays at 6, not 8), and a precision of 0
// counts as given. With neither, six significant digits apply: 120 gets three decimals, 1234567
// none, and zero a fixed five since it has no logarithm.
describe('coin amounts', () => {
  it.each<[number, string, number | null, string]>([
    [0.85, 'BTC', null, '0.85000000 BTC'],
    [6.4, 'ETH', 8, '6.400000 ETH'],
    [25340.18, 'USDT', null, '25340.18 USDT'],
    [120, 'SOL', 6, '120.000000 SOL'],
    [15000, 'XRP', 0, '15000 XRP'],
    [120, 'SOL', null, '120.000 SOL'],
    [15000, 'DOGE', null, '15000.0 DOGE'],
    [1234567, 'DOGE', null, '1234567 DOGE'],
    [0.00012345678, 'PEPE', null, '0.00012346 PEPE'],
    [0, 'DOGE', null, '0.00000 DOGE'],
  ])('%p %s (precision %p) is %p', (value, coin, precision, expected) => {
    expect(coinAmount(value, coin, precision)).toBe(expected);
  });
});

describe('changes', () => {
  it.each([
    [12.34, 0.0123, '+$12.34 (+1.23%)', 'up'],
    [-12.345, -0.015, '-$12.35 (-1.50%)', 'down'],
    [0, 0, '$0.00 (0.00%)', 'flat'],
    [0.004, 0.00004, '$0.00 (0.00%)', 'flat'],
    // A tiny holding: the cents round away, the per cent still shows which way it went.
    [-0.001, -0.0005, '-$0.00 (-0.05%)', 'down'],
    [0.001, 0.0005, '+$0.00 (+0.05%)', 'up'],
    [1234.5, 0.5, '+$1234.50 (+50.00%)', 'up'],
  ])('a change of %p (ratio %p) reads %p and goes %p', (value, ratio, text, direction) => {
    // The figures are formatted without sign and both take the one from `changeDirection`, so
    // -0.001 can read "-$0.00" next to "-0.05%".
    expect(usdChange(value, ratio)).toBe(text);
    expect(changeDirection(value, ratio)).toBe(direction);
  });
});

// Digits are cut from the number's shortest text, not computed, so no arithmetic error creeps in.
// 9.99999999e-7 is first spelled out as six zeros and nine nines, of which eight digits remain:
// 0.00000099.
describe('fixedDown', () => {
  it.each<[number, number, string]>([
    [0.12345678, 6, '0.123456'],
    // Rounding would ask for more than the balance: 0.123457 > 0.12345678.
    [0.12345679, 6, '0.123456'],
    [98.49, 2, '98.49'],
    [100, 2, '100.00'],
    [1.999, 0, '1'],
    [0.1 + 0.2, 2, '0.30'],
    [9.99999999e-7, 8, '0.00000099'],
    [1e-7, 8, '0.00000010'],
    [1e21, 2, '1000000000000000000000.00'],
    [-2.567, 2, '-2.56'],
    [-0.001, 2, '0.00'],
    [Number.NaN, 2, '0.00'],
  ])('fixedDown(%p, %p) is %p', (value, decimals, expected) => {
    expect(fixedDown(value, decimals)).toBe(expected);
  });
});
