import {
  isoDateTime,
  isoHasZone,
  lenientNumber,
  strictInt,
  strictString,
  strictStringOrNull,
  type JsonObject,
} from '@/core/utils/json';

/** One executed arbitrage trade as the backend records it. */
export interface OperationItem {
  readonly id: string;
  /** The pair with a hyphen: BTC-USDT. */
  readonly symbol: string;
  readonly buyExchange: string;
  readonly sellExchange: string;
  readonly buyPrice: number;
  readonly sellPrice: number;
  /** Coins bought and sold; 0 when the backend gave none. */
  readonly quantity: number;
  /** Both legs' fees, in US dollars; 0 when the backend gave none. */
  readonly fees: number;
  /** In US dollars. */
  readonly netProfit: number;
  /** 1.25 means 1.25 %. */
  readonly profitPct: number;
  readonly status: string;
  readonly executedAt: Date | null;
  /** The buy leg's order on `buyExchange`; null when the backend gave none. */
  readonly orderAId: string | null;
  /** The sell leg's order on `sellExchange`; null when that leg placed no order. */
  readonly orderBId: string | null;
  /** Whether `executedAt` was written with a zone (a UTC time) or without (a local time). */
  readonly executedAtIsUtc: boolean;
  /** The profit after fees the user confirmed, in US dollars; absent when the backend kept none. */
  readonly confirmedProfit?: number;
}

/** The user's aggregate trade statistics. */
export interface TradeStats {
  readonly totalTrades: number;
  readonly successful: number;
  readonly failed: number;
  /** In US dollars. */
  readonly totalProfit: number;
  /** 0 to 100. */
  readonly winRate: number;
}

/** Minutes east of UTC of the device's zone at a moment; tests put a fixed zone here. */
export type ZoneOffset = (instant: Date) => number;

export const deviceZone: ZoneOffset = (instant) => -instant.getTimezoneOffset();

const FAILED_STATUSES = new Set(['failed', 'rolled_back', 'compensated']);

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');

// A JSON number, or a text spelling one; anything else is 0.0. Never fails.
const amount = (json: JsonObject, key: string) => lenientNumber(json, key, 0);

/** Texts are strict: one of another JSON type fails the record (and so the whole list). */
export function parseOperationItem(json: JsonObject): OperationItem {
  const executedText = strictStringOrNull(json, 'executed_at');
  const executedAt = executedText === null ? undefined : isoDateTime(executedText);
  return {
    id: strictString(json, 'id', ''),
    symbol: strictString(json, 'symbol', ''),
    buyExchange: strictString(json, 'buy_exchange', ''),
    sellExchange: strictString(json, 'sell_exchange', ''),
    buyPrice: amount(json, 'buy_price'),
    sellPrice: amount(json, 'sell_price'),
    quantity: amount(json, 'quantity'),
    fees: amount(json, 'fees'),
    netProfit: amount(json, 'net_profit'),
    profitPct: amount(json, 'profit_pct'),
    status: strictString(json, 'status', 'unknown'),
    executedAt: executedAt ?? null,
    orderAId: strictStringOrNull(json, 'order_a_id'),
    orderBId: strictStringOrNull(json, 'order_b_id'),
    executedAtIsUtc: executedAt !== undefined && executedText !== null && isoHasZone(executedText),
    ...confirmedProfitOf(json),
  };
}

/** The base coin: "BTC" of "BTC-USDT". */
export function operationCoin(operation: OperationItem): string {
  return operation.symbol.split('-')[0] ?? '';
}

// Only trades the backend kept the confirmation of carry one; older ones leave it out.
function confirmedProfitOf(json: JsonObject): { confirmedProfit?: number } {
  const value = lenientNumber(json, 'confirmed_profit', null);
  return value !== null && Number.isFinite(value) ? { confirmedProfit: value } : {};
}

/** "BTC-USDT" as "BTC/USDT". */
export function operationPair(operation: OperationItem): string {
  return operation.symbol.replaceAll('-', '/');
}

export function isCompletedOperation(operation: OperationItem): boolean {
  return operation.status.toLowerCase() === 'completed';
}

export function isFailedOperation(operation: OperationItem): boolean {
  return FAILED_STATUSES.has(operation.status.toLowerCase());
}

/** "2025-03-07", the day in the time's own zone; "-" without a time. */
export function operationDate(operation: OperationItem, zone: ZoneOffset = deviceZone): string {
  const { executedAt, executedAtIsUtc } = operation;
  if (executedAt === null) return '-';
  const offset = executedAtIsUtc ? 0 : zone(executedAt);
  const day = new Date(executedAt.getTime() + offset * MINUTE);
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
}

/** "just now", "5m ago", "3h ago", "2d ago", or the date from a week on. Fixed English. */
export function operationTimeAgo(
  operation: OperationItem,
  now: Date = new Date(),
  zone: ZoneOffset = deviceZone,
): string {
  if (operation.executedAt === null) return '-';
  const elapsed = now.getTime() - operation.executedAt.getTime();
  const whole = (unit: number) => Math.trunc(elapsed / unit);
  if (whole(MINUTE) < 1) return 'just now';
  if (whole(MINUTE) < 60) return `${whole(MINUTE)}m ago`;
  if (whole(HOUR) < 24) return `${whole(HOUR)}h ago`;
  if (whole(DAY) >= 7) return operationDate(operation, zone);
  return `${whole(DAY)}d ago`;
}

/** Newest first; operations without a time after all that have one, in their order. */
export function compareNewestFirst(a: OperationItem, b: OperationItem): number {
  if (a.executedAt === null || b.executedAt === null) {
    return (a.executedAt === null ? 1 : 0) - (b.executedAt === null ? 1 : 0);
  }
  return b.executedAt.getTime() - a.executedAt.getTime();
}

const EMPTY_STATS: TradeStats = Object.freeze({
  totalTrades: 0,
  successful: 0,
  failed: 0,
  totalProfit: 0,
  winRate: 0,
});

/** Counts must be JSON integers; the amounts follow the lenient number rule. */
export function parseTradeStats(json: JsonObject): TradeStats {
  return {
    totalTrades: strictInt(json, 'total_trades', 0),
    successful: strictInt(json, 'successful', 0),
    failed: strictInt(json, 'failed', 0),
    totalProfit: lenientNumber(json, 'total_profit', 0),
    winRate: lenientNumber(json, 'win_rate', 0),
  };
}

export const EMPTY_TRADE_STATS = EMPTY_STATS;
