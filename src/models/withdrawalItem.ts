import {
  isoDateTime,
  parseDecimal,
  strictString,
  strictStringOrNull,
  type JsonObject,
} from '@/core/utils/json';
import { deviceZone, type ZoneOffset } from '@/models/operationItem';

export const WITHDRAWAL_STATUSES = ['pending', 'sent', 'completed', 'failed'] as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];

/** One withdrawal the user requested, as the backend follows it. */
export interface WithdrawalItem {
  readonly id: string;
  readonly currency: string;
  readonly network: string;
  /** Decimal texts exactly as the backend keeps them ("25.50"): no rounding on the way. */
  readonly amount: string;
  readonly fee: string;
  readonly destinationAddress: string;
  readonly status: WithdrawalStatus;
  readonly createdAt: Date | null;
}

// A decimal text as sent, a JSON number as its shortest text; anything else is "0".
function decimalText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && parseDecimal(value) !== undefined) return value.trim();
  return '0';
}

const two = (n: number) => String(n).padStart(2, '0');

/** Texts are strict (another JSON type fails the list); a status we do not know is pending. */
export function parseWithdrawalItem(json: JsonObject): WithdrawalItem {
  const status = strictString(json, 'status', '').toLowerCase();
  const created = strictStringOrNull(json, 'created_at');
  return {
    id: strictString(json, 'id', ''),
    currency: strictString(json, 'currency', ''),
    network: strictString(json, 'network', ''),
    amount: decimalText(json, 'amount'),
    fee: decimalText(json, 'fee'),
    destinationAddress: strictString(json, 'destination_address', ''),
    status: WITHDRAWAL_STATUSES.find((known) => known === status) ?? 'pending',
    createdAt: (created === null ? undefined : isoDateTime(created)) ?? null,
  };
}

/** Still moving: worth asking again soon. */
export function isWithdrawalUnderWay(withdrawal: WithdrawalItem): boolean {
  return withdrawal.status === 'pending' || withdrawal.status === 'sent';
}

/** "TJYeas…JjZ9": the ends a user compares; the whole address is copied. */
export function shortAddress(address: string): string {
  return address.length <= 14 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`;
}

/** "2025-03-07 20:30" in the device's zone; "-" without a time. */
export function withdrawalTimeText(
  withdrawal: WithdrawalItem,
  zone: ZoneOffset = deviceZone,
): string {
  const { createdAt } = withdrawal;
  if (createdAt === null) return '-';
  const t = new Date(createdAt.getTime() + zone(createdAt) * 60_000);
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
  );
}
