import { generateReferralCode } from '../accounts/referralCodes';
import type { Accounts, UserRecord } from '../context';
import { formatUnits, roundUnits } from '../market/amount';
import type { OperationLog } from '../trading/operations';
import { between, integerBetween, type Random } from '../market/random';

/** Share of a referral's commissions earned at each level. */
const LEVELS = [1, 2, 3] as const;
export type Level = (typeof LEVELS)[number];
export const LEVEL_RATES: Readonly<Record<Level, number>> = { 1: 0.2, 2: 0.05, 3: 0.02 };

export interface ReferralMember {
  readonly name: string;
  readonly email: string;
  readonly level: Level;
  readonly joinedAt: number;
  /** Completed trades of that member. */
  readonly trades: number;
  /** Commissions that member paid, in USDT. */
  readonly commission: number;
}

/**
 * How a referrer sees a referral's e-mail: the first character, "***@" and the domain. The screen
 * obscures it the same way; doing it here keeps the address itself with its owner.
 */
export function obscureEmail(email: string): string {
  const parts = email.split('@');
  const [local = '', domain = ''] = parts;
  if (parts.length !== 2 || local.length < 2) return email;
  return `${local[0]}***@${domain}`;
}

const SAMPLE_NAMES = [
  'Ana Souza',
  'Bruno Lima',
  'Carla Mendes',
  'Diego Rocha',
  'Elisa Ferreira',
  'Felipe Costa',
  'Gabriela Alves',
  'Henrique Dias',
  'Isabela Martins',
  'João Pereira',
  'Larissa Gomes',
  'Marcos Ribeiro',
];
/** Sample referrals per level for the demo account. */
const SAMPLE_COUNTS: Readonly<Record<Level, number>> = { 1: 6, 2: 4, 3: 2 };
const DAY = 24 * 3600 * 1000;

/** A seeded network under the demo account, so its referral screen has something to show. */
export function sampleReferrals(random: Random, now: number): ReferralMember[] {
  const members: ReferralMember[] = [];
  let index = 0;
  for (const level of LEVELS) {
    for (let i = 0; i < SAMPLE_COUNTS[level]; i += 1) {
      const name = SAMPLE_NAMES[index % SAMPLE_NAMES.length] ?? 'Trader';
      index += 1;
      const trades = integerBetween(random, 3, 40);
      members.push({
        name,
        email: `${name
          .normalize('NFD')
          .replace(/[^A-Za-z ]/g, '')
          .toLowerCase()
          .replace(' ', '.')}@example.com`,
        level,
        joinedAt: now - integerBetween(random, 3, 120) * DAY,
        trades,
        commission: trades * between(random, 1.2, 4.8),
      });
    }
  }
  return members;
}

export interface ReferralDeps {
  readonly accounts: Accounts;
  readonly operations: OperationLog;
  readonly random: Random;
  readonly now: () => number;
  /** Members that stand in for (or add to) the users' real referrals. */
  readonly extraMembers: (user: UserRecord) => Promise<readonly ReferralMember[] | undefined>;
  /** True when the extra members replace the real ones (a fixture). */
  readonly replacesReal: (user: UserRecord) => boolean;
}

function money(value: number): string {
  return formatUnits(roundUnits(value, 2), 2);
}

export class ReferralProgram {
  constructor(private readonly deps: ReferralDeps) {}

  async tree(user: UserRecord): Promise<Record<string, unknown>> {
    const members = await this.members(user);
    return {
      referral_code: user.referralCode,
      total_count: members.length,
      levels:
        members.length === 0
          ? []
          : LEVELS.map((level) => {
              const atLevel = members.filter((m) => m.level === level);
              return {
                level,
                rate: `${Math.round(LEVEL_RATES[level] * 100)}%`,
                count: atLevel.length,
                members: atLevel.map((m) => ({
                  name: m.name,
                  email: obscureEmail(m.email),
                  joined_at: new Date(m.joinedAt).toISOString(),
                })),
              };
            }),
    };
  }

  async earnings(user: UserRecord): Promise<Record<string, unknown>> {
    const members = await this.members(user);
    const levels = LEVELS.map((level) => {
      const atLevel = members.filter((m) => m.level === level);
      return {
        level,
        earned: atLevel.reduce((sum, m) => sum + m.commission, 0) * LEVEL_RATES[level],
        trades: atLevel.reduce((sum, m) => sum + m.trades, 0),
      };
    });
    return {
      total_earnings: money(levels.reduce((sum, l) => sum + l.earned, 0)),
      levels:
        members.length === 0
          ? []
          : levels.map((l) => ({ level: l.level, earned: money(l.earned), trade_count: l.trades })),
    };
  }

  async generateCode(user: UserRecord): Promise<Record<string, unknown>> {
    const { accounts, random } = this.deps;
    const code = await generateReferralCode(
      random,
      async (c) => (await accounts.byReferralCode(c)) !== undefined,
    );
    await accounts.setReferralCode(user.id, code);
    return { referral_code: code, message: 'New referral code generated' };
  }

  /** Three levels down the users' referral links, then any extra members. */
  private async members(user: UserRecord): Promise<ReferralMember[]> {
    const extra = (await this.deps.extraMembers(user)) ?? [];
    if (this.deps.replacesReal(user)) return [...extra];
    const all = await this.deps.accounts.all();
    const seen = new Set([user.id]);
    const members: ReferralMember[] = [];
    let referrers = [user.id];
    for (const level of LEVELS) {
      const next = all.filter(
        (u) => u.referredBy !== null && referrers.includes(u.referredBy) && !seen.has(u.id),
      );
      for (const referral of next) {
        seen.add(referral.id);
        const completed = (await this.deps.operations.list(referral.id)).filter(
          (o) => o.status.toLowerCase() === 'completed',
        );
        const joinedAt = Date.parse(referral.createdAt);
        members.push({
          name: referral.name,
          email: referral.email,
          level,
          joinedAt: Number.isNaN(joinedAt) ? this.deps.now() : joinedAt,
          trades: completed.length,
          commission: completed.reduce((sum, o) => sum + o.fees, 0),
        });
      }
      referrers = next.map((u) => u.id);
    }
    return [...members, ...extra];
  }
}
