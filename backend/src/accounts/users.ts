import { HttpError, type Clock, type UserRecord } from '../context';
import { isUniqueViolation, isoTime, type Database, type Row } from '../db/database';
import type { HashQueue } from './hashQueue';
import { hashPassword, type PasswordHash } from './passwords';
import { generateReferralCode, normalizeReferralCode } from './referralCodes';
import type { Sealer } from './secrets';

export interface NewUser {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly countryCode: string | null;
  readonly cpf: string | null;
  /** A chosen code (fixtures, the demo account); otherwise a fresh one is made. */
  readonly referralCode?: string;
  readonly referredBy: string | null;
  readonly emailVerified: boolean;
  readonly twoFactorSecret?: string | null;
  /** The password's hash made beforehand (see hashSignUpPassword); otherwise it is made here. */
  readonly passwordHash?: PasswordHash;
}

/** Runs in the transaction that creates a user, so its starting data exists with it or not at all. */
export type UserCreated = (user: UserRecord) => Promise<void>;

export interface UserRecordsDeps {
  readonly db: Database;
  readonly clock: Clock;
  readonly random: () => number;
  readonly log: (line: string) => void;
  readonly sealer: Sealer;
  /** Every password hash waits here; sign-ins go ahead of sign-ups. */
  readonly hashes: HashQueue;
}

/** An account is found by its e-mail in any letter case and with spaces around it. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function emailExists(): HttpError {
  return new HttpError(409, 'Email already registered', 'EMAIL_EXISTS');
}

function referralCodeTaken(): HttpError {
  return new HttpError(409, 'Referral code already in use', 'REFERRAL_CODE_TAKEN');
}

export const USER_COLUMNS = `id, email, name, country_code, cpf, phone, status, email_verified,
  two_factor_enabled, two_factor_secret, referral_code, referred_by, created_at`;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Every account's record and password hash, in the database. */
export class UserRecords {
  private readonly created: UserCreated[] = [];

  constructor(private readonly deps: UserRecordsDeps) {}

  /** Adds work done with every new user, in the same transaction. */
  onUserCreated(listener: UserCreated): void {
    this.created.push(listener);
  }

  /** A row of USER_COLUMNS as the user it holds. */
  userOf(row: Row): UserRecord {
    const sealed = text(row.two_factor_secret);
    return {
      id: String(row.id),
      email: String(row.email),
      name: String(row.name),
      countryCode: text(row.country_code),
      cpf: text(row.cpf),
      phone: text(row.phone),
      status: String(row.status),
      emailVerified: row.email_verified === true,
      twoFactorEnabled: row.two_factor_enabled === true,
      twoFactorSecret: this.openSealed(sealed),
      referralCode: String(row.referral_code),
      referredBy: text(row.referred_by),
      createdAt: String(row.created_at),
    };
  }

  /**
   * A sealed secret opened, or null when this server key cannot open it (a row sealed under
   * another key): the account still signs in, and what needs the secret says so.
   */
  openSealed(sealed: string | null): string | null {
    if (sealed === null) return null;
    try {
      return this.deps.sealer.open(sealed);
    } catch {
      this.deps.log('A sealed two-factor secret cannot be opened with this server key');
      return null;
    }
  }

  private async one(where: string, value: string): Promise<UserRecord | undefined> {
    const [row] = await this.deps.db.query(
      `SELECT ${USER_COLUMNS} FROM users WHERE ${where} = $1`,
      [value],
    );
    return row === undefined ? undefined : this.userOf(row);
  }

  async create(input: NewUser): Promise<UserRecord> {
    const { db, hashes, sealer } = this.deps;
    const chosenCode =
      input.referralCode === undefined ? undefined : normalizeReferralCode(input.referralCode);
    await this.ensureFree(input.email, chosenCode);
    const password =
      input.passwordHash ?? (await hashes.run('sign-up', () => hashPassword(input.password)));
    const referralCode =
      chosenCode ??
      (await generateReferralCode(
        this.deps.random,
        async (code) => (await this.byReferralCode(code)) !== undefined,
      ));
    const secret = input.twoFactorSecret ?? null;
    try {
      return await db.transaction(async () => {
        const [row] = await db.query(
          `WITH next AS (SELECT nextval('user_seq') AS seq)
           INSERT INTO users (seq, id, email, email_key, name, country_code, cpf, status,
             email_verified, two_factor_enabled, two_factor_secret, referral_code, referred_by,
             password_salt, password_key, created_at)
           SELECT next.seq, 'user-' || next.seq, $1, $2, $3, $4, $5, 'active', $6, $7, $8, $9, $10,
             $11, $12, $13 FROM next
           RETURNING ${USER_COLUMNS}`,
          [
            input.email.trim(),
            emailKey(input.email),
            input.name,
            input.countryCode,
            input.cpf,
            input.emailVerified,
            secret !== null,
            secret === null ? null : sealer.seal(secret),
            referralCode,
            input.referredBy,
            password.salt.toString('hex'),
            password.key.toString('hex'),
            isoTime(this.deps.clock.now()),
          ],
        );
        if (row === undefined) throw new Error('User insert returned nothing');
        const user = this.userOf(row);
        for (const listener of this.created) await listener(user);
        return user;
      });
    } catch (error) {
      // Another registration took the address or the code while the password was hashed. The
      // failed insert aborted the transaction around it, so the winner is looked up outside.
      if (!isUniqueViolation(error)) throw error;
      await db.autonomous(() => this.ensureFree(input.email, referralCode));
      throw error;
    }
  }

  private async ensureFree(email: string, referralCode: string | undefined): Promise<void> {
    if ((await this.byEmail(email)) !== undefined) throw emailExists();
    if (referralCode !== undefined && (await this.byReferralCode(referralCode)) !== undefined) {
      throw referralCodeTaken();
    }
  }

  byEmail(email: string): Promise<UserRecord | undefined> {
    return this.one('email_key', emailKey(email));
  }

  byId(id: string): Promise<UserRecord | undefined> {
    return this.one('id', id);
  }

  byReferralCode(code: string): Promise<UserRecord | undefined> {
    return this.one('referral_code', normalizeReferralCode(code));
  }

  async all(): Promise<readonly UserRecord[]> {
    const rows = await this.deps.db.query(`SELECT ${USER_COLUMNS} FROM users ORDER BY seq`);
    return rows.map((row) => this.userOf(row));
  }

  async setReferralCode(userId: string, code: string): Promise<void> {
    const normalized = normalizeReferralCode(code);
    if (normalized === '') throw new HttpError(400, 'Referral code is empty', 'VALIDATION_ERROR');
    let updated: Row[];
    try {
      updated = await this.deps.db.query(
        'UPDATE users SET referral_code = $2 WHERE id = $1 RETURNING id',
        [userId, normalized],
      );
    } catch (error) {
      if (isUniqueViolation(error)) throw referralCodeTaken();
      throw error;
    }
    if (updated.length === 0) throw new HttpError(404, 'User not found', 'NOT_FOUND');
  }

  /** Changes the referrer link (fixtures link users after all exist). */
  async setReferrer(userId: string, referrerId: string): Promise<void> {
    await this.deps.db.query('UPDATE users SET referred_by = $2 WHERE id = $1', [
      userId,
      referrerId,
    ]);
  }

  async passwordOf(userId: string): Promise<PasswordHash | undefined> {
    const [row] = await this.deps.db.query<{ password_salt: string; password_key: string }>(
      'SELECT password_salt, password_key FROM users WHERE id = $1',
      [userId],
    );
    return row === undefined
      ? undefined
      : { salt: Buffer.from(row.password_salt, 'hex'), key: Buffer.from(row.password_key, 'hex') };
  }
}
