import { HttpError, type Clock, type UserRecord } from '../context';
import type { Database } from '../db/database';
import type { RecoveryCodes } from './recoveryCodes';
import type { Sealer } from './secrets';
import type { SignInLimits } from './signInLimits';
import { matchTotpStep, newTotpSecret } from './totp';
import type { UserRecords } from './users';

export interface TwoFactorDeps {
  readonly db: Database;
  readonly clock: Clock;
  readonly sealer: Sealer;
  readonly users: UserRecords;
  readonly limits: SignInLimits;
  readonly recoveryCodes: RecoveryCodes;
}

/** The account has two-factor on, and its secret cannot be opened with this server's key. */
function twoFactorUnavailable(): HttpError {
  return new HttpError(
    422,
    "This account's two-factor secret cannot be read by the server; contact support",
    'TWO_FACTOR_UNAVAILABLE',
  );
}

/** Two-factor codes: set-up, the second step of a sign-in, and a code redeemed once. */
export class TwoFactor {
  constructor(private readonly deps: TwoFactorDeps) {}

  /**
   * The second step of a sign-in with two-factor on: a current code (used up as at a
   * withdrawal) or one of the account's recovery codes (used up for good). Wrong ones count with
   * the withdrawal's codes and lock the account's codes out alike.
   */
  async passSignIn(user: UserRecord, code: string | undefined): Promise<void> {
    if (code === undefined || code === '') {
      throw new HttpError(401, 'Two-factor code required', 'TWO_FACTOR_REQUIRED');
    }
    const authenticatorCode = /^\d{6}$/.test(code);
    // A secret this key cannot open checks no code: say so rather than fail or let one pass.
    if (authenticatorCode && user.twoFactorSecret === null) throw twoFactorUnavailable();
    const redeemed = authenticatorCode
      ? await this.redeemTotp(user.id, user.twoFactorSecret, code)
      : await this.deps.limits.countedCode(user.id, () =>
          this.deps.recoveryCodes.redeem(user.id, code),
        );
    if (!redeemed) {
      throw new HttpError(401, 'Invalid two-factor code', 'INVALID_TWO_FACTOR_CODE');
    }
  }

  /** The step of a current, unused two-factor code of `user`, without counting a wrong one. */
  async currentStep(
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

  /**
   * A new secret for the user and a new set of recovery codes; both take effect once a code made
   * from the secret is confirmed. Call it in a transaction: the secret and its codes go together.
   */
  async beginSetup(
    user: UserRecord,
  ): Promise<{ readonly secret: string; readonly recoveryCodes: readonly string[] }> {
    const secret = newTotpSecret();
    await this.deps.db.query('UPDATE users SET pending_two_factor_secret = $2 WHERE id = $1', [
      user.id,
      this.deps.sealer.seal(secret),
    ]);
    return { secret, recoveryCodes: await this.deps.recoveryCodes.replacePending(user.id) };
  }

  async confirm(user: UserRecord, code: string): Promise<void> {
    const { db } = this.deps;
    const [row] = await db.query<{ pending_two_factor_secret: string | null }>(
      'SELECT pending_two_factor_secret FROM users WHERE id = $1',
      [user.id],
    );
    const sealed = row?.pending_two_factor_secret ?? null;
    const pending = this.deps.users.openSealed(sealed);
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
      if (promoted.length > 0) await this.deps.recoveryCodes.activatePending(user.id);
    }
  }

  async redeem(user: UserRecord, code: string): Promise<boolean> {
    const current = await this.deps.users.byId(user.id);
    const secret = current?.twoFactorEnabled ? current.twoFactorSecret : null;
    if (secret === null && current?.twoFactorEnabled) throw twoFactorUnavailable();
    return this.redeemTotp(user.id, secret, code);
  }

  /**
   * True when `code` is a current code of `secret` from a later step than any redeemed before;
   * that step is then used up. Throws 429 while the account is locked after wrong codes.
   */
  private redeemTotp(userId: string, secret: string | null, code: string): Promise<boolean> {
    return this.deps.limits.countedCode(userId, async () => {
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
