import { COIN_SPECS, COINS, EXCHANGES, TAKER_FEE, roundTo, symbolOf, type Coin } from './catalog';
import { netProfitOf } from './opportunities';
import { between, gaussian, integerBetween, pick, type IdSource, type Random } from './random';

export interface Operation {
  readonly id: string;
  /** "BTC-USDT". */
  readonly symbol: string;
  readonly buyExchange: string;
  readonly sellExchange: string;
  readonly buyPrice: number;
  readonly sellPrice: number;
  /** Coins bought and sold. */
  readonly quantity: number;
  /** Both legs' fees, in USDT. */
  readonly fees: number;
  /** In USDT, after fees. */
  readonly netProfit: number;
  /** Net profit against the cost of the buy leg, in percent. */
  readonly profitPct: number;
  readonly status: string;
  /** Epoch milliseconds. */
  readonly executedAt: number;
  readonly orderAId: string | null;
  readonly orderBId: string | null;
}

/** Statuses that count as a failed trade. */
const FAILED_STATUSES = ['failed', 'rolled_back', 'compensated'];

/** Every user's executed operations, newest first. */
export class OperationLog {
  private readonly byUser = new Map<string, Operation[]>();

  constructor(private readonly seed: (userId: string) => readonly Operation[]) {}

  list(userId: string): readonly Operation[] {
    let list = this.byUser.get(userId);
    if (!list) {
      list = [...this.seed(userId)].sort((a, b) => b.executedAt - a.executedAt);
      this.byUser.set(userId, list);
    }
    return list;
  }

  /** Only the user's own operations are found. */
  find(userId: string, id: string): Operation | undefined {
    return this.list(userId).find((operation) => operation.id === id);
  }

  add(userId: string, operation: Operation): void {
    this.list(userId);
    this.byUser.get(userId)?.unshift(operation);
  }
}

export interface TradeStats {
  readonly totalTrades: number;
  readonly successful: number;
  readonly failed: number;
  readonly totalProfit: number;
  /** Successful trades among all, in percent. */
  readonly winRate: number;
}

export function tradeStats(operations: readonly Operation[]): TradeStats {
  const completed = operations.filter((o) => o.status.toLowerCase() === 'completed');
  const failed = operations.filter((o) => FAILED_STATUSES.includes(o.status.toLowerCase()));
  const total = operations.length;
  return {
    totalTrades: total,
    successful: completed.length,
    failed: failed.length,
    totalProfit: roundTo(
      completed.reduce((sum, o) => sum + o.netProfit, 0),
      2,
    ),
    winRate: total === 0 ? 0 : roundTo((completed.length / total) * 100, 2),
  };
}

export function operationJson(o: Operation): Record<string, unknown> {
  return {
    id: o.id,
    symbol: o.symbol,
    buy_exchange: o.buyExchange,
    sell_exchange: o.sellExchange,
    buy_price: o.buyPrice,
    sell_price: o.sellPrice,
    quantity: o.quantity,
    fees: o.fees,
    net_profit: o.netProfit,
    profit_pct: o.profitPct,
    status: o.status,
    executed_at: new Date(o.executedAt).toISOString(),
    order_a_id: o.orderAId,
    order_b_id: o.orderBId,
  };
}

export function statsJson(stats: TradeStats): Record<string, unknown> {
  return {
    total_trades: stats.totalTrades,
    successful: stats.successful,
    failed: stats.failed,
    total_profit: stats.totalProfit,
    win_rate: stats.winRate,
  };
}

/** An exchange's order id, e.g. "BIN-5F0C2A9D41B7". */
export function orderId(ids: IdSource, exchange: string): string {
  return ids.tagged(`${exchange.slice(0, 3).toUpperCase()}-`, 12).toUpperCase();
}

/** Quantities a user of the app picks for each coin (the app steps by tenths for BTC). */
const SAMPLE_QUANTITIES: Readonly<Record<Coin, readonly number[]>> = {
  BTC: [0.1, 0.2, 0.3, 0.5],
  ETH: [0.5, 1, 2, 3],
  SOL: [5, 10, 25, 40],
  XRP: [1000, 2500, 5000, 8000],
};

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/**
 * A believable past for the demo account: `count` trades over the last `days` days, most of
 * them completed, a few failed or rolled back.
 */
export function sampleHistory(
  random: Random,
  ids: IdSource,
  now: number,
  count: number,
  days: number,
): Operation[] {
  const operations: Operation[] = [];
  for (let i = 0; i < count; i += 1) {
    const coin = pick(random, COINS);
    const spec = COIN_SPECS[coin];
    const buyExchange = pick(random, EXCHANGES);
    const sellExchange = pick(
      random,
      EXCHANGES.filter((e) => e !== buyExchange),
    );
    const buyPrice = roundTo(spec.basePrice * (1 + 0.03 * gaussian(random)), spec.priceDecimals);
    const sellPrice = roundTo(buyPrice * (1 + between(random, 0.0012, 0.006)), spec.priceDecimals);
    const quantity = pick(random, SAMPLE_QUANTITIES[coin]);
    const fees = roundTo(TAKER_FEE * (buyPrice + sellPrice) * quantity, 2);
    const roll = random();
    const status =
      roll < 0.84
        ? 'completed'
        : roll < 0.92
          ? 'failed'
          : roll < 0.97
            ? 'rolled_back'
            : 'compensated';
    // A failed trade never filled; an unwound one paid its fees and a little slippage.
    const netProfit =
      status === 'completed'
        ? roundTo(netProfitOf(buyPrice, sellPrice, quantity), 2)
        : status === 'failed'
          ? 0
          : -roundTo(fees * between(random, 1, 1.6), 2);
    // The newest trade is a few hours old at most, so the dashboards look alive.
    const minutesAgo =
      i === 0 ? integerBetween(random, 5, 240) : integerBetween(random, 60, (days * DAY) / MINUTE);
    const executedAt = now - minutesAgo * MINUTE;
    operations.push({
      id: ids.uuid(),
      symbol: symbolOf(coin),
      buyExchange,
      sellExchange,
      buyPrice,
      sellPrice,
      quantity,
      fees: status === 'failed' ? 0 : fees,
      netProfit,
      profitPct: roundTo((netProfit / (buyPrice * quantity)) * 100, 4),
      status,
      executedAt,
      orderAId: orderId(ids, buyExchange),
      orderBId: status === 'failed' ? null : orderId(ids, sellExchange),
    });
  }
  return operations;
}
