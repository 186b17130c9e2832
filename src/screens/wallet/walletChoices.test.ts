/*
 * Checks the withdrawal rules through tables of inputs and expected results, without rendering a
 * screen. Messages are compared with the English texts, so a change of wording fails here too.
 */
import { l10nEn } from '@/test/renderWithApp';

import { estimatedFee, firstNetwork, receiveAmount, validateWithdrawal } from './walletChoices';

/**
 * The default network is derived from the currency argument, so `form('5', 'BTC')` gets BTC. Tests
 * read just the field they are about.
 */
const form = (amount: string, currency = 'USDT', network = firstNetwork(currency)) => ({
  address: 'TDest',
  code: '123456',
  amount,
  currency,
  network,
});

describe('withdrawal fee and amount', () => {
  // ETH on BSC has no entry in the fee table and covers the 1.0 fallback.
  it.each([
    ['USDT', 'TRC20', 1.5],
    ['USDT', 'ERC20', 5.0],
    ['USDT', 'BSC', 0.8],
    ['BTC', 'BTC', 2.0],
    ['ETH', 'ERC20', 3.5],
    ['ETH', 'BSC', 1.0],
  ])('the fee of %s on %s is $%s', (currency, network, fee) => {
    expect(estimatedFee(currency, network)).toBe(fee);
  });

  it.each([
    ['USDT', 'TRC20'],
    ['BTC', 'BTC'],
    ['ETH', 'ERC20'],
  ])('choosing %s selects %s', (currency, network) => {
    expect(firstNetwork(currency)).toBe(network);
  });

  // An amount equal to the fee is refused, so 1.5 fails and 1.51 passes. 0.00003 BTC at 60,000 is
  // worth 1.80, below the fee of 2.
  it.each<[string, string, number | null, string | null]>([
    ['1.5', 'USDT', null, 'Must exceed fee ($1.50)'],
    ['1.51', 'USDT', null, null],
    [' 5 ', 'USDT', null, null],
    ['abc', 'USDT', null, 'Invalid number'],
    ['0', 'USDT', null, 'Must be positive'],
    ['', 'USDT', null, 'Required'],
    // Coins are valued at their live price before the fee is compared.
    ['0.5', 'BTC', 60_000, null],
    ['0.00003', 'BTC', 60_000, 'Must exceed fee ($2.00)'],
    // No price yet: the backend decides.
    ['0.00003', 'BTC', null, null],
  ])('amount %j of %s at price %s: %s', (amount, currency, price, message) => {
    expect(validateWithdrawal(form(amount, currency), price, l10nEn).amount).toBe(message);
  });

  // Letters pass because the length alone is checked.
  it.each([
    ['12345', 'Invalid code'],
    ['abcdef', null],
  ])('code %j: %s', (code, message) => {
    expect(validateWithdrawal({ ...form('5'), code }, null, l10nEn).code).toBe(message);
  });

  // The currency stays USDT throughout, as the address check reads the network alone. An EVM
  // address all in lower case carries no checksum, so it is accepted.
  it.each([
    ['TRC20', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', null],
    [
      'TRC20',
      'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u',
      'This address has a typo: its checksum does not match',
    ],
    ['BTC', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', null],
    [
      'BTC',
      'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5',
      'This address has a typo: its checksum does not match',
    ],
    ['ERC20', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', null],
    ['ERC20', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', null],
    [
      'BSC',
      '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD',
      'This address has a typo: its checksum does not match',
    ],
    // Another shape entirely is the backend's to refuse.
    ['TRC20', 'not an address', null],
  ])('on %s, address %s: %s', (network, address, message) => {
    const found = validateWithdrawal({ ...form('5'), network, address }, null, l10nEn);
    expect(found.address).toBe(message);
  });

  it('requires an address', () => {
    expect(validateWithdrawal({ ...form('5'), address: '  ' }, null, l10nEn).address).toBe(
      'Required',
    );
  });

  // 1 less 1.5 is held at 0, and unreadable text counts as 0.
  it.each<[string, string, number | null, number | null]>([
    ['1.51', 'USDT', null, 0.01],
    ['1', 'USDT', null, 0],
    ['abc', 'USDT', null, 0],
    ['0.5', 'BTC', 60_000, 29_998],
    ['0.5', 'BTC', null, null],
  ])('receiving for %s %s at price %s is %s dollars', (amount, currency, price, expected) => {
    const got = receiveAmount(amount, currency, firstNetwork(currency), price);
    // Null needs its own check, since toBeCloseTo takes numbers. Closeness is used because 1.51 −
    // 1.5 is not exactly 0.01 in floating point.
    if (expected === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(expected, 9);
  });
});
