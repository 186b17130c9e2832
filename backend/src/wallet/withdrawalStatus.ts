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

/**
 * When recent withdrawals change state next, soonest first: the status follows from age
 * alone, so nothing else would tell the account's sockets that a withdrawal moved on.
 */
export class StatusChanges {
  private readonly due: { readonly at: number; readonly userId: string }[] = [];

  /** A withdrawal made at `createdAt`: its account hears of it when it is sent and completed. */
  add(userId: string, createdAt: number, now: number): void {
    for (const after of [SENT_AFTER_MS, COMPLETED_AFTER_MS]) {
      const at = createdAt + after;
      if (at <= now) continue;
      let index = this.due.length;
      while (index > 0 && this.due[index - 1]!.at > at) index -= 1;
      this.due.splice(index, 0, { at, userId });
    }
  }

  /** The accounts with a withdrawal that changed state by `now`, each once; cheap when none. */
  take(now: number): string[] {
    const first = this.due[0];
    if (first === undefined || first.at > now) return [];
    let count = 0;
    while (count < this.due.length && this.due[count]!.at <= now) count += 1;
    return [...new Set(this.due.splice(0, count).map((change) => change.userId))];
  }
}
