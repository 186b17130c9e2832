/*
 * Checks how a trade's size is read, capped and compared with the balance, first on the plain
 * functions and then through the opportunity page. The function tests use tables of inputs with
 * exact expected results. The page tests answer the list and balance routes with fixed data, open
 * the page, and read the quantity, value, profit and fees by test id. Prices are picked so the
 * sums can be done by hand, as with XRP bought at 0.5 and sold at 0.51.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush, l10nEn } from '@/test/renderWithApp';
import { LIST_ROUTE, openTrading, opportunityJson, usdtBalance } from '@/test/tradingPages';

import { maxSize, readSize, shortfall } from './tradeSize';

describe('readSize', () => {
  // A comma counts as a decimal point and outer spaces are dropped, so ' 1,5 ' is 1.5. Dollars are
  // divided by the price: 500 / 2500 = 0.2 coins. Zero dollars is refused as not positive before
  // any division takes place.
  it.each([
    ['0.25', 'coin', { kind: 'ok', quantity: 0.25 }],
    [' 1,5 ', 'coin', { kind: 'ok', quantity: 1.5 }],
    ['500', 'usd', { kind: 'ok', quantity: 0.2 }],
    ['', 'coin', { kind: 'empty' }],
    ['abc', 'coin', { kind: 'invalid' }],
    ['0', 'usd', { kind: 'notPositive' }],
    ['-1', 'coin', { kind: 'notPositive' }],
  ] as const)('%p in %s reads as %p', (text, unit, expected) => {
    expect(readSize(text, unit, 2500)).toEqual(expected);
  });
});

describe('maxSize', () => {
  // 1250 / 64000 is exactly 0.01953125, which needs all eight decimals, while a remaining size of
  // 0.005 caps it lower. 100 / 0.5912 is 169.1474…, cut to 169.147. An empty balance gives 0,
  // whereas an unknown one gives null.
  it.each<[string, number, number | null, number | null, number | null]>([
    // coin, buy price, available USDT, remaining, max
    ['BTC', 64000, 1250, null, 0.01953125],
    ['BTC', 64000, 1250, 0.005, 0.005],
    ['XRP', 0.5912, 100, null, 169.147],
    ['ETH', 3000, 0, null, 0],
    ['ETH', 3000, null, null, null],
  ])('%s at %p with %p USDT and %p left fills %p', (coin, price, available, remaining, max) => {
    expect(maxSize(coin, price, available, remaining)).toBe(max);
  });

  it('leaves room for the buy leg’s fee, which the balance also pays', () => {
    // 1000 USDT at 100 with a 0.1 % fee buys 9.99000999 coins: 9.99 in the coin's decimals.
    expect(maxSize('SOL', 100, 1000, null, 0.001)).toBe(9.99);
    // 9.99 × 100 × 1.001 is 999.999, which is not above 1000 when compared in cents.
    expect(shortfall(9.99, 100, 1000, 0.001)).toBeNull();
    // Ten coins cost 1000 and 1 USDT of fee: more than the balance.
    expect(shortfall(10, 100, 1000, 0.001)).toBe(1000);
    // Without a fee rate the cost is exactly 1000, and a cost equal to the balance is no
    // shortfall.
    expect(shortfall(10, 100, 1000)).toBeNull();
  });

  it('never costs more than the balance', () => {
    const max = maxSize('ETH', 2999.99, 1000) ?? 0;
    // This compares the unrounded product, which is stricter than shortfall with its comparison in
    // cents. Rounding the quantity to the nearest unit instead of down could break it.
    expect(max * 2999.99).toBeLessThanOrEqual(1000);
    expect(shortfall(max, 2999.99, 1000)).toBeNull();
  });
});

describe('the size field on the detail', () => {
  const balances = usdtBalance;
  const XRP = opportunityJson('x-1', { coin: 'XRP', buy_price: 0.5, sell_price: 0.51 });

  async function open(usdt: string, opportunity: Record<string, unknown> = XRP) {
    await openTrading('/opportunities/x-1', {
      routes: { [LIST_ROUTE]: { status: 200, body: [opportunity] }, ...balances(usdt) },
    });
    // The cache tells its watchers on a later tick.
    await act(() => jest.advanceTimersByTimeAsync(100));
  }
  // A function and not a stored element, so each assertion looks the button up again after the
  // page has re-rendered.
  const execute = () => screen.getByTestId('opportunity-detail-execute');

  // At 0.5 each, 87100 XRP cost 43550, which 50000 covers, and 87100 × 0.01 gives 871.00. With
  // 1250 the size drops to 2500 and the profit to 25.00. For BTC, 0.01953125 × 100 is 1.953125,
  // shown as 1.95. The smallest size earns 0.10 × 0.01 = 0.001, which shows as 0.00.
  it.each<[string, Record<string, unknown>, string | null, string, string]>([
    // case, opportunity, available USDT (null: the balance fails to load), size, profit
    [
      'at the card’s size the balance covers',
      { recommended_size: 87100 },
      '50000',
      '87100.0 XRP',
      '+$871.00',
    ],
    [
      'at what the balance buys when the card’s size costs more',
      { recommended_size: 87100 },
      '1250',
      '2500.00 XRP',
      '+$25.00',
    ],
    [
      'at the balance’s worth of BTC, in its eight decimals',
      { coin: 'BTC', buy_price: 64000, sell_price: 64100, recommended_size: 0.74 },
      '1250',
      '0.01953125 BTC',
      '+$1.95',
    ],
    [
      'at the card’s size while the balance is unknown',
      { recommended_size: 87100 },
      null,
      '87100.0 XRP',
      '+$871.00',
    ],
    ['at the stepper’s smallest when the card names no size', {}, '50000', '0.10 XRP', '+$0.00'],
  ])('opens %s', async (_case, fields, usdt, size, profit) => {
    // Fee-free legs: the profit after fees is the price difference times the size.
    const opportunity = { ...XRP, buy_fee_rate: 0, sell_fee_rate: 0, ...fields };
    // Opens the page directly because the helper above can only answer with a balance, while the
    // null case needs the balance route to fail.
    await openTrading('/opportunities/x-1', {
      routes: {
        [LIST_ROUTE]: { status: 200, body: [opportunity] },
        ...(usdt === null ? { 'GET /balances': { status: 500, body: {} } } : balances(usdt)),
      },
    });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('opportunity-detail-quantity')).toHaveTextContent(size);
    expect(screen.getByTestId('opportunity-detail-profit')).toHaveTextContent(profit);
  });

  it('takes any quantity, and the value and the profit follow it', async () => {
    // Fee-free legs, so the profit after fees is the price difference times the quantity.
    await open('1250', { ...XRP, buy_fee_rate: 0, sell_fee_rate: 0 });
    expect(screen.getByTestId('trade-size-available')).toHaveTextContent('Available: 1250.00 USDT');
    // 1200 × 0.5 gives the value of 600.00, and 1200 × 0.01 the profit of 12.00.
    fireEvent.changeText(screen.getByTestId('trade-size-input'), '1200');
    await flush();
    expect(screen.getByTestId('opportunity-detail-quantity')).toHaveTextContent('1200.00 XRP');
    expect(screen.getByTestId('opportunity-detail-value')).toHaveTextContent('≈ $600.00 USD');
    expect(screen.getByTestId('opportunity-detail-profit')).toHaveTextContent('+$12.00');
    // The unit has to change before the text is typed, or 100.33 would be entered as coins. In
    // dollars it means 100.33 / 0.5 = 200.66 coins, shown with three decimals where 1200 has two.
    fireEvent.press(screen.getByTestId('trade-size-unit-usd'));
    fireEvent.changeText(screen.getByTestId('trade-size-input'), '100.33');
    await flush();
    expect(screen.getByTestId('opportunity-detail-quantity')).toHaveTextContent('200.660 XRP');
  });

  it('fills Max from the balance, and refuses a size the balance does not cover', async () => {
    await open('1250');
    fireEvent.press(screen.getByTestId('trade-size-max'));
    await flush();
    expect(screen.getByTestId('trade-size-input').props.value).toBe('2500.00');
    expect(execute()).toBeEnabled();
    // 2600 × 0.5 = 1300 is more than the 1250 available, and the message names the balance, not
    // the missing amount.
    fireEvent.changeText(screen.getByTestId('trade-size-input'), '2600');
    await flush();
    expect(screen.getByText(l10nEn.tradeSizeNotEnough('1250.00'))).toBeOnTheScreen();
    expect(execute()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('trade-size-input'), 'abc');
    await flush();
    expect(screen.getByText(l10nEn.invalidNumber)).toBeOnTheScreen();
    expect(execute()).toBeDisabled();
  });

  it('fills Max no further than what is left of the opportunity; the net after fees follows', async () => {
    // The balance alone would buy about 2497 coins with the fee included, so the remaining 300 is
    // the limit that decides.
    const fees = { recommended_size: 300, buy_fee_rate: 0.001, sell_fee_rate: 0.001 };
    await open('1250', { ...XRP, ...fees });
    fireEvent.press(screen.getByTestId('trade-size-max'));
    await flush();
    expect(screen.getByTestId('trade-size-input').props.value).toBe('300.000');
    // 300 × (0.01 − 0.5 × 0.001 − 0.51 × 0.001), of 300 × 0.01 before fees
    expect(screen.getByTestId('opportunity-detail-profit')).toHaveTextContent('+$2.70');
    // Both legs' fees come to 300 × (0.0005 + 0.00051) = 0.303, and 3.00 less that is 2.697, shown
    // above as 2.70.
    expect(screen.getByTestId('opportunity-detail-fees')).toHaveTextContent('$0.30');
    expect(execute()).toBeEnabled();
  });
});
