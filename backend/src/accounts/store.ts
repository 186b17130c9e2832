import type { FastifyRequest } from 'fastify';

import {
  HttpError,
  type Accounts,
  type Clock,
  type SessionPicker,
  type UserRecord,
} from '../context';
import { isUniqueViolation, isoTime, timeOf, type Database } from '../db/database';
import { tooManyRequests } from '../system/attempts';
import { HashQueue } from './hashQueue';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';
import { RecoveryCodes } from './recoveryCodes';
import { createDigest, createSealer, newEmailCode, type Sealer } from './secrets';
import { SessionTokens, bearerToken, type IssuedTokens } from './sessionTokens';
import { SignInLimits } from './signInLimits';
import { matchTotpStep, newTotpSecret } from './totp';
import { UserRecords, type NewUser, type UserCreated } from './users';

export interface AccountDeps {
  readonly db: Database;
  readonly clock: Clock;
  readonly random: () => number;
  readonly log: (line: string) => void;
  /** Keys the digests of tokens and codes and seals two-factor secrets. */
  readonly serverKey: Buffer;
}

/** Shortest time between two e-mail codes for one account. */
export const RESEND_INTERVAL_MS = 30_000;

/** The account has two-factor on, and its secret cannot be opened with this server's key. */
function twoFactorUnavailable(): HttpError {
  return new HttpError(
    422,
    "This account's two-factor secret cannot be read by the server; contact support",
    'TWO_FACTOR_UNAVAILABLE',
  );
}

/**
 * What the account routes use: the user records, their sessions and sign-in limits (each in a
 * module of its own), e-mail codes and two-factor, over one database.
 */
export class AccountStore implements Accounts {
  private readonly users: UserRecords;
  private readonly sessions: SessionTokens;
  private readonly limits: SignInLimits;
  /** Every password hash waits here; sign-ins go ahead of sign-ups. */
  private readonly hashes = new HashQueue();
  private readonly digest: (secret: string) => string;
  private readonly sealer: Sealer;
  /** Compared against for unknown e-mails, so both failures cost the same time. */
  private readonly decoyHash = hashPassword('decoy password');
  /** One-time codes that stand in for a two-factor code at sign-in. */
  readonly recoveryCodes: RecoveryCodes;

  constructor(private readonly deps: AccountDeps) {
    const { db, clock } = deps;
    this.digest = createDigest(deps.serverKey);
    this.sealer = createSealer(deps.serverKey);
    this.users = new UserRecords({ ...deps, sealer: this.sealer, hashes: this.hashes });
    this.sessions = new SessionTokens({ db, clock, digest: this.digest, users: this.users });
    this.limits = new SignInLimits({ db, clock, digest: this.digest });
    this.recoveryCodes = new RecoveryCodes(db, this.digest);
  }

  /** Seals text that must be kept but never in clear (an answer holding a secret). */
  seal(plain: string): string {
    return this.sealer.seal(plain);
  }

  open(sealed: string): string {
    return this.sealer.open(sealed);
  }

  onSessionsEnded(listener: (ended: SessionPicker) => void): void {
    this.sessions.onSessionsEnded(listener);
  }

  /** Tells the listeners of sessions ended elsewhere (one ended from the session list). */
  announceSessionsEnded(picker: SessionPicker): void {
    this.sessions.announceEnded(picker);
  }

  /** Adds work done with every new user, in the same transaction. */
  onUserCreated(listener: UserCreated): void {
    this.users.onUserCreated(listener);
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

  createUser(input: NewUser): Promise<UserRecord> {
    return this.users.create(input);
  }

  byEmail(email: string): Promise<UserRecord | undefined> {
    return this.users.byEmail(email);
  }

  byId(id: string): Promise<UserRecord | undefined> {
    return this.users.byId(id);
  }

  byReferralCode(code: string): Promise<UserRecord | undefined> {
    return this.users.byReferralCode(code);
  }

  all(): Promise<readonly UserRecord[]> {
    return this.users.all();
  }

  setReferralCode(userId: string, code: string): Promise<void> {
    return this.users.setReferralCode(userId, code);
  }

  /** Changes the referrer link (fixtures link users after all exist). */
  setReferrer(userId: string, referrerId: string): Promise<void> {
    return this.users.setReferrer(userId, referrerId);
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
    const known = await this.users.byEmail(email);
    const step = await this.currentTotpStep(known, twoFactorCode);
    const attempt = await this.limits.beginSignIn({
      email,
      address,
      userId: known?.id,
      deviceToken,
      currentCode: step !== undefined,
    });
    let user: UserRecord | undefined;
    try {
      user = await this.users.byEmail(email);
      const stored = user === undefined ? undefined : await this.users.passwordOf(user.id);
      const against = stored ?? (await this.decoyHash);
      const matches = await this.hashes.run('sign-in', () => verifyPassword(password, against));
      if (stored === undefined || !matches) user = undefined;
    } catch (error) {
      await attempt.release();
      throw error;
    }
    if (user === undefined) {
      await attempt.fail();
      throw new HttpError(401, 'Invalid email or password', 'INVALID_CREDENTIALS');
    }
    await attempt.succeed();
    // Asked only once the password is right, so a wrong one never tells whether two-factor is on;
    // the code is used up there, the one that let the sign-in past a slow-down included.
    if (user.twoFactorEnabled) await this.passSecondFactor(user, twoFactorCode);
    const session = await this.sessions.open(user.id);
    // A device that came with a valid token keeps it; any other is now known to the account.
    if (attempt.knownDevice && deviceToken !== undefined) {
      await this.limits.devices.renew(deviceToken);
      return session;
    }
    return { ...session, deviceToken: await this.limits.devices.issue(user.id) };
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
      : await this.limits.countedCode(user.id, () => this.recoveryCodes.redeem(user.id, code));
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

  /** Ends the session of one access token; an unknown token changes nothing. */
  revokeSession(token: string): Promise<void> {
    return this.sessions.revoke(token);
  }

  /** Ends every session of the user, on every device. */
  revokeAllSessions(userId: string): Promise<void> {
    return this.sessions.revokeAll(userId);
  }

  /** Ends every session of the user but the one of `currentToken`. */
  revokeOtherSessions(userId: string, currentToken: string): Promise<void> {
    return this.sessions.revokeOthers(userId, currentToken);
  }

  /**
   * Checks a signed-in user's password; wrong ones count toward the sign-in lock of that address
   * and account.
   */
  async checkPassword(user: UserRecord, password: string, address: string): Promise<boolean> {
    const attempt = await this.limits.beginPasswordCheck(address, user.email);
    let matches: boolean;
    try {
      const stored = await this.users.passwordOf(user.id);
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
    return bearerToken(request);
  }

  requireUser(request: FastifyRequest): Promise<UserRecord> {
    return this.sessions.requireUser(request);
  }

  userForToken(token: string): Promise<UserRecord | undefined> {
    return this.sessions.userForToken(token);
  }

  async sessionExpiry(token: string): Promise<number | undefined> {
    return (await this.sessions.sessionOf(token))?.expiresAt;
  }

  sessionOf(token: string): Promise<{ userId: string; expiresAt: number } | undefined> {
    return this.sessions.sessionOf(token);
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
    const attempt = await this.limits.beginEmailCode({
      userId: from.user?.id,
      address: from.address,
    });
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
    const pending = this.users.openSealed(sealed);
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
    const current = await this.users.byId(user.id);
    const secret = current?.twoFactorEnabled ? current.twoFactorSecret : null;
    if (secret === null && current?.twoFactorEnabled) throw twoFactorUnavailable();
    return this.redeemTotp(user.id, secret, code);
  }

  /**
   * True when `code` is a current code of `secret` from a later step than any redeemed before;
   * that step is then used up. Throws 429 while the account is locked after wrong codes.
   */
  private redeemTotp(userId: string, secret: string | null, code: string): Promise<boolean> {
    return this.limits.countedCode(userId, async () => {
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
}
