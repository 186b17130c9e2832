import {
  isoDateTime,
  lenientNumber,
  lenientString,
  strictStringOrNull,
  type JsonObject,
} from '@/core/utils/json';

/** A price gap of one coin between two exchanges, with the AI layer's verdict on it. */
export interface Opportunity {
  readonly id: string;
  /** Base coin symbol; the quote coin is always USDT. */
  readonly coin: string;
  /** Exchange names as the backend sends them (lower case, e.g. binance). */
  readonly buyExchange: string;
  readonly buyPrice: number;
  readonly sellExchange: string;
  readonly sellPrice: number;
  /** 0.85 means 0.85 %. */
  readonly spreadPercent: number;
  /** In US dollars, for the backend's recommended size. */
  readonly expectedProfit: number;
  /** "APPROVED" or "VETOED", compared without regard to case. */
  readonly aiDecision: string;
  readonly aiVetoReason: string | null;
  /** The size, in coins, that `expectedProfit` is worked out for; null when not sent. */
  readonly recommendedSize: number | null;
  /** What each leg costs as a fraction of its notional (0.0004 is 0.04 %); null when not sent. */
  readonly buyFeeRate: number | null;
  readonly sellFeeRate: number | null;
  /** When the backend saw the gap open (epoch ms); absent when it sent no readable time. */
  readonly detectedAt?: number;
}

/** A number the backend may leave out: null rather than a made-up 0. */
function nonNegative(json: JsonObject, key: string): number | null {
  const value = lenientNumber(json, key, null);
  return value !== null && Number.isFinite(value) && value >= 0 ? value : null;
}

// The text read from "pair" or "symbol" when no "coin" is sent.
function coinOf(json: JsonObject): string {
  const coin = lenientString(json, 'coin', null);
  if (coin !== null) return coin;
  const symbol = lenientString(json, 'symbol', '');
  const pair = lenientString(json, 'pair', symbol);
  if (pair === '') return symbol;
  const slash = pair.indexOf('/');
  return slash === -1 ? pair : pair.slice(0, slash);
}

// "detected_at" as an ISO-8601 text; anything else leaves the field out, never fails the parse.
function detectedAtOf(json: JsonObject): { detectedAt?: number } {
  const text = lenientString(json, ['detected_at', 'detectedAt'], null);
  const at = text === null ? undefined : isoDateTime(text);
  return at === undefined ? {} : { detectedAt: at.getTime() };
}

/**
 * Lenient except for "ai_veto_reason": numbers may come as numeric texts, snake_case keys
 * win over their camelCase variants, and a missing text "id" is made from the clock.
 */
export function parseOpportunity(
  json: JsonObject,
  now: () => Date = () => new Date(),
): Opportunity {
  return {
    id: lenientString(json, 'id', null) ?? String(now().getTime()),
    coin: coinOf(json),
    buyExchange: lenientString(json, ['buy_exchange', 'buyExchange'], ''),
    buyPrice: lenientNumber(json, ['buy_price', 'buyPrice'], 0),
    sellExchange: lenientString(json, ['sell_exchange', 'sellExchange'], ''),
    sellPrice: lenientNumber(json, ['sell_price', 'sellPrice'], 0),
    spreadPercent: lenientNumber(json, ['spread_percent', 'spreadPercent'], 0),
    expectedProfit: lenientNumber(json, ['expected_profit', 'potentialProfitUsd'], 0),
    aiDecision: lenientString(json, 'ai_decision', 'APPROVED'),
    aiVetoReason: strictStringOrNull(json, 'ai_veto_reason'),
    recommendedSize: nonNegative(json, 'recommended_size'),
    buyFeeRate: nonNegative(json, 'buy_fee_rate'),
    sellFeeRate: nonNegative(json, 'sell_fee_rate'),
    ...detectedAtOf(json),
  };
}

/** "BTC/USDT". */
export function opportunityPair(opportunity: Opportunity): string {
  return opportunity.coin + '/USDT';
}

/** Anything but a veto counts as approved. */
export function isAIVetoed(opportunity: Opportunity): boolean {
  return opportunity.aiDecision.toUpperCase() === 'VETOED';
}

/** Whether extra data handed to a page is an opportunity (and not something else). */
export function isOpportunity(value: unknown): value is Opportunity {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Record<string, unknown>;
  const texts = ['id', 'coin', 'buyExchange', 'sellExchange', 'aiDecision'];
  const numbers = ['buyPrice', 'sellPrice', 'spreadPercent', 'expectedProfit'];
  return (
    texts.every((key) => typeof o[key] === 'string') &&
    numbers.every((key) => typeof o[key] === 'number') &&
    (o.aiVetoReason === null || typeof o.aiVetoReason === 'string') &&
    ['recommendedSize', 'buyFeeRate', 'sellFeeRate'].every(
      (key) => o[key] === null || typeof o[key] === 'number',
    )
  );
}
