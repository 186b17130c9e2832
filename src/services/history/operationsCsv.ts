import { isoWithZone } from '@/core/utils/dateTime';
import { coinDecimals, coinPriceDecimals, exactFixed } from '@/core/utils/format';
import {
  type OperationItem,
  deviceZone,
  type ZoneOffset,
  operationCoin,
  operationPair,
} from '@/models/operationItem';

/** The periods a user can export; days back from now, or every operation. */
export const EXPORT_PERIODS = ['7', '30', '90', '365', 'all'] as const;
export type ExportPeriod = (typeof EXPORT_PERIODS)[number];

// Column names are a data format an accountant's tools read, so they do not change with the
// app's language.
const COLUMNS = [
  'date',
  'trade_id',
  'pair',
  'buy_exchange',
  'buy_order_id',
  'buy_price',
  'sell_exchange',
  'sell_order_id',
  'sell_price',
  'quantity',
  'fees_usd',
  'net_profit_usd',
  'profit_pct',
  'status',
] as const;

const DAY = 86_400_000;

/**
 * A text cell: quoted when it holds a separator, quote or line break; a leading =, +, -, @
 * or control character is defused with an apostrophe, so a spreadsheet never runs it as a
 * formula.
 */
export function csvText(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** When the period ending at `now` starts; null for every operation. */
export function periodStart(period: ExportPeriod, now: Date): Date | null {
  return period === 'all' ? null : new Date(now.getTime() - Number(period) * DAY);
}

/** The operations executed in the period ending at `now`, oldest first. */
export function operationsInPeriod(
  operations: readonly OperationItem[],
  period: ExportPeriod,
  now: Date,
): OperationItem[] {
  const from = periodStart(period, now)?.getTime() ?? null;
  const shown = operations.filter(({ executedAt }) => {
    if (from === null) return true;
    return executedAt !== null && executedAt.getTime() >= from && executedAt <= now;
  });
  return shown.sort(oldestFirst);
}

// Undated operations (only in "all") go last, in their order.
function oldestFirst(a: OperationItem, b: OperationItem): number {
  if (a.executedAt === null || b.executedAt === null) {
    return (a.executedAt === null ? 1 : 0) - (b.executedAt === null ? 1 : 0);
  }
  return a.executedAt.getTime() - b.executedAt.getTime();
}

/** One CSV document (RFC 4180: CRLF line ends, a header row) of the given operations. */
export function operationsCsv(
  operations: readonly OperationItem[],
  zone: ZoneOffset = deviceZone,
): string {
  // Numbers with a dot and no grouping, whatever the language, and never rounded: each in
  // the decimals a screen gives it (a coin's prices in its feed's, the coin in its own
  // precision, dollars in cents) and in every further decimal the backend sent.
  const rows = operations.map((operation) => {
    const coin = operationCoin(operation);
    const prices = coinPriceDecimals(coin, operation.buyPrice, operation.sellPrice);
    // Written in the device's zone, with the offset, so the moment is never ambiguous.
    const date =
      operation.executedAt === null
        ? ''
        : isoWithZone(operation.executedAt, zone(operation.executedAt));
    return [
      date,
      csvText(operation.id),
      csvText(operationPair(operation)),
      csvText(operation.buyExchange),
      csvText(operation.orderAId ?? ''),
      exactFixed(operation.buyPrice, prices),
      csvText(operation.sellExchange),
      csvText(operation.orderBId ?? ''),
      exactFixed(operation.sellPrice, prices),
      exactFixed(operation.quantity, coinDecimals(coin, operation.quantity)),
      exactFixed(operation.fees, 2),
      exactFixed(operation.netProfit, 2),
      exactFixed(operation.profitPct, 2),
      // The backend's own code: a file is read by tools, not in the app's language.
      csvText(operation.status),
    ].join(',');
  });
  return [COLUMNS.join(','), ...rows].map((line) => line + '\r\n').join('');
}

/** "navo-trades-2025-03-07.csv", the day of export in the given zone. */
export function exportFileName(now: Date, zone: ZoneOffset = deviceZone): string {
  return `navo-trades-${isoWithZone(now, zone(now)).slice(0, 10)}.csv`;
}
