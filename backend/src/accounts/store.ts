import type { FastifyRequest } from 'fastify';

import { HttpError, type Accounts, type Clock, type UserRecord } from '../context';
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
import { HashQueue } from './hashQueue';
import { createDigest, newEmailCode, newToken } from './secrets';
import { matchTotpStep, newTotpSecret } from './totp';

export interface AccountDeps {
  readonly clock: Clock;
  readonly random: () => number;
  readonly log: (line: string) => void;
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
}

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const ACCESS_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
/** Shortest time between two e-mail codes for one account. */
export const RESEND_INTERVAL_MS = 30_000;

function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** The key of one client address trying one account. */
function pairKey(address: string, email: string): string {
  return `${address}\u0000${emailKey(email)}`;
}

function emailExists(): HttpError {
  return new HttpError(409, 'Email already registered', 'EMAIL_EXISTS');
}

function referralCodeTaken(): HttpError {
  return new HttpError(409, 'Referral code already in use', 'REFERRAL_CODE_TAKEN');
}

/** Every account, its password hash, sessions and pending codes; all in memory. */
export class AccountStore implements Accounts {
  private readonly users = new Map<string, UserRecord>();
  private readonly idsByEmail = new Map<string, string>();
  private readonly idsByReferralCode = new Map<string, string>();
  private readonly passwords = new Map<string, PasswordHash>();
  /** Access-token digest → session. */
  private readonly sessions = new Map<string, { userId: string; expiresAt: number }>();
  /** E-mail code digest → user id, and the user's current code digest. */
  private readonly emailCodes = new Map<string, string>();
  private readonly emailCodeOfUser = new Map<string, string>();
  /** When each user's current e-mail code was made, for the pace of resending. */
  private readonly emailCodeIssuedAt = new Map<string, number>();
  /** Secrets handed out by setup and not yet confirmed with a code. */
  private readonly pendingTwoFactor = new Map<string, string>();
  /** The last time step whose two-factor code each user redeemed: no code works twice. */
  private readonly usedTotpStep = new Map<string, number>();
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
  /** Every password hash waits here; sign-ins go ahead of sign-ups. */
  private readonly hashes = new HashQueue();
  private readonly digest = createDigest();
  /** Compared against for unknown e-mails, so both failures cost the same time. */
  private readonly decoyHash = hashPassword('decoy password');
  private nextId = 1;

  constructor(private readonly deps: AccountDeps) {
    this.codeAttempts = new AttemptLimiter(CODE_ACCOUNT_POLICY, deps.clock);
    this.addressCodeAttempts = new AttemptLimiter(CODE_ADDRESS_POLICY, deps.clock);
    this.passwordAttempts = new AttemptLimiter(LOGIN_ACCOUNT_POLICY, deps.clock);
    this.addressPasswordAttempts = new AttemptLimiter(LOGIN_ADDRESS_POLICY, deps.clock);
    this.accountSlowdown = new AccountSlowdown(LOGIN_SLOWDOWN_POLICY, deps.clock);
  }

  async createUser(input: NewUser): Promise<UserRecord> {
    const chosenCode =
      input.referralCode === undefined ? undefined : normalizeReferralCode(input.referralCode);
    this.ensureFree(input.email, chosenCode);
    const password = await this.hashes.run('sign-up', () => hashPassword(input.password));
    // Another registration may have taken the address while the password was hashed.
    this.ensureFree(input.email, chosenCode);
    const referralCode =
      chosenCode ??
      generateReferralCode(this.deps.random, (code) => this.idsByReferralCode.has(code));
    const user: UserRecord = {
      id: `user-${this.nextId}`,
      email: input.email.trim(),
      name: input.name,
      countryCode: input.countryCode,
      cpf: input.cpf,
      phone: null,
      status: 'active',
      emailVerified: input.emailVerified,
      twoFactorEnabled: Boolean(input.twoFactorSecret),
      twoFactorSecret: input.twoFactorSecret ?? null,
      referralCode,
      referredBy: input.referredBy,
      createdAt: new Date(this.deps.clock.now()).toISOString(),
    };
    this.nextId += 1;
    this.users.set(user.id, user);
    this.idsByEmail.set(emailKey(user.email), user.id);
    this.idsByReferralCode.set(referralCode, user.id);
    this.passwords.set(user.id, password);
    return user;
  }

  private ensureFree(email: string, referralCode: string | undefined): void {
    if (this.idsByEmail.has(emailKey(email))) throw emailExists();
    if (referralCode !== undefined && this.idsByReferralCode.has(referralCode)) {
      throw referralCodeTaken();
    }
  }

  byEmail(email: string): UserRecord | undefined {
    const id = this.idsByEmail.get(emailKey(email));
    return id === undefined ? undefined : this.users.get(id);
  }

  byId(id: string): UserRecord | undefined {
    return this.users.get(id);
  }

  byReferralCode(code: string): UserRecord | undefined {
    const id = this.idsByReferralCode.get(normalizeReferralCode(code));
    return id === undefined ? undefined : this.users.get(id);
  }

  all(): readonly UserRecord[] {
    return [...this.users.values()];
  }

  setReferralCode(userId: string, code: string): void {
    const user = this.users.get(userId);
    if (user === undefined) throw new HttpError(404, 'User not found', 'NOT_FOUND');
    const normalized = normalizeReferralCode(code);
    if (normalized === '') throw new HttpError(400, 'Referral code is empty', 'VALIDATION_ERROR');
    const holder = this.idsByReferralCode.get(normalized);
    if (holder !== undefined && holder !== userId) throw referralCodeTaken();
    this.idsByReferralCode.delete(user.referralCode);
    this.idsByReferralCode.set(normalized, userId);
    user.referralCode = normalized;
  }

  /**
   * Checks the password and opens a session; the same answer for an unknown e-mail. Wrong
   * passwords lock the client address for that account and, after more, for every account; the
   * account as a whole is only slowed down, and a right password with a valid two-factor code
   * passes the slow-down. A right password never counts against anyone.
   */
  async login(
    email: string,
    password: string,
    address: string,
    twoFactorCode?: string,
  ): Promise<IssuedTokens> {
    const account = emailKey(email);
    const known = this.byEmail(email);
    const step = this.currentTotpStep(known, twoFactorCode);
    this.accountSlowdown.pass(account, step !== undefined);
    const fromAddress = await this.addressPasswordAttempts.beginInTurn(address);
    let forPair: Attempt;
    try {
      forPair = await this.passwordAttempts.beginInTurn(pairKey(address, email));
    } catch (error) {
      fromAddress.release();
      throw error;
    }
    let user: UserRecord | undefined;
    try {
      user = this.byEmail(email);
      const stored = user === undefined ? undefined : this.passwords.get(user.id);
      const against = stored ?? (await this.decoyHash);
      const matches = await this.hashes.run('sign-in', () => verifyPassword(password, against));
      if (stored === undefined || !matches) user = undefined;
    } catch (error) {
      fromAddress.release();
      forPair.release();
      throw error;
    }
    if (user === undefined) {
      fromAddress.fail();
      forPair.fail();
      this.accountSlowdown.fail(account);
      throw new HttpError(401, 'Invalid email or password', 'INVALID_CREDENTIALS');
    }
    // A right password clears the account's count, not the address's: signing in to one's own
    // account must not buy more guesses at others'.
    fromAddress.release();
    forPair.succeed();
    this.accountSlowdown.succeed(account);
    // The code that let the sign-in past a slow-down is used up like any other.
    if (step !== undefined) this.usedTotpStep.set(user.id, step);
    return this.openSession(user.id);
  }

  /** The step of a current, unused two-factor code of `user`, without counting a wrong one. */
  private currentTotpStep(user: UserRecord | undefined, code: string | undefined) {
    if (user === undefined || code === undefined || !user.twoFactorEnabled) return undefined;
    const secret = user.twoFactorSecret;
    const step = secret === null ? undefined : matchTotpStep(secret, code, this.deps.clock.now());
    const used = this.usedTotpStep.get(user.id) ?? -1;
    return step !== undefined && step > used ? step : undefined;
  }

  private openSession(userId: string): IssuedTokens {
    const accessToken = newToken();
    this.sessions.set(this.digest(accessToken), {
      userId,
      expiresAt: this.deps.clock.now() + ACCESS_TOKEN_TTL_MS,
    });
    // Nothing accepts the refresh token: the app stores it but never sends it back.
    return { accessToken, refreshToken: newToken() };
  }

  /** Ends the session of one access token; an unknown token changes nothing. */
  revokeSession(token: string): void {
    this.sessions.delete(this.digest(token));
  }

  /** Ends every session of the user, on every device. */
  revokeAllSessions(userId: string): void {
    for (const [key, session] of this.sessions) {
      if (session.userId === userId) this.sessions.delete(key);
    }
  }

  /** Ends every session of the user but the one of `currentToken`. */
  revokeOtherSessions(userId: string, currentToken: string): void {
    const keep = this.digest(currentToken);
    for (const [key, session] of this.sessions) {
      if (session.userId === userId && key !== keep) this.sessions.delete(key);
    }
  }

  /**
   * Checks a signed-in user's password; wrong ones count toward the sign-in lock of that address
   * and account.
   */
  async checkPassword(user: UserRecord, password: string, address: string): Promise<boolean> {
    const attempt = await this.passwordAttempts.beginInTurn(pairKey(address, user.email));
    let matches: boolean;
    try {
      const stored = this.passwords.get(user.id);
      matches =
        stored !== undefined &&
        (await this.hashes.run('sign-in', () => verifyPassword(password, stored)));
    } catch (error) {
      attempt.release();
      throw error;
    }
    if (matches) attempt.succeed();
    else attempt.fail();
    return matches;
  }

  /** The bearer token of a request, as sent. */
  static bearerToken(request: FastifyRequest): string | undefined {
    return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
  }

  requireUser(request: FastifyRequest): UserRecord {
    const token = AccountStore.bearerToken(request);
    const user = token === undefined ? undefined : this.userForToken(token);
    if (user === undefined) throw new HttpError(401, 'Invalid or expired token', 'UNAUTHORIZED');
    return user;
  }

  userForToken(token: string): UserRecord | undefined {
    const session = this.session(token);
    return session === undefined ? undefined : this.users.get(session.userId);
  }

  sessionExpiry(token: string): number | undefined {
    return this.session(token)?.expiresAt;
  }

  private session(token: string): { userId: string; expiresAt: number } | undefined {
    const key = this.digest(token);
    const session = this.sessions.get(key);
    if (session === undefined) return undefined;
    if (session.expiresAt <= this.deps.clock.now()) {
      this.sessions.delete(key);
      return undefined;
    }
    return session;
  }

  /** Makes a new e-mail code (replacing an earlier one) and logs it: no mail leaves the machine. */
  issueEmailCode(user: UserRecord): void {
    let code = newEmailCode();
    while (this.emailCodes.has(this.digest(code))) code = newEmailCode();
    this.dropEmailCode(user.id);
    const key = this.digest(code);
    this.emailCodes.set(key, user.id);
    this.emailCodeOfUser.set(user.id, key);
    this.emailCodeIssuedAt.set(user.id, this.deps.clock.now());
    this.deps.log(`E-mail verification code for ${user.email}: ${code}`);
  }

  /**
   * A new e-mail code for a user not verified yet, replacing the old one; at most one code per
   * `RESEND_INTERVAL_MS` (429 RESEND_TOO_SOON before that).
   */
  resendEmailCode(user: UserRecord): void {
    if (user.emailVerified) {
      throw new HttpError(400, 'Email already verified', 'EMAIL_ALREADY_VERIFIED');
    }
    const issuedAt = this.emailCodeIssuedAt.get(user.id);
    const wait = issuedAt === undefined ? 0 : issuedAt + RESEND_INTERVAL_MS - this.deps.clock.now();
    if (wait > 0) throw tooManyRequests('A code was sent moments ago', 'RESEND_TOO_SOON', wait);
    this.issueEmailCode(user);
  }

  private dropEmailCode(userId: string): void {
    const key = this.emailCodeOfUser.get(userId);
    if (key === undefined) return;
    this.emailCodes.delete(key);
    this.emailCodeOfUser.delete(userId);
  }

  /**
   * Marks the owner of `code` verified; the code works once. With a signed-in user only that
   * user's code counts, and wrong codes are limited per account; without one, per address.
   */
  verifyEmail(code: string, from: { user?: UserRecord; address: string }): UserRecord {
    const attempt = from.user
      ? this.codeAttempts.begin(`email:${from.user.id}`)
      : this.addressCodeAttempts.begin(from.address);
    const userId = /^\d{6}$/.test(code) ? this.emailCodes.get(this.digest(code)) : undefined;
    const user = userId === undefined ? undefined : this.users.get(userId);
    if (user === undefined || (from.user !== undefined && from.user.id !== user.id)) {
      attempt.fail();
      throw new HttpError(400, 'Invalid verification code', 'INVALID_VERIFICATION_CODE');
    }
    // A right code clears an account's count, but not an address's: one's own codes must not
    // buy more guesses at others'.
    if (from.user) attempt.succeed();
    else attempt.release();
    this.dropEmailCode(user.id);
    user.emailVerified = true;
    return user;
  }

  /** A new secret for the user; it takes effect once a code made from it is confirmed. */
  beginTwoFactorSetup(user: UserRecord): string {
    const secret = newTotpSecret();
    this.pendingTwoFactor.set(user.id, secret);
    return secret;
  }

  confirmTwoFactor(user: UserRecord, code: string): void {
    const pending = this.pendingTwoFactor.get(user.id);
    const secret = pending ?? (user.twoFactorEnabled ? user.twoFactorSecret : null);
    if (secret === null) {
      throw new HttpError(400, 'Two-factor setup has not been started', 'TWO_FACTOR_NOT_STARTED');
    }
    if (!this.redeemTotp(user.id, secret, code)) {
      throw new HttpError(400, 'Invalid two-factor code', 'INVALID_2FA_CODE');
    }
    if (pending !== undefined) {
      user.twoFactorSecret = pending;
      user.twoFactorEnabled = true;
      this.pendingTwoFactor.delete(user.id);
    }
  }

  redeemTwoFactorCode(user: UserRecord, code: string): boolean {
    const current = this.users.get(user.id);
    const secret = current?.twoFactorEnabled ? current.twoFactorSecret : null;
    return this.redeemTotp(user.id, secret, code);
  }

  /**
   * True when `code` is a current code of `secret` from a later step than any redeemed before;
   * that step is then used up. Throws 429 while the account is locked after wrong codes.
   */
  private redeemTotp(userId: string, secret: string | null, code: string): boolean {
    const attempt = this.codeAttempts.begin(`totp:${userId}`);
    const step = secret === null ? undefined : matchTotpStep(secret, code, this.deps.clock.now());
    const used = this.usedTotpStep.get(userId) ?? -1;
    if (step === undefined || step <= used) {
      attempt.fail();
      return false;
    }
    this.usedTotpStep.set(userId, step);
    attempt.succeed();
    return true;
  }
}
