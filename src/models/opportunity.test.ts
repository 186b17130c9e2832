/*
 * Pins down how a loosely typed backend record becomes an opportunity, and that the type guard
 * agrees with the parser. Tables send small JSON objects through `parse`, which holds the clock
 * still, and check which key wins and what a wrong type falls back to. A generated test then feeds
 * in arbitrary JSON and hands the parsed result to `isOpportunity`, so parser and guard have to
 * change together when a field does.
 */
import * as fc from 'fast-check';

import { FormatError, isJsonObject, type JsonObject } from '@/core/utils/json';

import {
  type Opportunity,
  isOpportunity,
  opportunityPair,
  parseOpportunity,
  isAIVetoed,
} from './opportunity';

const NOW = new Date(Date.UTC(2030, 0, 2, 3, 4, 5, 678));
/**
 * A missing id is made from the clock, so a fixed one keeps those ids the same from run to run.
 */
const parse = (json: JsonObject) => parseOpportunity(json, () => NOW);

// Every key the parser reads, so that generated objects hit them.
const KEYS = [
  'id',
  'coin',
  'pair',
  'symbol',
  'buy_exchange',
  'buyExchange',
  'buy_price',
  'buyPrice',
  'sell_exchange',
  'sellExchange',
  'sell_price',
  'sellPrice',
  'spread_percent',
  'spreadPercent',
  'expected_profit',
  'potentialProfitUsd',
  'ai_decision',
  'ai_veto_reason',
];

describe('parseOpportunity', () => {
  it('reads the wrapped example of a numeric text price', () => {
    const o = parse({ id: 'a1', pair: 'ETH/USDT', buy_price: '3000.5' });
    // The whole record is listed, so a changed default shows up here. `detectedAt` is not among
    // the fields because no time was sent and the parser then leaves the key out.
    expect(o).toEqual({
      id: 'a1',
      coin: 'ETH',
      buyExchange: '',
      buyPrice: 3000.5,
      sellExchange: '',
      sellPrice: 0,
      spreadPercent: 0,
      expectedProfit: 0,
      aiDecision: 'APPROVED',
      aiVetoReason: null,
      recommendedSize: null,
      buyFeeRate: null,
      sellFeeRate: null,
    });
    expect(opportunityPair(o)).toBe('ETH/USDT');
  });

  // The symbol serves as the default for a pair that is no text, so it gets cut at the slash too:
  // "DOT/USDT" gives "DOT". An empty pair is still a text and needs its own step to reach the
  // symbol.
  it.each<[string, JsonObject, string]>([
    ['"coin" wins over "pair"', { coin: 'BTC', pair: 'ETH/USDT' }, 'BTC'],
    ['a pair without a slash is the coin', { pair: 'SOLUSDT' }, 'SOLUSDT'],
    ['"symbol" alone', { symbol: 'XRP' }, 'XRP'],
    ['an empty pair falls to the symbol', { pair: '', symbol: 'ADA' }, 'ADA'],
    ['a pair wins over the symbol', { pair: 'BTC/USDT', symbol: 'ADA' }, 'BTC'],
    ['a non-text coin falls to the pair', { coin: 7, pair: 'ETH/USDT' }, 'ETH'],
    ['a non-text pair falls to the symbol', { pair: 5, symbol: 'DOT/USDT' }, 'DOT'],
    ['nothing at all', {}, ''],
  ])('coin: %s', (_case, json, coin) => {
    expect(parse(json).coin).toBe(coin);
  });

  // An unreadable value passes the turn to the next key, and 0 comes out when no key gives a
  // number. `buyPrice` stands in for the other prices and amounts read the same way.
  it.each<[string, JsonObject, number]>([
    ['the snake_case key first', { buy_price: 7, buyPrice: 5 }, 7],
    ['a text that is no number falls to the camelCase key', { buy_price: 'abc', buyPrice: 5 }, 5],
    ['null falls to the camelCase key', { buy_price: null, buyPrice: '5.5' }, 5.5],
    ['a boolean falls through to 0', { buy_price: true }, 0],
    ['surrounding white space is allowed', { buy_price: '  12.25 ' }, 12.25],
    ['exponent notation', { buy_price: '1e3' }, 1000],
    ['an empty text is no number', { buy_price: '', buyPrice: '' }, 0],
    ['neither key', {}, 0],
  ])('number rule: %s', (_case, json, price) => {
    expect(parse(json).buyPrice).toBe(price);
  });

  // `toMatchObject` compares just the listed fields, so the last row, with nothing listed, asserts
  // no more than that the parse succeeds. Texts differ from numbers here: an empty `buy_exchange`
  // is a valid text and hides "okx". A rate of -0.1 becomes null, not 0, which would read as a
  // free trade.
  it.each<[string, JsonObject, Partial<Opportunity>]>([
    [
      'camelCase fallbacks of every field',
      {
        buyExchange: 'binance',
        sellExchange: 'kraken',
        sellPrice: '101.5',
        spreadPercent: 1.5,
        potentialProfitUsd: 12.5,
      },
      {
        buyExchange: 'binance',
        sellExchange: 'kraken',
        sellPrice: 101.5,
        spreadPercent: 1.5,
        expectedProfit: 12.5,
      },
    ],
    [
      'an empty snake_case text still wins',
      { buy_exchange: '', buyExchange: 'okx' },
      { buyExchange: '' },
    ],
    ['an exchange of another type is ignored', { sell_exchange: 3 }, { sellExchange: '' }],
    ['a boolean decision is approved', { ai_decision: true }, { aiDecision: 'APPROVED' }],
    ['a veto reason', { ai_veto_reason: 'Low liquidity' }, { aiVetoReason: 'Low liquidity' }],
    [
      'the size and the fee rates',
      { recommended_size: '0.3', buy_fee_rate: 0.0004, sell_fee_rate: 0.001 },
      { recommendedSize: 0.3, buyFeeRate: 0.0004, sellFeeRate: 0.001 },
    ],
    [
      'a negative or unusable rate is none',
      { buy_fee_rate: -0.1, sell_fee_rate: 'abc' },
      { buyFeeRate: null, sellFeeRate: null },
    ],
    ['the unkept members never matter', { confidence: 'x', status: [], detected_at: {} }, {}],
  ])('%s', (_case, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  // An id of 42 is not turned into "42"; anything but a text gives way to the clock's epoch ms.
  it.each<[unknown, string]>([
    [42, String(NOW.getTime())],
    [null, String(NOW.getTime())],
    ['opp_1', 'opp_1'],
  ])('id %p gives %s', (id, expected) => {
    expect(parse({ id }).id).toBe(expected);
  });

  it.each([
    ['VETOED', true],
    ['vetoed', true],
    ['APPROVED', false],
    ['maybe', false],
  ])('"ai_decision" %s vetoes: %s', (aiDecision, vetoed) => {
    expect(isAIVetoed(parse({ ai_decision: aiDecision }))).toBe(vetoed);
  });

  // The list mixes plain values with an array, so each entry is passed whole and the last case is
  // the array itself.
  it.each([5, true, {}, ['reason']])('a veto reason of %p fails the record', (reason) => {
    expect(() => parse({ ai_veto_reason: reason })).toThrow(FormatError);
  });

  it('never throws on arbitrary JSON objects except for a non-text veto reason', () => {
    const member = fc.constantFrom(...KEYS);
    const objects = fc.oneof(fc.dictionary(member, fc.jsonValue()), fc.jsonValue());
    fc.assert(
      fc.property(objects, (json) => {
        // The second generator also draws numbers, texts, lists and null, which the parser's
        // signature rules out.
        if (!isJsonObject(json)) return;
        const reason = json.ai_veto_reason;
        const reasonOk = reason === undefined || reason === null || typeof reason === 'string';
        if (reasonOk) {
          const o = parse(json);
          expect(isOpportunity(o)).toBe(true);
          // NaN and infinity are of type "number" and would pass the guard, so they need this
          // check. One such value spoils the sum of all three.
          expect(Number.isFinite(o.buyPrice + o.sellPrice + o.spreadPercent)).toBe(true);
        } else {
          expect(() => parse(json)).toThrow(FormatError);
        }
      }),
    );
  });
});

describe('isOpportunity', () => {
  // The hand-over map has an id but no `coin`, which is enough to turn it down. The parsed record
  // carries a veto reason, the text case of a field that may also be null.
  it.each<[string, unknown, boolean]>([
    ['a parsed record', parse({ id: 'x', ai_veto_reason: 'r' }), true],
    ['a hand-over map', { id: 'x', pair: 'BTC/USDT', quantity: 0.1 }, false],
    ['a text', 'opp_1', false],
    ['null', null, false],
  ])('%s', (_case, value, expected) => {
    expect(isOpportunity(value)).toBe(expected);
  });
});
