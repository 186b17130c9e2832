import type { Queryable } from '../db/database';
import {
  COIN_SPECS,
  COINS,
  EXCHANGES,
  TAKER_FEE,
  pairOf,
  roundTo,
  symbolOf,
  type Coin,
  type Exchange,
} from './catalog';
import type { PriceBoard } from './prices';
import { between, pick, type IdSource, type Random } from './random';

export type AiDecision = 'APPROVED' | 'VETOED';

export interface Opportunity {
  readonly id: string;
  readonly coin: Coin;
  readonly buyExchange: Exchange;
  readonly sellExchange: Exchange;
  /** Best ask on the buy exchange. */
  readonly buyPrice: number;
  /** Best bid on the sell exchange. */
  readonly sellPrice: number;
  readonly spreadPercent: number;
  /** Net of both legs' fees, in USDT, for `recommendedSize`. */
  readonly expectedProfit: number;
  /** In coins. */
  readonly recommendedSize: number;
  readonly aiDecision: AiDecision;
  readonly aiVetoReason: string | null;
  /** Kind of veto, for the veto history. */
  readonly vetoType: string | null;
  /** The AI layer's confidence in its verdict, 0 to 1. */
  readonly confidence: number;
  readonly detectedAt: number;
}

/** Where trades and the list read opportunities from: the live book or a fixture. */
export interface OpportunitySource {
  /** Active opportunities, best spread first. */
  active(): readonly Opportunity[];
  /** The active opportunity on a route, if any. */
  onRoute(coin: Coin, buyExchange: Exchange, sellExchange: Exchange): Opportunity | undefined;
}

/** A gap opens an opportunity at this spread (percent) ... */
const OPEN_SPREAD = 0.15;
/**
 * ... and it lives until the gap closes below this one, so it does not flicker at the edge. Both
 * legs' fees come to 0.08 %, so a live opportunity always still pays.
 */
const CLOSE_SPREAD = 0.09;
/** A spread this wide is more likely a stale quote than money on the table. */
const ANOMALY_SPREAD = 0.9;
/** Share of ordinary opportunities the AI layer refuses. */
const VETO_SHARE = 0.25;
/**
 * Notional an opportunity holds, in USDT: its size, which trades on it use up. Large enough for
 * the quantities the app offers (up to one coin) on all but the dearest coin.
 */
const TARGET_NOTIONAL = 50_000;

export interface VetoKind {
  readonly type: string;
  readonly reason: (coin: Coin, buy: Exchange, sell: Exchange) => string;
}

export const VETO_KINDS: readonly VetoKind[] = [
  { type: 'LIQUIDITY', reason: (_coin, _buy, sell) => `Low liquidity on ${sell}` },
  { type: 'VOLATILITY', reason: (coin) => `High volatility on ${coin}: spread likely to close` },
  { type: 'EXECUTION_RISK', reason: (_coin, buy) => `Withdrawal delays reported on ${buy}` },
  { type: 'SENTIMENT', reason: (coin) => `Negative news sentiment for ${coin}` },
];

function routeKey(coin: string, buyExchange: string, sellExchange: string): string {
  return `${coin}:${buyExchange}:${sellExchange}`;
}

/** Spread of buying at `buyPrice` and selling at `sellPrice`, in percent. */
export function spreadPercentOf(buyPrice: number, sellPrice: number): number {
  return buyPrice > 0 ? roundTo(((sellPrice - buyPrice) / buyPrice) * 100, 4) : 0;
}

/** Profit of a round trip of `size` coins after both legs' taker fees, in USDT. */
export function netProfitOf(buyPrice: number, sellPrice: number, size: number): number {
  return (sellPrice - buyPrice) * size - TAKER_FEE * (buyPrice + sellPrice) * size;
}

function recommendedSize(coin: Coin, buyPrice: number): number {
  const step = COIN_SPECS[coin].sizeStep;
  const decimals = Math.max(0, -Math.floor(Math.log10(step)));
  return roundTo(Math.max(step, Math.round(TARGET_NOTIONAL / buyPrice / step) * step), decimals);
}

interface Verdict {
  readonly aiDecision: AiDecision;
  readonly aiVetoReason: string | null;
  readonly vetoType: string | null;
  readonly confidence: number;
}

/**
 * The opportunities of the simulated market: every route whose gap is open. An opportunity keeps
 * its id and AI verdict from the moment its gap opens until it closes; its prices follow the
 * market meanwhile.
 */
export class OpportunityBook implements OpportunitySource {
  private readonly live = new Map<string, Opportunity>();
  private seenVersion = -1;
  /** While another backend leads the market, the book is what it published, never its own. */
  private following = false;

  constructor(
    private readonly prices: PriceBoard,
    private readonly random: Random,
    private readonly ids: IdSource,
    private readonly now: () => number,
    private readonly onVetoed: (opportunity: Opportunity) => void,
  ) {}

  active(): readonly Opportunity[] {
    this.refresh();
    return [...this.live.values()].sort((a, b) => b.spreadPercent - a.spreadPercent);
  }

  onRoute(coin: Coin, buyExchange: Exchange, sellExchange: Exchange): Opportunity | undefined {
    this.refresh();
    return this.live.get(routeKey(coin, buyExchange, sellExchange));
  }

  /** The open opportunities as they stand, for the backends that follow this one. */
  snapshot(): readonly Opportunity[] {
    return [...this.live.values()];
  }

  /** The open opportunity of that id, if any. */
  byId(id: string): Opportunity | undefined {
    return [...this.live.values()].find((o) => o.id === id);
  }

  /** From now on the book is what `adopt` gives it. */
  follow(): void {
    this.following = true;
  }

  /** From now on the book follows the prices again, starting from what it holds. */
  lead(): void {
    this.following = false;
    this.seenVersion = -1;
  }

  /** Takes the leading backend's opportunities; a vetoed one seen for the first time is told. */
  adopt(list: readonly Opportunity[]): void {
    const known = new Set([...this.live.values()].map((o) => o.id));
    this.live.clear();
    for (const o of list) {
      this.live.set(routeKey(o.coin, o.buyExchange, o.sellExchange), o);
      if (!known.has(o.id) && o.aiDecision === 'VETOED') this.onVetoed(o);
    }
    this.seenVersion = this.prices.version;
  }

  /** Brings the book up to the current prices; cheap when nothing moved. */
  refresh(): void {
    if (this.following || this.seenVersion === this.prices.version) return;
    this.seenVersion = this.prices.version;
    for (const coin of COINS) {
      for (const buyExchange of EXCHANGES) {
        for (const sellExchange of EXCHANGES) {
          if (buyExchange !== sellExchange) this.update(coin, buyExchange, sellExchange);
        }
      }
    }
  }

  private update(coin: Coin, buyExchange: Exchange, sellExchange: Exchange): void {
    const key = routeKey(coin, buyExchange, sellExchange);
    const buyPrice = this.prices.quote(coin, buyExchange).ask;
    const sellPrice = this.prices.quote(coin, sellExchange).bid;
    const spreadPercent = spreadPercentOf(buyPrice, sellPrice);
    const existing = this.live.get(key);
    if (spreadPercent < (existing ? CLOSE_SPREAD : OPEN_SPREAD)) {
      this.live.delete(key);
      return;
    }
    const size = existing?.recommendedSize ?? recommendedSize(coin, buyPrice);
    const priced = {
      buyPrice,
      sellPrice,
      spreadPercent,
      expectedProfit: roundTo(netProfitOf(buyPrice, sellPrice, size), 2),
    };
    if (existing) {
      this.live.set(key, { ...existing, ...priced });
      return;
    }
    const opportunity: Opportunity = {
      id: this.ids.tagged('opp_', 12),
      coin,
      buyExchange,
      sellExchange,
      recommendedSize: size,
      detectedAt: this.now(),
      ...priced,
      ...this.judge(coin, buyExchange, sellExchange, spreadPercent),
    };
    this.live.set(key, opportunity);
    if (opportunity.aiDecision === 'VETOED') this.onVetoed(opportunity);
  }

  private judge(coin: Coin, buy: Exchange, sell: Exchange, spreadPercent: number): Verdict {
    if (spreadPercent >= ANOMALY_SPREAD) {
      return {
        aiDecision: 'VETOED',
        aiVetoReason: `Spread anomaly: ${buy} quote likely stale`,
        vetoType: 'ANOMALY',
        confidence: roundTo(between(this.random, 0.85, 0.97), 2),
      };
    }
    if (this.random() < VETO_SHARE) {
      const kind = pick(this.random, VETO_KINDS);
      return {
        aiDecision: 'VETOED',
        aiVetoReason: kind.reason(coin, buy, sell),
        vetoType: kind.type,
        confidence: roundTo(between(this.random, 0.35, 0.95), 2),
      };
    }
    return {
      aiDecision: 'APPROVED',
      aiVetoReason: null,
      vetoType: null,
      confidence: roundTo(between(this.random, 0.72, 0.97), 2),
    };
  }
}

/**
 * The list as trades have left it: each opportunity with what is left of its size (kept in the
 * database with the trades that used it) as its `recommendedSize`, used-up ones left out.
 */
export async function withRemaining(
  db: Queryable,
  list: readonly Opportunity[],
): Promise<Opportunity[]> {
  if (list.length === 0) return [];
  const rows = await db.query<{ id: string; remaining: string }>(
    `SELECT id, (size - used)::text AS remaining FROM opportunity_sizes
     WHERE id IN (SELECT jsonb_array_elements_text($1::text::jsonb))`,
    [JSON.stringify(list.map((o) => o.id))],
  );
  const remaining = new Map(rows.map((row) => [row.id, Number(row.remaining)]));
  return list.flatMap((o) => {
    const left = remaining.get(o.id);
    if (left === undefined) return [o];
    if (!(left > 0)) return [];
    return [
      {
        ...o,
        recommendedSize: left,
        expectedProfit: roundTo(netProfitOf(o.buyPrice, o.sellPrice, left), 2),
      },
    ];
  });
}

/** A fixed list (from a fixture) that does not follow the market. */
export class FixedOpportunities implements OpportunitySource {
  constructor(private readonly list: readonly Opportunity[]) {}

  active(): readonly Opportunity[] {
    return this.list;
  }

  onRoute(coin: Coin, buyExchange: Exchange, sellExchange: Exchange): Opportunity | undefined {
    return this.list.find(
      (o) => o.coin === coin && o.buyExchange === buyExchange && o.sellExchange === sellExchange,
    );
  }
}

/** The members the app reads, plus the ones the backend adds beside them. */
export function opportunityJson(o: Opportunity): Record<string, unknown> {
  return {
    id: o.id,
    coin: o.coin,
    pair: pairOf(o.coin),
    symbol: symbolOf(o.coin),
    buy_exchange: o.buyExchange,
    buy_price: o.buyPrice,
    sell_exchange: o.sellExchange,
    sell_price: o.sellPrice,
    spread_percent: o.spreadPercent,
    expected_profit: o.expectedProfit,
    ai_decision: o.aiDecision,
    ai_veto_reason: o.aiVetoReason,
    confidence: o.confidence,
    recommended_size: o.recommendedSize,
    // What each leg costs, as a fraction of its notional: the app works out the net itself.
    buy_fee_rate: TAKER_FEE,
    sell_fee_rate: TAKER_FEE,
    detected_at: new Date(o.detectedAt).toISOString(),
    status: 'active',
  };
}
