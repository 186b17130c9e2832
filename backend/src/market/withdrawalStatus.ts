/**
 * Where a demo withdrawal stands, from its age alone: nothing is stored beyond the
 * withdrawal's own creation time, so the state survives any storage of withdrawals.
 * Requested → broadcast after 15 s → confirmed on chain after a minute.
 */
export type WithdrawalStatus = 'pending' | 'sent' | 'completed' | 'failed';

export const SENT_AFTER_MS = 15_000;
export const COMPLETED_AFTER_MS = 60_000;

export function withdrawalStatus(createdAt: number, now: number): WithdrawalStatus {
  const age = now - createdAt;
  if (age >= COMPLETED_AFTER_MS) return 'completed';
  if (age >= SENT_AFTER_MS) return 'sent';
  return 'pending';
}

/** When the withdrawal last changed state, for the app's "updated" time. */
export function statusSince(createdAt: number, now: number): number {
  switch (withdrawalStatus(createdAt, now)) {
    case 'completed':
      return createdAt + COMPLETED_AFTER_MS;
    case 'sent':
      return createdAt + SENT_AFTER_MS;
    default:
      return createdAt;
  }
}
