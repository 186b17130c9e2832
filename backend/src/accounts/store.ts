import type { FastifyRequest } from 'fastify';

import {
  HttpError,
  type Accounts,
  type Clock,
  type SessionPicker,
  type UserRecord,
} from '../context';
import { isUniqueViolation, isoTime, timeOf, type Database, type Row } from '../db/database';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';
import { generateReferralCode, normalizeReferralCode } from './referralCodes';
import {
  AccountSlowdown,
  AttemptLimiter,
  CODE_ACCOUNT_POLICY,
  CODE_ADDRESS_POLICY,
  LOGIN_ACCOUNT_POLICY,
  LOGIN_ADDRESS_POLICY,
  LOGIN_SLOWDOWN_POLICY,
  tooManyRequests,
  type Attempt,
} from '../system/attempts';
import { KnownDevices } from './devices';
import { HashQueue } from './hashQueue';
import { RecoveryCodes } from './recoveryCodes';
import { createDigest, createSealer, newEmailCode, newToken, type Sealer } from './secrets';
import { matchTotpStep, newTotpSecret } from './totp';

export interface AccountDeps {
  readonly db: Database;
  readonly clock: Clock;
  readonly random: () => number;
  readonly log: (line: string) => void;
  /** Keys the digests of tokens and codes and seals two-factor secrets. */
  readonly serverKey: Buffer;
}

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

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** A new token for the device, when it sent no valid one (see KnownDevices). */
  readonly deviceToken?: string;
}

/** Runs in the transaction that creates a user, so its starting data exists with it or not at all. */
export type UserCreated = (user: UserRecord) => Promise<void>;

export const ACCESS_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
/** Shortest time between two e-mail codes for one account. */
export const RESEND_INTERVAL_MS = 30_000;

function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The key of one client address trying one account. */
function pairKey(address: string, email: string): string {
  return `${address} ${emailKey(email)}`;
}

function emailExists(): HttpError {
  return new HttpError(409, 'Email already registered', 'EMAIL_EXISTS');
}

/** The account has two-factor on, and its secret cannot be opened with this server's key. */
function twoFactorUnavailable(): HttpError {
  return new HttpError(
    422,
    "This account's two-factor secret cannot be read by the server; contact support",
    'TWO_FACTOR_UNAVAILABLE',
  );
}

function referralCodeTaken(): HttpError {
  return new HttpError(409, 'Referral code already in use', 'REFERRAL_CODE_TAKEN');
}

const USER_COLUMNS = `id, email, name, country_code, cpf, phone, status, email_verified,
  two_factor_enabled, two_factor_secret, referral_code, referred_by, created_at`;

/** The user of a live session: read on every signed-in request, so its text is made once. */
const SESSION_USER = `SELECT ${USER_COLUMNS.replace(/(\w+)/g, 'u.$1')} FROM sessions s
  JOIN users u ON u.id = s.user_id
  WHERE s.token_digest = $1 AND s.expires_at > $2`;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Every account, its password hash, sessions and pending codes, kept in the database. */
export class AccountStore implements Accounts {
  /** Wrong codes per account ("totp:" and "email:" keys), and e-mail codes per address. */
  private readonly codeAttempts: AttemptLimiter;
  private readonly addressCodeAttempts: AttemptLimiter;
  /**
   * Wrong passwords per client address and account (by e-mail, known or not), per client address
   * across accounts, and per account from everywhere (a slow-down, never a lock).
   */
  private readonly passwordAttempts: AttemptLimiter;
  private readonly addressPasswordAttempts: AttemptLimiter;
  private readonly accountSlowdown: AccountSlowdown;
  private readonly devices: KnownDevices;
  /** Every password hash waits here; sign-ins go ahead of sign-ups. */
  private readonly hashes = new HashQueue();
  private readonly digest: (secret: string) => string;
  private readonly sealer: Sealer;
  private readonly created: UserCreated[] = [];
  private readonly sessionsEnded: ((ended: SessionPicker) => void)[] = [];
  /** Compared against for unknown e-mails, so both failures cost the same time. */
  private readonly decoyHash = hashPassword('decoy password');
  /** One-time codes that stand in for a two-factor code at sign-in. */
  readonly recoveryCodes: RecoveryCodes;

  constructor(private readonly deps: AccountDeps) {
    const { db, clock } = deps;
    this.codeAttempts = new AttemptLimiter(db, 'code-account', CODE_ACCOUNT_POLICY, clock);
    this.addressCodeAttempts = new AttemptLimiter(db, 'code-address', CODE_ADDRESS_POLICY, clock);
    this.passwordAttempts = new AttemptLimiter(db, 'login-pair', LOGIN_ACCOUNT_POLICY, clock);
    this.addressPasswordAttempts = new AttemptLimiter(
      db,
      'login-address',
      LOGIN_ADDRESS_POLICY,
      clock,
    );
    this.accountSlowdown = new AccountSlowdown(db, 'login-account', LOGIN_SLOWDOWN_POLICY, clock);
    this.digest = createDigest(deps.serverKey);
    this.sealer = createSealer(deps.serverKey);
    this.recoveryCodes = new RecoveryCodes(deps.db, this.digest);
    this.devices = new KnownDevices(db, this.digest, clock);
  }

  /** Seals text that must be kept but never in clear (an answer holding a secret). */
  seal(plain: string): string {
    return this.sealer.seal(plain);
  }

  open(sealed: string): string {
    return this.sealer.open(sealed);
  }

  onSessionsEnded(listener: (ended: SessionPicker) => void): void {
    this.sessionsEnded.push(listener);
  }

  private ended(picker: SessionPicker): void {
    for (const listener of this.sessionsEnded) listener(picker);
  }

  /** Tells the listeners of sessions ended elsewhere (one ended from the session list). */
  announceSessionsEnded(picker: SessionPicker): void {
    this.ended(picker);
  }

  /** Adds work done with every new user, in the same transaction. */
  onUserCreated(listener: UserCreated): void {
    this.created.push(listener);
  }

  private userOf(row: Row): UserRecord {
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
  private openSealed(sealed: string | null): string | null {
    if (sealed === null) return null;
    try {
      return this.sealer.open(sealed);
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

  /** Refuses a sign-up at once (503) while the hashing queue is full, before any lookup. */
  admitSignUp(): void {
    this.hashes.admit('sign-up');
  }

  /**
   * A sign-up's password hash, made through the queue before the sign-up's transaction opens:
   * the embedded database runs one transaction at a time, and none may wait on a hash.
   */
  hashSignUpPassword(password: string): Promise<PasswordHash> {
    return this.hashes.run('sign-up', () => hashPassword(password));
  }

  async createUser(input: NewUser): Promise<UserRecord> {
    const { db } = this.deps;
    const chosenCode =
      input.referralCode === undefined ? undefined : normalizeReferralCode(input.referralCode);
    await this.ensureFree(input.email, chosenCode);
    const password =
      input.passwordHash ?? (await this.hashes.run('sign-up', () => hashPassword(input.password)));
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
            secret === null ? null : this.sealer.seal(secret),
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

  private async passwordOf(userId: string): Promise<PasswordHash | undefined> {
    const [row] = await this.deps.db.query<{ password_salt: string; password_key: string }>(
      'SELECT password_salt, password_key FROM users WHERE id = $1',
      [userId],
    );
    return row === undefined
      ? undefined
      : { salt: Buffer.from(row.password_salt, 'hex'), key: Buffer.from(row.password_key, 'hex') };
  }

  /**
   * Checks the password and opens a session; the same answer for an unknown e-mail. Wrong
   * passwords lock the client address for that account and, after more, for every account; the
   * account as a whole is only slowed down, and a right password with a valid two-factor code
   * or from a device that signed in to it before passes the slow-down. A right password never
   * counts against anyone.
   */
  async login(
    email: string,
    password: string,
    address: string,
    twoFactorCode?: string,
    deviceToken?: string,
  ): Promise<IssuedTokens> {
    const account = emailKey(email);
    const known = await this.byEmail(email);
    const step = await this.currentTotpStep(known, twoFactorCode);
    const device = await this.devices.begin(known?.id, deviceToken);
    let fromAddress: Attempt | undefined;
    let forPair: Attempt;
    try {
      await this.accountSlowdown.pass(account, step !== undefined || device !== undefined);
      fromAddress = await this.addressPasswordAttempts.beginInTurn(address);
      forPair = await this.passwordAttempts.beginInTurn(pairKey(address, email));
    } catch (error) {
      await fromAddress?.release();
      await device?.release();
      throw error;
    }
    let user: UserRecord | undefined;
    try {
      user = await this.byEmail(email);
      const stored = user === undefined ? undefined : await this.passwordOf(user.id);
      const against = stored ?? (await this.decoyHash);
      const matches = await this.hashes.run('sign-in', () => verifyPassword(password, against));
      if (stored === undefined || !matches) user = undefined;
    } catch (error) {
      await fromAddress.release();
      await forPair.release();
      await device?.release();
      throw error;
    }
    if (user === undefined) {
      await fromAddress.fail();
      await forPair.fail();
      await device?.fail();
      await this.accountSlowdown.fail(account);
      throw new HttpError(401, 'Invalid email or password', 'INVALID_CREDENTIALS');
    }
    // A right password clears the account's count, not the address's: signing in to one's own
    // account must not buy more guesses at others'.
    await fromAddress.release();
    await forPair.succeed();
    await device?.succeed();
    await this.accountSlowdown.succeed(account);
    // Asked only once the password is right, so a wrong one never tells whether two-factor is on;
    // the code is used up there, the one that let the sign-in past a slow-down included.
    if (user.twoFactorEnabled) await this.passSecondFactor(user, twoFactorCode);
    const session = await this.openSession(user.id);
    // A device that came with a valid token keeps it; any other is now known to the account.
    if (device !== undefined && deviceToken !== undefined) {
      await this.devices.renew(deviceToken);
      return session;
    }
    return { ...session, deviceToken: await this.devices.issue(user.id) };
  }

  /**
   * The second step of a sign-in with two-factor on: a current code (used up as at a
   * withdrawal) or one of the account's recovery codes (used up for good). Wrong ones count with
   * the withdrawal's codes and lock the account's codes out alike.
   */
  private async passSecondFactor(user: UserRecord, code: string | undefined): Promise<void> {
    if (code === undefined || code === '') {
      throw new HttpError(401, 'Two-factor code required', 'TWO_FACTOR_REQUIRED');
    }
    const authenticatorCode = /^\d{6}$/.test(code);
    // A secret this key cannot open checks no code: say so rather than fail or let one pass.
    if (authenticatorCode && user.twoFactorSecret === null) throw twoFactorUnavailable();
    const redeemed = authenticatorCode
      ? await this.redeemTotp(user.id, user.twoFactorSecret, code)
      : await this.countedCode(user.id, () => this.recoveryCodes.redeem(user.id, code));
    if (!redeemed) {
      throw new HttpError(401, 'Invalid two-factor code', 'INVALID_TWO_FACTOR_CODE');
    }
  }

  /** The step of a current, unused two-factor code of `user`, without counting a wrong one. */
  private async currentTotpStep(
    user: UserRecord | undefined,
    code: string | undefined,
  ): Promise<number | undefined> {
    if (user === undefined || code === undefined || !user.twoFactorEnabled) return undefined;
    const secret = user.twoFactorSecret;
    const step = secret === null ? undefined : matchTotpStep(secret, code, this.deps.clock.now());
    if (step === undefined) return undefined;
    const [row] = await this.deps.db.query<{ used: number }>(
      'SELECT used_totp_step::float8 AS used FROM users WHERE id = $1',
      [user.id],
    );
    return step > (row?.used ?? -1) ? step : undefined;
  }

  private async openSession(userId: string): Promise<IssuedTokens> {
    const accessToken = newToken();
    const now = this.deps.clock.now();
    await this.deps.db.query(
      `INSERT INTO sessions (token_digest, user_id, expires_at, created_at, last_active_at)
       VALUES ($1, $2, $3, $4, $4)`,
      [this.digest(accessToken), userId, isoTime(now + ACCESS_TOKEN_TTL_MS), isoTime(now)],
    );
    // Nothing accepts the refresh token: the app stores it but never sends it back.
    return { accessToken, refreshToken: newToken() };
  }

  /** Ends the session of one access token; an unknown token changes nothing. */
  async revokeSession(token: string): Promise<void> {
    await this.deps.db.query('DELETE FROM sessions WHERE token_digest = $1', [this.digest(token)]);
    this.ended((session) => session.token === token);
  }

  /** Ends every session of the user, on every device. */
  async revokeAllSessions(userId: string): Promise<void> {
    await this.deps.db.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
    this.ended((session) => session.userId === userId);
  }

  /** Ends every session of the user but the one of `currentToken`. */
  async revokeOtherSessions(userId: string, currentToken: string): Promise<void> {
    await this.deps.db.query('DELETE FROM sessions WHERE user_id = $1 AND token_digest <> $2', [
      userId,
      this.digest(currentToken),
    ]);
    this.ended((session) => session.userId === userId && session.token !== currentToken);
  }

  /**
   * Checks a signed-in user's password; wrong ones count toward the sign-in lock of that address
   * and account.
   */
  async checkPassword(user: UserRecord, password: string, address: string): Promise<boolean> {
    const attempt = await this.passwordAttempts.beginInTurn(pairKey(address, user.email));
    let matches: boolean;
    try {
      const stored = await this.passwordOf(user.id);
      matches =
        stored !== undefined &&
        (await this.hashes.run('sign-in', () => verifyPassword(password, stored)));
    } catch (error) {
      await attempt.release();
      throw error;
    }
    if (matches) await attempt.succeed();
    else await attempt.fail();
    return matches;
  }

  /** The bearer token of a request, as sent. */
  static bearerToken(request: FastifyRequest): string | undefined {
    return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
  }

  async requireUser(request: FastifyRequest): Promise<UserRecord> {
    const token = AccountStore.bearerToken(request);
    const user = token === undefined ? undefined : await this.userForToken(token);
    if (user === undefined) throw new HttpError(401, 'Invalid or expired token', 'UNAUTHORIZED');
    return user;
  }

  async userForToken(token: string): Promise<UserRecord | undefined> {
    const [row] = await this.deps.db.query(SESSION_USER, [
      this.digest(token),
      isoTime(this.deps.clock.now()),
    ]);
    return row === undefined ? undefined : this.userOf(row);
  }

  async sessionExpiry(token: string): Promise<number | undefined> {
    return (await this.sessionOf(token))?.expiresAt;
  }

  async sessionOf(token: string): Promise<{ userId: string; expiresAt: number } | undefined> {
    const [row] = await this.deps.db.query<{ user_id: string; expires_at: unknown }>(
      'SELECT user_id, expires_at FROM sessions WHERE token_digest = $1 AND expires_at > $2',
      [this.digest(token), isoTime(this.deps.clock.now())],
    );
    return row === undefined
      ? undefined
      : { userId: row.user_id, expiresAt: timeOf(row.expires_at) };
  }

  /** Makes a new e-mail code (replacing an earlier one) and logs it: no mail leaves the machine. */
  async issueEmailCode(user: UserRecord): Promise<void> {
    for (;;) {
      const code = newEmailCode();
      try {
        await this.deps.db.query(
          `INSERT INTO email_codes (user_id, code_digest, issued_at) VALUES ($1, $2, $3)
           ON CONFLICT (user_id) DO UPDATE SET code_digest = $2, issued_at = $3`,
          [user.id, this.digest(code), isoTime(this.deps.clock.now())],
        );
      } catch (error) {
        // Another user holds that code right now: draw again.
        if (isUniqueViolation(error)) continue;
        throw error;
      }
      this.deps.log(`E-mail verification code for ${user.email}: ${code}`);
      return;
    }
  }

  /**
   * A new e-mail code for a user not verified yet, replacing the old one; at most one code per
   * `RESEND_INTERVAL_MS` (429 RESEND_TOO_SOON before that).
   */
  async resendEmailCode(user: UserRecord): Promise<void> {
    if (user.emailVerified) {
      throw new HttpError(400, 'Email already verified', 'EMAIL_ALREADY_VERIFIED');
    }
    const [row] = await this.deps.db.query<{ issued_at: unknown }>(
      'SELECT issued_at FROM email_codes WHERE user_id = $1',
      [user.id],
    );
    const issuedAt = row === undefined ? undefined : timeOf(row.issued_at);
    const wait = issuedAt === undefined ? 0 : issuedAt + RESEND_INTERVAL_MS - this.deps.clock.now();
    if (wait > 0) throw tooManyRequests('A code was sent moments ago', 'RESEND_TOO_SOON', wait);
    await this.issueEmailCode(user);
  }

  /**
   * Marks the owner of `code` verified; the code works once. With a signed-in user only that
   * user's code counts, and wrong codes are limited per account; without one, per address.
   */
  async verifyEmail(code: string, from: { user?: UserRecord; address: string }): Promise<void> {
    const attempt = from.user
      ? await this.codeAttempts.begin(`email:${from.user.id}`)
      : await this.addressCodeAttempts.begin(from.address);
    let userId: string | undefined;
    try {
      if (/^\d{6}$/.test(code)) {
        // Deleting the row is the check: of two requests with one code, one wins.
        const [row] = await this.deps.db.query<{ user_id: string }>(
          `DELETE FROM email_codes WHERE code_digest = $1 AND ($2::text IS NULL OR user_id = $2)
           RETURNING user_id`,
          [this.digest(code), from.user?.id ?? null],
        );
        userId = row?.user_id;
      }
      if (userId !== undefined) {
        await this.deps.db.query('UPDATE users SET email_verified = true WHERE id = $1', [userId]);
      }
    } catch (error) {
      await attempt.release();
      throw error;
    }
    if (userId === undefined) {
      await attempt.fail();
      throw new HttpError(400, 'Invalid verification code', 'INVALID_VERIFICATION_CODE');
    }
    // A right code clears an account's count, but not an address's: one's own codes must not
    // buy more guesses at others'.
    if (from.user) await attempt.succeed();
    else await attempt.release();
  }

  /**
   * A new secret for the user and a new set of recovery codes; both take effect once a code made
   * from the secret is confirmed. Call it in a transaction: the secret and its codes go together.
   */
  async beginTwoFactorSetup(
    user: UserRecord,
  ): Promise<{ readonly secret: string; readonly recoveryCodes: readonly string[] }> {
    const secret = newTotpSecret();
    await this.deps.db.query('UPDATE users SET pending_two_factor_secret = $2 WHERE id = $1', [
      user.id,
      this.sealer.seal(secret),
    ]);
    return { secret, recoveryCodes: await this.recoveryCodes.replacePending(user.id) };
  }

  async confirmTwoFactor(user: UserRecord, code: string): Promise<void> {
    const { db } = this.deps;
    const [row] = await db.query<{ pending_two_factor_secret: string | null }>(
      'SELECT pending_two_factor_secret FROM users WHERE id = $1',
      [user.id],
    );
    const sealed = row?.pending_two_factor_secret ?? null;
    const pending = this.openSealed(sealed);
    const secret = pending ?? (user.twoFactorEnabled ? user.twoFactorSecret : null);
    if (secret === null && user.twoFactorEnabled) throw twoFactorUnavailable();
    if (secret === null) {
      throw new HttpError(400, 'Two-factor setup has not been started', 'TWO_FACTOR_NOT_STARTED');
    }
    if (!(await this.redeemTotp(user.id, secret, code))) {
      throw new HttpError(400, 'Invalid two-factor code', 'INVALID_2FA_CODE');
    }
    if (sealed !== null) {
      const promoted = await db.query(
        `UPDATE users SET two_factor_secret = pending_two_factor_secret, two_factor_enabled = true,
           pending_two_factor_secret = NULL
         WHERE id = $1 AND pending_two_factor_secret = $2 RETURNING id`,
        [user.id, sealed],
      );
      // The set made with this secret replaces the old codes; with the row locked by the
      // update, no other set-up can swap the pending set in between.
      if (promoted.length > 0) await this.recoveryCodes.activatePending(user.id);
    }
  }

  async redeemTwoFactorCode(user: UserRecord, code: string): Promise<boolean> {
    const current = await this.byId(user.id);
    const secret = current?.twoFactorEnabled ? current.twoFactorSecret : null;
    if (secret === null && current?.twoFactorEnabled) throw twoFactorUnavailable();
    return this.redeemTotp(user.id, secret, code);
  }

  /**
   * True when `code` is a current code of `secret` from a later step than any redeemed before;
   * that step is then used up. Throws 429 while the account is locked after wrong codes.
   */
  private redeemTotp(userId: string, secret: string | null, code: string): Promise<boolean> {
    return this.countedCode(userId, async () => {
      const step = secret === null ? undefined : matchTotpStep(secret, code, this.deps.clock.now());
      if (step === undefined) return false;
      // The conditional update is the check: of two requests with one code, one wins.
      const rows = await this.deps.db.query(
        'UPDATE users SET used_totp_step = $2 WHERE id = $1 AND used_totp_step < $2 RETURNING id',
        [userId, step],
      );
      return rows.length > 0;
    });
  }

  /**
   * Runs one check of a code of the account under its one count of wrong codes (two-factor and
   * recovery codes, at sign-in, set-up and withdrawal); throws 429 while they are locked out.
   */
  private async countedCode(userId: string, check: () => Promise<boolean>): Promise<boolean> {
    const attempt = await this.codeAttempts.begin(`totp:${userId}`);
    let redeemed: boolean;
    try {
      redeemed = await check();
    } catch (error) {
      await attempt.release();
      throw error;
    }
    if (!redeemed) {
      await attempt.fail();
      return false;
    }
    await attempt.succeed();
    return true;
  }
}
