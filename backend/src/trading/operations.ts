import { isoTime, timeOf, type Database, type Row, type SqlValue } from '../db/database';
import {
  COIN_SPECS,
  COINS,
  EXCHANGES,
  TAKER_FEE,
  roundTo,
  symbolOf,
  type Coin,
} from '../market/catalog';
import { roundUnits, unitsToNumber } from '../market/amount';
import { netProfitOf } from '../market/opportunities';
import type { PagePosition } from './cursor';
import {
  between,
  gaussian,
  integerBetween,
  pick,
  type IdSource,
  type Random,
} from '../market/random';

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
  /** What the user confirmed before it filled; null for operations from before it was kept. */
  readonly confirmed?: ConfirmedTrade | null;
}

/** The prices a user confirmed and the profit after fees they stood for, at the same quantity. */
export interface ConfirmedTrade {
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly netProfit: number;
}

/** One coin bought on one exchange and as much sold on another, at these prices. */
export interface Fill {
  readonly coin: Coin;
  readonly buyExchange: string;
  readonly sellExchange: string;
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly quantity: number;
}

/** Both legs' taker fees, in USDT to the cent. */
export function feesOf(fill: Fill): number {
  return roundTo(TAKER_FEE * (fill.buyPrice + fill.sellPrice) * fill.quantity, 2);
}

/**
 * The record of a trade of `fill`, with new ids: the order of each leg that reached its exchange
 * (a failed trade's sell leg never did). Trades and the demo history are made by this one.
 */
export function newOperation(
  ids: IdSource,
  fill: Fill,
  outcome: {
    readonly status: string;
    readonly fees: number;
    readonly netProfit: number;
    readonly executedAt: number;
    readonly confirmed?: ConfirmedTrade;
  },
): Operation {
  const { coin, buyExchange, sellExchange, buyPrice, sellPrice, quantity } = fill;
  const { status, netProfit } = outcome;
  return {
    id: ids.uuid(),
    symbol: symbolOf(coin),
    buyExchange,
    sellExchange,
    buyPrice,
    sellPrice,
    quantity,
    fees: outcome.fees,
    netProfit,
    profitPct: roundTo((netProfit / (buyPrice * quantity)) * 100, 4),
    status,
    executedAt: outcome.executedAt,
    orderAId: orderId(ids, buyExchange),
    orderBId: status === 'failed' ? null : orderId(ids, sellExchange),
    confirmed: outcome.confirmed ?? null,
  };
}

/** Statuses that count as a failed trade. */
const FAILED_STATUSES = ['failed', 'rolled_back', 'compensated'];

const OPERATION_COLUMNS = `id, symbol, buy_exchange, sell_exchange, buy_price::text AS buy_price,
  sell_price::text AS sell_price, quantity::text AS quantity, fees::text AS fees,
  net_profit::text AS net_profit, profit_pct::text AS profit_pct, status, executed_at, order_a_id,
  order_b_id, confirmed_buy_price::text AS confirmed_buy_price,
  confirmed_sell_price::text AS confirmed_sell_price,
  confirmed_net_profit::text AS confirmed_net_profit`;

function confirmedOf(row: Row): ConfirmedTrade | null {
  const [buy, sell, profit] = [
    row.confirmed_buy_price,
    row.confirmed_sell_price,
    row.confirmed_net_profit,
  ];
  if (typeof buy !== 'string' || typeof sell !== 'string' || typeof profit !== 'string') {
    return null;
  }
  return { buyPrice: Number(buy), sellPrice: Number(sell), netProfit: Number(profit) };
}

function operationOf(row: Row): Operation {
  return {
    id: String(row.id),
    symbol: String(row.symbol),
    buyExchange: String(row.buy_exchange),
    sellExchange: String(row.sell_exchange),
    buyPrice: Number(row.buy_price),
    sellPrice: Number(row.sell_price),
    quantity: Number(row.quantity),
    fees: Number(row.fees),
    netProfit: Number(row.net_profit),
    profitPct: Number(row.profit_pct),
    status: String(row.status),
    executedAt: timeOf(row.executed_at),
    orderAId: typeof row.order_a_id === 'string' ? row.order_a_id : null,
    orderBId: typeof row.order_b_id === 'string' ? row.order_b_id : null,
    confirmed: confirmedOf(row),
  };
}

/**
 * An operation's columns after the user, in table order. Numbers are stored through their
 * shortest decimal text, which reads back as the same double.
 */
export function operationParams(o: Operation): SqlValue[] {
  return [
    o.id,
    o.symbol,
    o.buyExchange,
    o.sellExchange,
    String(o.buyPrice),
    String(o.sellPrice),
    String(o.quantity),
    String(o.fees),
    String(o.netProfit),
    String(o.profitPct),
    o.status,
    isoTime(o.executedAt),
    o.orderAId,
    o.orderBId,
    o.confirmed ? String(o.confirmed.buyPrice) : null,
    o.confirmed ? String(o.confirmed.sellPrice) : null,
    o.confirmed ? String(o.confirmed.netProfit) : null,
  ];
}

/** Every user's executed operations, newest first, in the database. */
export class OperationLog {
  constructor(private readonly db: Database) {}

  async list(userId: string): Promise<readonly Operation[]> {
    const rows = await this.db.query(
      `SELECT ${OPERATION_COLUMNS} FROM operations WHERE user_id = $1
       ORDER BY executed_at DESC, seq DESC`,
      [userId],
    );
    return rows.map(operationOf);
  }

  /**
   * Up to `limit` operations, newest first, after `after` (the last of the page before) or from
   * the newest; `next` is where the following page starts, undefined after the last one. A
   * trade recorded meanwhile is newer than every page already read, so pages never repeat a row.
   */
  async page(
    userId: string,
    limit: number,
    after: PagePosition | undefined,
  ): Promise<{ operations: Operation[]; next: PagePosition | undefined }> {
    const columns = `${OPERATION_COLUMNS},
      (extract(epoch FROM executed_at) * 1000000)::bigint::text AS at_micros, seq::text AS seq_text`;
    const rows =
      after === undefined
        ? await this.db.query(
            `SELECT ${columns} FROM operations WHERE user_id = $1
             ORDER BY executed_at DESC, seq DESC LIMIT $2`,
            [userId, limit + 1],
          )
        : await this.db.query(
            `SELECT ${columns} FROM operations WHERE user_id = $1
               AND (executed_at, seq) < (timestamptz 'epoch' + $2::bigint * interval '1 microsecond',
                 $3::bigint)
             ORDER BY executed_at DESC, seq DESC LIMIT $4`,
            [userId, String(after.atMicros), String(after.seq), limit + 1],
          );
    const shown = rows.slice(0, limit);
    const last = shown[shown.length - 1];
    const next =
      rows.length > limit && last !== undefined
        ? { atMicros: BigInt(String(last.at_micros)), seq: BigInt(String(last.seq_text)) }
        : undefined;
    return { operations: shown.map(operationOf), next };
  }

  /** The statistics kept with the operations (migration 0004): one row, however long the history. */
  async stats(userId: string): Promise<TradeStats> {
    const [row] = await this.db.query(
      `SELECT total_trades::text AS total, successful::text AS successful,
         failed::text AS failed, wins::text AS wins, round(net_profit, 2)::text AS net
       FROM trade_stats WHERE user_id = $1`,
      [userId],
    );
    if (row === undefined) return statsOf(0, 0, 0, 0, 0);
    return statsOf(
      Number(row.total),
      Number(row.successful),
      Number(row.failed),
      Number(row.wins),
      Number(row.net),
    );
  }

  /** Each exchange the user's operations name, on either leg, in no order. */
  async exchangesNamed(userId: string): Promise<{ buyExchange: string; sellExchange: string }[]> {
    const rows = await this.db.query<{ exchange: string }>(
      `SELECT buy_exchange AS exchange FROM operations WHERE user_id = $1
       UNION SELECT sell_exchange FROM operations WHERE user_id = $1`,
      [userId],
    );
    return rows.map((row) => ({ buyExchange: row.exchange, sellExchange: row.exchange }));
  }

  /** Only the user's own operations are found. */
  async find(userId: string, id: string): Promise<Operation | undefined> {
    const [row] = await this.db.query(
      `SELECT ${OPERATION_COLUMNS} FROM operations WHERE user_id = $1 AND id = $2`,
      [userId, id],
    );
    return row === undefined ? undefined : operationOf(row);
  }

  /**
   * A whole history, oldest first, so that equal times keep the order given: in statements of
   * up to HISTORY_BATCH rows, each counted into the statistics once.
   */
  async addAll(userId: string, operations: readonly Operation[]): Promise<void> {
    const oldestFirst = [...operations].reverse().sort((a, b) => a.executedAt - b.executedAt);
    for (let at = 0; at < oldestFirst.length; at += HISTORY_BATCH) {
      const rows = oldestFirst.slice(at, at + HISTORY_BATCH).map((o) => {
        const values = operationParams(o);
        return Object.fromEntries(ROW_COLUMNS.map((column, i) => [column, values[i] ?? null]));
      });
      await this.db.query(ADD_ROWS, [userId, JSON.stringify(rows)]);
    }
  }
}

const HISTORY_BATCH = 1000;

/** The columns of `operationParams`, in its order. */
const ROW_COLUMNS = [
  'id',
  'symbol',
  'buy_exchange',
  'sell_exchange',
  'buy_price',
  'sell_price',
  'quantity',
  'fees',
  'net_profit',
  'profit_pct',
  'status',
  'executed_at',
  'order_a_id',
  'order_b_id',
  'confirmed_buy_price',
  'confirmed_sell_price',
  'confirmed_net_profit',
] as const;

/** Rows given as one JSON array, inserted in its order (so their seq follows it). */
const ADD_ROWS = `INSERT INTO operations (user_id, ${ROW_COLUMNS.join(', ')})
  SELECT $1, r.id, r.symbol, r.buy_exchange, r.sell_exchange, r.buy_price::numeric,
    r.sell_price::numeric, r.quantity::numeric, r.fees::numeric, r.net_profit::numeric,
    r.profit_pct::numeric, r.status, r.executed_at::timestamptz, r.order_a_id, r.order_b_id,
    r.confirmed_buy_price::numeric, r.confirmed_sell_price::numeric,
    r.confirmed_net_profit::numeric
  FROM ROWS FROM (jsonb_to_recordset($2::text::jsonb) AS (${ROW_COLUMNS.map((c) => `${c} text`).join(', ')}))
    WITH ORDINALITY AS r
  ORDER BY r.ordinality`;

export interface TradeStats {
  readonly totalTrades: number;
  readonly successful: number;
  readonly failed: number;
  /** The net of every operation, losses of unwound trades included, in USDT to the cent. */
  readonly totalProfit: number;
  /** Wins among all trades, in percent. */
  readonly winRate: number;
}

/** Net profits are summed exactly in these units, and the sum rounded to cents once. */
const SUM_DECIMALS = 8;
const CENTS = 2;

function statsOf(
  total: number,
  successful: number,
  failed: number,
  wins: number,
  totalProfit: number,
): TradeStats {
  return {
    totalTrades: total,
    successful,
    failed,
    totalProfit,
    winRate: total === 0 ? 0 : roundTo((wins / total) * 100, 2),
  };
}

/**
 * A win is a completed trade that did not lose money; every other trade (failed, unwound,
 * pending, or completed at a loss) counts among all trades and did not win. The same sums as
 * the row kept in the database, over a list in memory.
 */
export function tradeStats(operations: readonly Operation[]): TradeStats {
  const completed = operations.filter((o) => o.status.toLowerCase() === 'completed');
  const failed = operations.filter((o) => FAILED_STATUSES.includes(o.status.toLowerCase()));
  const wins = completed.filter((o) => o.netProfit >= 0).length;
  const net = operations.reduce((sum, o) => sum + roundUnits(o.netProfit, SUM_DECIMALS), 0n);
  return statsOf(
    operations.length,
    completed.length,
    failed.length,
    wins,
    unitsToNumber(roundUnits(unitsToNumber(net, SUM_DECIMALS), CENTS), CENTS),
  );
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
    confirmed_buy_price: o.confirmed?.buyPrice ?? null,
    confirmed_sell_price: o.confirmed?.sellPrice ?? null,
    confirmed_profit: o.confirmed?.netProfit ?? null,
  };
}

/**
 * A trade's answer, from the operation it stored: the same figures `operationJson` shows for it,
 * with what the user confirmed and the slippage they allowed.
 */
export function tradeAnswerJson(o: Operation, slippagePercent: number): Record<string, unknown> {
  return {
    success: true,
    trade_id: o.id,
    order_a_id: o.orderAId,
    order_b_id: o.orderBId,
    profit_usd: o.netProfit,
    // What the user confirmed beside what filled, so a result can show both.
    confirmed_buy_price: o.confirmed?.buyPrice ?? null,
    confirmed_sell_price: o.confirmed?.sellPrice ?? null,
    confirmed_profit_usd: o.confirmed?.netProfit ?? null,
    slippage_percent: slippagePercent,
    fees: o.fees,
    error: null,
    error_code: null,
    status: o.status,
    buy_price: o.buyPrice,
    sell_price: o.sellPrice,
    quantity: o.quantity,
    executed_at: new Date(o.executedAt).toISOString(),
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
    const fill = { coin, buyExchange, sellExchange, buyPrice, sellPrice, quantity };
    const fees = feesOf(fill);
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
    operations.push(
      newOperation(ids, fill, {
        status,
        fees: status === 'failed' ? 0 : fees,
        netProfit,
        executedAt: now - minutesAgo * MINUTE,
      }),
    );
  }
  return operations;
}
