import { profitUsd, usd } from '@/core/utils/format';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { type OperationItem, isCompletedOperation } from '@/models/operationItem';

/** An operation's status as the user reads it, in the app's language: never the backend's code. */
export function operationStatusText(status: string, l10n: AppLocalizations): string {
  switch (status.toLowerCase()) {
    case 'completed':
      return l10n.operationStatusCompleted;
    case 'failed':
      return l10n.operationStatusFailed;
    case 'rolled_back':
      return l10n.operationStatusRolledBack;
    case 'compensated':
      return l10n.operationStatusCompensated;
    case 'pending':
    case 'executing':
      return l10n.operationStatusInProgress;
    default:
      return l10n.operationStatusUnknown;
  }
}

/** Whether the operation moved money: completed, or unwound at a cost (a loss, fees). */
export function movedMoney(operation: OperationItem): boolean {
  return isCompletedOperation(operation) || operation.netProfit !== 0 || operation.fees !== 0;
}

/** "Fees $2.98". */
export function feesText(fees: number, l10n: AppLocalizations): string {
  return `${l10n.fees} ${usd(fees)}`;
}

/**
 * What a list row shows of an operation: its net ("+$12.50", "$-4.18") when it moved money,
 * else its status ("Failed"); and beside the net of one that did not complete, its status and
 * fees ("Rolled back · Fees $2.98"), so a loss never reads as a trade.
 */
export function operationRowTexts(
  operation: OperationItem,
  l10n: AppLocalizations,
): { readonly amount: string; readonly note: string | null } {
  const status = operationStatusText(operation.status, l10n);
  if (!movedMoney(operation)) return { amount: status, note: null };
  const amount = profitUsd(operation.netProfit);
  if (isCompletedOperation(operation)) return { amount, note: null };
  const fees = operation.fees !== 0 ? feesText(operation.fees, l10n) : null;
  return { amount, note: fees === null ? status : `${status} · ${fees}` };
}
