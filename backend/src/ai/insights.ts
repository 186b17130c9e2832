/*
 * Supplies the figures behind the AI endpoints: a capped list of refused opportunities, a
 * sentiment reading per coin and funding-rate predictions. The veto log and the funding model draw
 * their past once, in the constructor, and keep it in memory, while sentiment holds no state and
 * is worked out from the price board's momentum at each call. Times come in as epoch milliseconds
 * and leave as ISO strings.
 */
import { COINS, EXCHANGES, pairOf, roundTo, symbolOf, type Coin } from '../market/catalog';
import { VETO_KINDS, type Opportunity } from '../market/opportunities';
import type { PriceBoard } from '../market/prices';
import {
  between,
  gaussian,
  integerBetween,
  pick,
  type IdSource,
  type Random,
} from '../market/random';

export interface Veto {
  readonly id: string;
  readonly pair: string;
  readonly reason: string;
  readonly vetoType: string;
  readonly confidence: number;
  readonly vetoedAt: number;
  readonly opportunityId: string;
}

/** Vetoes kept for the history; older ones drop off. */
const VETO_HISTORY_SIZE = 200;
const HOUR = 3600 * 1000;

/** The AI layer's refusals, newest first: a seeded past, then each vetoed opportunity as it opens. */
export class VetoLog {
  /**
   * Newest first: record adds at the front and drops from the end, and list takes its entries from
   * the front.
   */
  private readonly vetoes: Veto[] = [];

  constructor(
    private readonly ids: IdSource,
    random: Random,
    now: number,
    pastCount: number,
  ) {
    // The picks consume the random source in a fixed order, so reordering them changes the past
    // that a given seed produces.
    for (let i = 0; i < pastCount; i += 1) {
      const coin = pick(random, COINS);
      const buy = pick(random, EXCHANGES);
      // The buying exchange is filtered out first, so an entry never names the same exchange on
      // both sides.
      const sell = pick(
        random,
        EXCHANGES.filter((e) => e !== buy),
      );
      const kind = pick(random, VETO_KINDS);
      // The time lies between about two minutes and one day before now, drawn separately for each
      // entry.
      this.vetoes.push({
        id: ids.tagged('veto_', 12),
        pair: pairOf(coin),
        reason: kind.reason(coin, buy, sell),
        vetoType: kind.type,
        confidence: roundTo(between(random, 0.35, 0.95), 2),
        vetoedAt: now - integerBetween(random, 2, 24 * 60) * 60 * 1000,
        opportunityId: ids.tagged('opp_', 12),
      });
    }
    // The entries were drawn with times in no order; without this sort the cap could drop a recent
    // veto and keep an older one.
    this.vetoes.sort((a, b) => b.vetoedAt - a.vetoedAt);
  }

  /**
   * Puts the opportunity at the front without comparing times, so callers must record in order of
   * detection to keep the list sorted. A missing reason becomes empty text and a missing type
   * 'OTHER'.
   */
  record(opportunity: Opportunity): void {
    this.vetoes.unshift({
      id: this.ids.tagged('veto_', 12),
      pair: pairOf(opportunity.coin),
      reason: opportunity.aiVetoReason ?? '',
      vetoType: opportunity.vetoType ?? 'OTHER',
      confidence: opportunity.confidence,
      vetoedAt: opportunity.detectedAt,
      opportunityId: opportunity.id,
    });
    // Each call adds one entry, so removing one is enough to hold a log that began within the cap.
    if (this.vetoes.length > VETO_HISTORY_SIZE) this.vetoes.pop();
  }

  list(limit: number): readonly Veto[] {
    return this.vetoes.slice(0, limit);
  }
}

export function vetoJson(veto: Veto): Record<string, unknown> {
  return {
    id: veto.id,
    pair: veto.pair,
    reason: veto.reason,
    veto_type: veto.vetoType,
    confidence: veto.confidence,
    vetoed_at: new Date(veto.vetoedAt).toISOString(),
    opportunity: veto.opportunityId,
  };
}

/** Each coin's standing mood, before the market's recent move shifts it. */
const SENTIMENT_BIAS: Readonly<Record<Coin, number>> = { BTC: 8, ETH: 4, SOL: 10, XRP: -6 };
const BASE_MENTIONS: Readonly<Record<Coin, number>> = { BTC: 1240, ETH: 860, SOL: 540, XRP: 310 };
/** Sentiment points per unit of relative price change over the last minutes. */
const MOMENTUM_WEIGHT = 6000;

/**
 * Keyed by the words labelOf returns; a label without an entry here would leave a coin with its
 * own tag only.
 */
const TAGS: Readonly<Record<string, readonly string[]>> = {
  bullish: ['ETF inflows', 'breakout', 'accumulation'],
  neutral: ['consolidation', 'range-bound'],
  cautious: ['volatility', 'macro data'],
  bearish: ['sell-off', 'liquidations', 'regulation'],
};
const COIN_TAGS: Readonly<Record<Coin, string>> = {
  BTC: 'halving cycle',
  ETH: 'staking',
  SOL: 'DeFi volume',
  XRP: 'payments',
};

/**
 * Lower bounds are inclusive and tested from the top: 62 is bullish, 61.9 neutral, 37.9 bearish.
 */
function labelOf(score: number): string {
  if (score >= 62) return 'bullish';
  if (score >= 48) return 'neutral';
  if (score >= 38) return 'cautious';
  return 'bearish';
}

/** Sentiment that follows the market: a coin that has been rising reads more bullish. */
export function sentimentJson(prices: PriceBoard, now: number): Record<string, unknown> {
  const coins: Record<string, unknown> = {};
  let weighted = 0;
  let mentionsTotal = 0;
  for (const coin of COINS) {
    const momentum = prices.momentum(coin);
    // A flat BTC scores 50 + 8 = 58, neutral; a momentum of 0.001 adds 6 and makes it 64, bullish.
    // The clamp keeps strong moves within 3 to 97.
    const score = roundTo(
      Math.min(97, Math.max(3, 50 + SENTIMENT_BIAS[coin] + momentum * MOMENTUM_WEIGHT)),
      1,
    );
    // Moves in either direction raise the talk: at a momentum of 0.01 or -0.01, BTC goes from 1240
    // to 1550 mentions.
    const mentions = Math.round(BASE_MENTIONS[coin] * (1 + 25 * Math.abs(momentum)));
    const label = labelOf(score);
    coins[coin] = {
      symbol: coin,
      score,
      label,
      mentions,
      top_tags: [...(TAGS[label] ?? []), COIN_TAGS[coin]],
    };
    // Weighting by mentions lets the most discussed coins pull the overall score hardest.
    weighted += score * mentions;
    mentionsTotal += mentions;
  }
  const overall = roundTo(weighted / mentionsTotal, 1);
  return {
    overall_score: overall,
    label: labelOf(overall),
    coins,
    last_updated: new Date(now).toISOString(),
    sources_count: 24 + Math.round(mentionsTotal / 250),
  };
}

const FUNDING_PERIOD = 8 * HOUR;
const FUNDING_HISTORY = 9;
/** Typical funding rate per period of each perpetual contract. */
const BASE_FUNDING: Readonly<Record<Coin, number>> = {
  BTC: 0.0001,
  ETH: 0.00012,
  SOL: 0.00018,
  XRP: 0.00008,
};
/** Funding rate added per unit of recent relative price change: longs pay more into a rally. */
const FUNDING_MOMENTUM = 0.02;

/** Perpetual-funding predictions: a seeded past per contract, the present from the market. */
export class FundingModel {
  /**
   * Oldest rate first; json treats the last one as the latest funding.
   */
  private readonly history: Readonly<Record<Coin, readonly number[]>>;

  constructor(random: Random) {
    const series = (coin: Coin) =>
      Array.from({ length: FUNDING_HISTORY }, () =>
        roundTo(BASE_FUNDING[coin] * (1 + 0.35 * gaussian(random)), 7),
      );
    this.history = {
      BTC: series('BTC'),
      ETH: series('ETH'),
      SOL: series('SOL'),
      XRP: series('XRP'),
    };
  }

  /**
   * The stored rates never change; only their timestamps move along with now, and momentum shifts
   * the current rate.
   */
  json(prices: PriceBoard, now: number): Record<string, unknown>[] {
    // Periods count from the epoch, so they turn at 00:00, 08:00 and 16:00 UTC. At 10:00 the last
    // funding is 08:00 and the next 16:00.
    const lastFunding = Math.floor(now / FUNDING_PERIOD) * FUNDING_PERIOD;
    return COINS.map((coin) => {
      const past = this.history[coin];
      const mean = past.reduce((sum, rate) => sum + rate, 0) / past.length;
      const current = (past[past.length - 1] ?? mean) + prices.momentum(coin) * FUNDING_MOMENTUM;
      // Funding tends back to its average; the prediction meets it halfway.
      const predicted = current + (mean - current) * 0.5;
      // Runs from 0.95 when no change is predicted down to 0.55 for a gap of 0.0002 or more. With
      // a current rate of 0.0002 and a mean of 0.0001, the prediction is 0.00015, the gap 0.00005
      // and the confidence 0.85.
      const confidence = 0.55 + 0.4 * (1 - Math.min(1, Math.abs(predicted - current) / 0.0002));
      return {
        symbol: symbolOf(coin),
        current_rate: roundTo(current, 7),
        predicted_rate: roundTo(predicted, 7),
        confidence: roundTo(confidence, 2),
        predicted_at: new Date(now).toISOString(),
        next_funding_time: new Date(lastFunding + FUNDING_PERIOD).toISOString(),
        history: past.map((rate, i) => ({
          rate,
          timestamp: new Date(lastFunding - (past.length - 1 - i) * FUNDING_PERIOD).toISOString(),
        })),
      };
    });
  }
}
