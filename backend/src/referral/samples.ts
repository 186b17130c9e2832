import { isoTime, timeOf, type Database } from '../db/database';
import type { Level, ReferralMember } from './program';

/** The demo account's sample referral network, made once with the account and kept with it. */
export class SampleReferrals {
  constructor(private readonly db: Database) {}

  async save(userId: string, members: readonly ReferralMember[]): Promise<void> {
    for (const [position, m] of members.entries()) {
      await this.db.query(
        `INSERT INTO sample_referrals (user_id, position, name, email, level, joined_at, trades,
           commission)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [
          userId,
          position,
          m.name,
          m.email,
          m.level,
          isoTime(m.joinedAt),
          m.trades,
          String(m.commission),
        ],
      );
    }
  }

  /** The user's sample members in their order, or undefined for a user with none. */
  async of(userId: string): Promise<readonly ReferralMember[] | undefined> {
    const rows = await this.db.query<{
      name: string;
      email: string;
      level: number;
      joined_at: unknown;
      trades: number;
      commission: string;
    }>(
      `SELECT name, email, level, joined_at, trades, commission::text AS commission
       FROM sample_referrals WHERE user_id = $1 ORDER BY position`,
      [userId],
    );
    if (rows.length === 0) return undefined;
    return rows.map((row) => ({
      name: row.name,
      email: row.email,
      level: row.level as Level,
      joinedAt: timeOf(row.joined_at),
      trades: row.trades,
      commission: Number(row.commission),
    }));
  }
}
