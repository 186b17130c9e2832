import type { Clock } from '../context';
import { isoTime, timeOf, type Database } from '../db/database';
import type { AccountStore } from './store';
import type { KycStatus } from './routes';

const STATES: ReadonlySet<string> = new Set(['none', 'pending', 'approved', 'rejected']);
/** A fixture's pending submission waits for a reviewer that never comes. */
const NEVER = 'infinity';

/**
 * The demo's identity review: a submission is approved once `reviewMs` has passed since it was
 * sent. The decision is made from the stored submission time and then stored, so it holds
 * across restarts and a later change of the setting.
 */
export class KycReview {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly reviewMs: number,
  ) {}

  async statusOf(userId: string): Promise<KycStatus> {
    const [row] = await this.db.query<{
      status: string;
      submitted_at: string;
      review_due_at: unknown;
    }>(
      `SELECT status, submitted_at, review_due_at::text AS review_due_at
       FROM kyc_submissions WHERE user_id = $1`,
      [userId],
    );
    if (row === undefined) return 'none';
    if (row.status !== 'pending') return toStatus(row.status);
    if (row.review_due_at === NEVER) return 'pending';
    const due =
      row.review_due_at === null
        ? Date.parse(row.submitted_at) + this.reviewMs
        : timeOf(row.review_due_at);
    const now = this.clock.now();
    if (!(now >= due)) return 'pending';
    await this.db.query(
      `UPDATE kyc_submissions SET status = 'approved', reviewed_at = $2
       WHERE user_id = $1 AND status = 'pending'`,
      [userId, isoTime(now)],
    );
    return 'approved';
  }
}

function toStatus(stored: string): KycStatus {
  return STATES.has(stored) ? (stored as KycStatus) : 'pending';
}

/**
 * The fixture's `kyc` section: `{"<e-mail>": "none" | "pending" | "approved" | "rejected"}`.
 * A state given there is held as it is: a pending one is never reviewed.
 */
export async function seedKycFixture(
  db: Database,
  accounts: AccountStore,
  section: unknown,
  clock: Clock,
): Promise<void> {
  if (section === undefined) return;
  if (typeof section !== 'object' || section === null || Array.isArray(section)) {
    throw new Error('Fixture "kyc" must be an object of e-mail: state');
  }
  for (const [email, state] of Object.entries(section)) {
    if (typeof state !== 'string' || !STATES.has(state)) {
      throw new Error(`Fixture kyc["${email}"] must be none, pending, approved or rejected`);
    }
    const user = await accounts.byEmail(email);
    if (user === undefined) throw new Error(`Fixture kyc["${email}"]: no such user`);
    if (state === 'none') continue;
    const now = isoTime(clock.now());
    await db.query(
      `INSERT INTO kyc_submissions
         (user_id, fields, birth_date, cpf, status, submitted_at, review_due_at, reviewed_at)
       VALUES ($1, '{}'::jsonb, '', NULL, $2, $3, $4::timestamptz, $5)
       ON CONFLICT (user_id) DO UPDATE SET status = $2, review_due_at = $4::timestamptz,
         reviewed_at = $5`,
      [user.id, state, now, state === 'pending' ? NEVER : null, state === 'pending' ? null : now],
    );
  }
}
