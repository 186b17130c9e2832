import type { FastifyRequest } from 'fastify';

import {
  HttpError,
  type Accounts,
  type SessionPicker,
  type SessionsEnded,
  type UserRecord,
} from '../context';
import { EmailCodes } from './emailCodes';
import { HashQueue } from './hashQueue';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';
import { RecoveryCodes } from './recoveryCodes';
import { createDigest, createSealer, type Sealer } from './secrets';
import { SessionTokens, bearerToken, type IssuedTokens } from './sessionTokens';
import { SignInLimits } from './signInLimits';
import { TwoFactor } from './twoFactor';
import { UserRecords, type NewUser, type UserCreated, type UserRecordsDeps } from './users';

export interface AccountDeps extends Omit<UserRecordsDeps, 'sealer' | 'hashes'> {
  /** Keys the digests of tokens and codes and seals two-factor secrets. */
  readonly serverKey: Buffer;
}

/**
 * What the account routes use, over the modules that hold each part: user records, session
 * tokens, sign-in limits, e-mail codes and two-factor.
 */
export class AccountStore implements Accounts {
  private readonly users: UserRecords;
  private readonly sessions: SessionTokens;
  private readonly limits: SignInLimits;
  private readonly emailCodes: EmailCodes;
  private readonly twoFactor: TwoFactor;
  /** Every password hash waits here; sign-ins go ahead of sign-ups. */
  private readonly hashes = new HashQueue();
  private readonly digest: (secret: string) => string;
  private readonly sealer: Sealer;
  /** Compared against for unknown e-mails, so both failures cost the same time. */
  private readonly decoyHash = hashPassword('decoy password');
  /** One-time codes that stand in for a two-factor code at sign-in. */
  readonly recoveryCodes: RecoveryCodes;

  constructor(deps: AccountDeps) {
    const { db, clock } = deps;
    this.digest = createDigest(deps.serverKey);
    this.sealer = createSealer(deps.serverKey);
    this.users = new UserRecords({ ...deps, sealer: this.sealer, hashes: this.hashes });
    this.sessions = new SessionTokens({ db, clock, digest: this.digest, users: this.users });
    this.limits = new SignInLimits({ db, clock, digest: this.digest });
    this.recoveryCodes = new RecoveryCodes(db, this.digest);
    const { users, limits, recoveryCodes, sealer, digest } = this;
    this.emailCodes = new EmailCodes({ ...deps, digest, limits });
    this.twoFactor = new TwoFactor({ db, clock, sealer, users, limits, recoveryCodes });
  }

  /** Seals text that must be kept but never in clear (an answer holding a secret). */
  seal(plain: string): string {
    return this.sealer.seal(plain);
  }

  open(sealed: string): string {
    return this.sealer.open(sealed);
  }

  onSessionsEnded(listener: SessionsEnded): void {
    this.sessions.onSessionsEnded(listener);
  }

  /** Tells the listeners of sessions ended elsewhere (one ended from the session list). */
  announceSessionsEnded(picker: SessionPicker, userId: string): void {
    this.sessions.announceEnded(picker, userId);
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
    const step = await this.twoFactor.currentStep(known, twoFactorCode);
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
    if (user.twoFactorEnabled) await this.twoFactor.passSignIn(user, twoFactorCode);
    const session = await this.sessions.open(user.id);
    // A device that came with a valid token keeps it; any other is now known to the account.
    if (attempt.knownDevice && deviceToken !== undefined) {
      await this.limits.devices.renew(deviceToken);
      return session;
    }
    return { ...session, deviceToken: await this.limits.devices.issue(user.id) };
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

  issueEmailCode(user: UserRecord): Promise<void> {
    return this.emailCodes.issue(user);
  }

  resendEmailCode(user: UserRecord): Promise<void> {
    return this.emailCodes.resend(user);
  }

  verifyEmail(code: string, from: { user?: UserRecord; address: string }): Promise<void> {
    return this.emailCodes.verify(code, from);
  }

  beginTwoFactorSetup(
    user: UserRecord,
  ): Promise<{ readonly secret: string; readonly recoveryCodes: readonly string[] }> {
    return this.twoFactor.beginSetup(user);
  }

  confirmTwoFactor(user: UserRecord, code: string): Promise<void> {
    return this.twoFactor.confirm(user, code);
  }

  redeemTwoFactorCode(user: UserRecord, code: string): Promise<boolean> {
    return this.twoFactor.redeem(user, code);
  }
}
