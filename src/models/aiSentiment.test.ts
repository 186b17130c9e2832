/*
 * Pins down how loosely typed JSON becomes sentiment, veto and funding records. Example tables
 * cover the conversions and defaults, and generated JSON at the end checks which parsers may
 * throw. Most bad values fall back to a default; a prediction's history is the strict spot, where
 * an element that is no object raises a FormatError. Parsers that read times take a clock, fixed
 * here so that fallback times can be compared exactly.
 */
import * as fc from 'fast-check';

import { FormatError, type JsonObject } from '@/core/utils/json';

import {
  type AISentiment,
  parseCoinSentiment,
  coinSentimentEmoji,
  neutralSentiment,
  sentimentEmoji,
  sentimentDescription,
  parseAISentiment,
  parseAIVeto,
  parseFundingDataPoint,
  fundingCoin,
  parseFundingPrediction,
} from './aiSentiment';

/**
 * Months count from zero, so 5 is June. The date differs from the 2024 times in the inputs, which
 * makes a fallback easy to tell from a parsed time.
 */
const NOW = new Date(Date.UTC(2030, 5, 15, 12, 0, 0));
const clock = () => NOW;

describe('parseAISentiment', () => {
  // Numbers and numeric text are both accepted, but counts are stricter than scores: the number
  // 12.9 is cut to 12, while the text "12.0" is not an integer and gives the default 0. A boolean
  // is not read as a number, so the score stays at 50.
  it.each<[string, JsonObject, Partial<AISentiment>]>([
    ['a numeric text score', { overall_score: '72.5' }, { overallScore: 72.5 }],
    ['a boolean score', { overall_score: true }, { overallScore: 50 }],
    ['an integer score', { overall_score: 80 }, { overallScore: 80 }],
    ['a fractional count', { sources_count: 12.9 }, { sourcesCount: 12 }],
    ['an integer text count', { sources_count: '12' }, { sourcesCount: 12 }],
    ['a decimal text count', { sources_count: '12.0' }, { sourcesCount: 0 }],
    ['a number label', { label: 5 }, { label: '5' }],
    ['a null label', { label: null }, { label: 'neutral' }],
    [
      'a time',
      { last_updated: '2024-03-07T10:30:00Z' },
      { lastUpdated: new Date('2024-03-07T10:30:00Z') },
    ],
    ['a word for a time', { last_updated: 'yesterday' }, { lastUpdated: NOW }],
  ])('reads %s', (_name, json, expected) => {
    expect(parseAISentiment(json, clock)).toMatchObject(expected);
  });

  it('gives the neutral sentiment for an empty object', () => {
    expect(parseAISentiment({}, clock)).toEqual(neutralSentiment(clock));
    expect(neutralSentiment(clock)).toEqual({
      overallScore: 50,
      label: 'neutral',
      coins: new Map(),
      lastUpdated: NOW,
      sourcesCount: 0,
    });
  });

  // An array does not count as an object here, so XRP is dropped along with ETH and ADA. An empty
  // object does count, which keeps BTC with default members.
  it('keeps the coins that are objects, under their keys, in order', () => {
    const sentiment = parseAISentiment(
      { coins: { SOL: { symbol: 'sol' }, ETH: 5, BTC: {}, XRP: [1], ADA: null } },
      clock,
    );
    expect([...sentiment.coins.keys()]).toEqual(['SOL', 'BTC']);
    expect(sentiment.coins.get('SOL')?.symbol).toBe('SOL');
    // The key names the entry; the record's own symbol stays what it says.
    expect(sentiment.coins.get('BTC')?.symbol).toBe('');
  });

  // Jest spreads each row into arguments, hence the extra brackets in the first row: the parser
  // receives the array itself, not its element.
  it.each([[[{ symbol: 'BTC' }]], ['BTC'], [null]])('has no coins for "coins" %p', (coins) => {
    expect(parseAISentiment({ coins }, clock).coins.size).toBe(0);
  });

  // Labels are matched without regard to letter case, and an unknown one such as "euphoric" reads
  // as neutral instead of failing.
  it.each<[string, string, string]>([
    ['Bullish', 'Bullish - Strong positive sentiment', '📈'],
    ['CAUTIOUS', 'Cautious - Mixed sentiment', '⚠️'],
    ['bearish', 'Bearish - Strong negative sentiment', '📉'],
    ['euphoric', 'Neutral - No clear direction', '➡️'],
  ])('label %p reads %p with %p', (label, description, emoji) => {
    const sentiment = parseAISentiment({ label }, clock);
    expect(sentimentDescription(sentiment)).toBe(description);
    expect(sentimentEmoji(sentiment)).toBe(emoji);
  });
});

describe('parseCoinSentiment', () => {
  // Shows the conversions at work: the symbol is upper-cased, 120.7 mentions become 120, and in
  // the tags the number 2 turns into text while null is left out.
  it('reads every member', () => {
    expect(
      parseCoinSentiment({
        symbol: 'eth',
        score: '61.5',
        label: 'bullish',
        mentions: 120.7,
        top_tags: ['staking', 2, null],
      }),
    ).toEqual({
      symbol: 'ETH',
      score: 61.5,
      label: 'bullish',
      mentions: 120,
      topTags: ['staking', '2'],
    });
  });

  // A bare string is not wrapped into a one-element list; the tags come out empty.
  it('gives the defaults for missing members and a tag list that is no array', () => {
    expect(parseCoinSentiment({ top_tags: 'staking' })).toEqual({
      symbol: '',
      score: 50,
      label: 'neutral',
      mentions: 0,
      topTags: [],
    });
  });

  it.each([
    ['bullish', '🟢'],
    ['Cautious', '🟡'],
    ['BEARISH', '🔴'],
    ['neutral', '⚪'],
  ])('label %p shows %p', (label, emoji) => {
    expect(coinSentimentEmoji(parseCoinSentiment({ label }))).toBe(emoji);
  });
});

describe('parseAIVeto', () => {
  it('reads every member', () => {
    expect(
      parseAIVeto(
        {
          id: 7,
          pair: 'BTC/USDT',
          reason: 'Spread too thin',
          veto_type: 'LOW_SPREAD',
          confidence: '0.82',
          vetoed_at: '2024-03-07T10:30:00Z',
          opportunity: 'opp_1',
        },
        clock,
      ),
    ).toEqual({
      id: '7',
      pair: 'BTC/USDT',
      reason: 'Spread too thin',
      vetoType: 'LOW_SPREAD',
      confidence: 0.82,
      vetoedAt: new Date('2024-03-07T10:30:00Z'),
      opportunity: 'opp_1',
    });
  });

  // Missing members differ in their defaults: pair and reason get a text that can be shown, while
  // id, veto type and opportunity stay null. A confidence that is no number counts as 0.
  it('gives the defaults for missing members', () => {
    expect(parseAIVeto({ confidence: 'high' }, clock)).toEqual({
      id: null,
      pair: 'UNKNOWN/USDT',
      reason: 'Unknown reason',
      vetoType: null,
      confidence: 0,
      vetoedAt: NOW,
      opportunity: null,
    });
  });
});

describe('parseFundingPrediction', () => {
  // Entries keep the order of the input. The second one has no usable rate or time, so it becomes
  // 0 at the clock's time and still stays in the list.
  it('reads every member, the history oldest first', () => {
    expect(
      parseFundingPrediction(
        {
          symbol: 'BTC-USDT',
          current_rate: 0.0001,
          predicted_rate: '-0.00015',
          confidence: 1,
          predicted_at: '2024-03-07T08:00:00Z',
          next_funding_time: 'soon',
          history: [{ rate: '0.0002', timestamp: '2024-03-07T00:00:00Z' }, { rate: false }],
        },
        clock,
      ),
    ).toEqual({
      symbol: 'BTC-USDT',
      currentRate: 0.0001,
      predictedRate: -0.00015,
      confidence: 1,
      predictedAt: new Date('2024-03-07T08:00:00Z'),
      nextFundingTime: NOW,
      history: [
        { rate: 0.0002, timestamp: new Date('2024-03-07T00:00:00Z') },
        { rate: 0, timestamp: NOW },
      ],
    });
  });

  it.each([[{ points: [] }], ['[]'], [null]])('has no history for "history" %p', (history) => {
    expect(parseFundingPrediction({ history }, clock).history).toEqual([]);
  });

  // Unlike the coins, where unusable entries are skipped, one bad element here makes the whole
  // prediction fail, even after a good first element.
  it('fails on a history element that is no object', () => {
    expect(() => parseFundingPrediction({ history: [{ rate: 1 }, 2] })).toThrow(FormatError);
  });

  // The coin is the part before the first hyphen, so "ETH-USDT-PERP" gives "ETH"; a symbol without
  // a hyphen is returned whole, and an empty one stays empty.
  it.each([
    ['BTC-USDT', 'BTC'],
    ['ETH-USDT-PERP', 'ETH'],
    ['SOL', 'SOL'],
    ['', ''],
  ])('the coin of %p is %p', (symbol, coin) => {
    expect(fundingCoin(parseFundingPrediction({ symbol }))).toBe(coin);
  });
});

describe('parsers on arbitrary JSON', () => {
  // Keys are drawn from the names the parsers read, so the random values land in members that
  // matter; fully random keys would nearly always be ignored. A parser added to these checks needs
  // its member names here too.
  const objects = fc.dictionary(
    fc.constantFrom(
      'overall_score',
      'label',
      'coins',
      'last_updated',
      'sources_count',
      'symbol',
      'score',
      'mentions',
      'top_tags',
      'id',
      'pair',
      'reason',
      'veto_type',
      'confidence',
      'vetoed_at',
      'opportunity',
      'rate',
      'timestamp',
      'current_rate',
      'predicted_rate',
      'predicted_at',
      'next_funding_time',
      'history',
    ),
    fc.jsonValue(),
  );

  // There is nothing to assert on the results: a throw from any of the four calls fails the
  // property.
  it('never throw from the lenient records', () => {
    fc.assert(
      fc.property(objects, (json) => {
        parseAISentiment(json, clock);
        parseCoinSentiment(json);
        parseAIVeto(json, clock);
        parseFundingDataPoint(json, clock);
      }),
    );
  });

  it('throw nothing but a FormatError from a prediction', () => {
    fc.assert(
      fc.property(objects, (json) => {
        // Returning normally is fine as well. For any other kind of error the expectation in the
        // catch block throws, and that fails the property.
        try {
          parseFundingPrediction(json, clock);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
    );
  });
});
