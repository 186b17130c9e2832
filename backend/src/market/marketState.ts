/*
 * Turns a market's prices and open opportunities into JSON text and back. Writing is a plain
 * stringify; reading checks the outer shape, then the coins, then the opportunities. One failed
 * check refuses the whole text, so a caller gets a complete state or undefined, never a part of
 * one.
 */
import { COINS, EXCHANGES, isCoin, isExchange, type Coin, type Exchange } from './catalog';
import type { Opportunity } from './opportunities';
import type { PriceState } from './prices';

/** What the leading backend publishes each step: the prices and the open opportunities. */
export interface MarketState {
  readonly prices: PriceState;
  readonly opportunities: readonly Opportunity[];
}

export function marketStateText(state: MarketState): string {
  return JSON.stringify(state);
}

type Json = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.stringify writes NaN and Infinity as null, which fails here; a literal such as 1e999 parses
 * to Infinity and fails as well.
 */
const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function coinStateOf(value: unknown): PriceState['coins'][Coin] | undefined {
  if (!isRecord(value) || !finite(value.logLevel) || !isRecord(value.offsets)) return undefined;
  const { offsets, samples } = value;
  // Going through the catalogue makes a missing exchange fail as undefined, while an extra one
  // passes and is left out of the copy below.
  if (!EXCHANGES.every((exchange) => finite(offsets[exchange]))) return undefined;
  // An empty samples array passes, since every() holds for no elements.
  if (!Array.isArray(samples) || !samples.every((sample) => finite(sample) && sample > 0)) {
    return undefined;
  }
  return {
    logLevel: value.logLevel,
    offsets: Object.fromEntries(EXCHANGES.map((e) => [e, offsets[e] as number])) as Record<
      Exchange,
      number
    >,
    samples: samples as number[],
  };
}

function isOpportunity(value: unknown): value is Opportunity {
  if (!isRecord(value)) return false;
  const numbers = ['buyPrice', 'sellPrice', 'spreadPercent', 'expectedProfit', 'confidence'];
  const text = (key: string) => typeof value[key] === 'string';
  // A missing key is undefined, not null, so it is refused.
  const orNull = (key: string) => value[key] === null || text(key);
  return (
    text('id') &&
    typeof value.coin === 'string' &&
    isCoin(value.coin) &&
    typeof value.buyExchange === 'string' &&
    isExchange(value.buyExchange) &&
    typeof value.sellExchange === 'string' &&
    isExchange(value.sellExchange) &&
    numbers.every((key) => finite(value[key])) &&
    finite(value.recommendedSize) &&
    value.recommendedSize > 0 &&
    finite(value.detectedAt) &&
    (value.aiDecision === 'APPROVED' || value.aiDecision === 'VETOED') &&
    orNull('aiVetoReason') &&
    orNull('vetoType')
  );
}

/** The state another backend published; undefined for anything else, which is then ignored. */
export function readMarketState(text: string): MarketState | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isRecord(value.prices) || !Array.isArray(value.opportunities)) {
    return undefined;
  }
  const { coins, sinceSample } = value.prices;
  if (!isRecord(coins) || !finite(sinceSample)) return undefined;
  const read = COINS.map((coin) => [coin, coinStateOf(coins[coin])] as const);
  if (read.some(([, state]) => state === undefined)) return undefined;
  // An empty list is valid. Unlike the coins, opportunities are returned as parsed, with any extra
  // members they carry.
  if (!value.opportunities.every(isOpportunity)) return undefined;
  return {
    prices: {
      coins: Object.fromEntries(read) as PriceState['coins'],
      sinceSample,
    },
    opportunities: value.opportunities,
  };
}
