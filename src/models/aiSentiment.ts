/**
 * The AI layer's three read-only feeds. Every member is lenient: a value of the wrong type
 * is converted or gives its default, so a screen always has something to show.
 */
import {
  asObjectList,
  isJsonObject,
  lenientInt,
  lenientNumber,
  lenientText,
  lenientTextList,
  lenientTime,
  type JsonObject,
} from '@/core/utils/json';

type Clock = () => Date;
const deviceClock: Clock = () => new Date();

/** The sentiment of one coin. */
export interface CoinSentiment {
  readonly symbol: string;
  /** 0 to 100. */
  readonly score: number;
  readonly label: string;
  readonly mentions: number;
  readonly topTags: readonly string[];
}

/** The market sentiment, overall and per coin. */
export interface AISentiment {
  /** 0 to 100. */
  readonly overallScore: number;
  readonly label: string;
  /** By the keys of the answer's "coins" object, in its order. */
  readonly coins: ReadonlyMap<string, CoinSentiment>;
  readonly lastUpdated: Date;
  readonly sourcesCount: number;
}

/** One opportunity the AI refused. */
export interface AIVeto {
  readonly id: string | null;
  readonly pair: string;
  readonly reason: string;
  readonly vetoType: string | null;
  /** 0 to 1. */
  readonly confidence: number;
  readonly vetoedAt: Date;
  readonly opportunity: string | null;
}

/** One past funding rate, a fraction per funding period. */
export interface FundingDataPoint {
  readonly rate: number;
  readonly timestamp: Date;
}

/** The predicted funding rate of one perpetual contract ("BTC-USDT"). */
export interface FundingPrediction {
  readonly symbol: string;
  /** A fraction per funding period: 0.0001 is 0.01 %. */
  readonly currentRate: number;
  readonly predictedRate: number;
  /** 0 to 1. */
  readonly confidence: number;
  readonly predictedAt: Date;
  readonly nextFundingTime: Date;
  /** Oldest first. */
  readonly history: readonly FundingDataPoint[];
}

const lower = (label: string) => label.toLowerCase();

export function parseCoinSentiment(json: JsonObject): CoinSentiment {
  return {
    symbol: lenientText(json, 'symbol', '').toUpperCase(),
    score: lenientNumber(json, 'score', 50.0),
    label: lenientText(json, 'label', 'neutral'),
    mentions: lenientInt(json, 'mentions', 0),
    topTags: lenientTextList(json, 'top_tags'),
  };
}

export function coinSentimentEmoji(coin: CoinSentiment): string {
  switch (lower(coin.label)) {
    case 'bullish':
      return '🟢';
    case 'cautious':
      return '🟡';
    case 'bearish':
      return '🔴';
    default:
      return '⚪';
  }
}

export function parseAISentiment(json: JsonObject, now: Clock = deviceClock): AISentiment {
  return {
    overallScore: lenientNumber(json, 'overall_score', 50.0),
    label: lenientText(json, 'label', 'neutral'),
    coins: coinsFrom(json.coins),
    lastUpdated: lenientTime(json, 'last_updated', now),
    sourcesCount: lenientInt(json, 'sources_count', 0),
  };
}

/** What a screen shows when the feed cannot be had. */
export function neutralSentiment(now: Clock = deviceClock): AISentiment {
  return {
    overallScore: 50.0,
    label: 'neutral',
    coins: new Map(),
    lastUpdated: now(),
    sourcesCount: 0,
  };
}

export function sentimentDescription(sentiment: AISentiment): string {
  switch (lower(sentiment.label)) {
    case 'bullish':
      return 'Bullish - Strong positive sentiment';
    case 'cautious':
      return 'Cautious - Mixed sentiment';
    case 'bearish':
      return 'Bearish - Strong negative sentiment';
    default:
      return 'Neutral - No clear direction';
  }
}

export function sentimentEmoji(sentiment: AISentiment): string {
  switch (lower(sentiment.label)) {
    case 'bullish':
      return '📈';
    case 'cautious':
      return '⚠️';
    case 'bearish':
      return '📉';
    default:
      return '➡️';
  }
}

// Entries holding anything but an object are skipped, not failed.
function coinsFrom(value: unknown): Map<string, CoinSentiment> {
  const coins = new Map<string, CoinSentiment>();
  if (!isJsonObject(value)) return coins;
  for (const [key, entry] of Object.entries(value)) {
    if (isJsonObject(entry)) coins.set(key, parseCoinSentiment(entry));
  }
  return coins;
}

export function parseAIVeto(json: JsonObject, now: Clock = deviceClock): AIVeto {
  return {
    id: lenientText(json, 'id', null),
    pair: lenientText(json, 'pair', 'UNKNOWN/USDT'),
    reason: lenientText(json, 'reason', 'Unknown reason'),
    vetoType: lenientText(json, 'veto_type', null),
    confidence: lenientNumber(json, 'confidence', 0.0),
    vetoedAt: lenientTime(json, 'vetoed_at', now),
    opportunity: lenientText(json, 'opportunity', null),
  };
}

export function parseFundingDataPoint(
  json: JsonObject,
  now: Clock = deviceClock,
): FundingDataPoint {
  return {
    rate: lenientNumber(json, 'rate', 0.0),
    timestamp: lenientTime(json, 'timestamp', now),
  };
}

/** Lenient but for "history": an element that is no object throws a FormatError. */
export function parseFundingPrediction(
  json: JsonObject,
  now: Clock = deviceClock,
): FundingPrediction {
  return {
    symbol: lenientText(json, 'symbol', ''),
    currentRate: lenientNumber(json, 'current_rate', 0.0),
    predictedRate: lenientNumber(json, 'predicted_rate', 0.0),
    confidence: lenientNumber(json, 'confidence', 0.0),
    predictedAt: lenientTime(json, 'predicted_at', now),
    nextFundingTime: lenientTime(json, 'next_funding_time', now),
    history: asObjectList(json.history).map((point) => parseFundingDataPoint(point, now)),
  };
}

/** The contract's coin: BTC of BTC-USDT. */
export function fundingCoin(prediction: FundingPrediction): string {
  const dash = prediction.symbol.indexOf('-');
  return dash === -1 ? prediction.symbol : prediction.symbol.slice(0, dash);
}
