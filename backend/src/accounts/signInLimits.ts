import type { Clock } from '../context';
import type { Database } from '../db/database';
import {
  AccountSlowdown,
  AttemptLimiter,
  CODE_ACCOUNT_POLICY,
  CODE_ADDRESS_POLICY,
  LOGIN_ACCOUNT_POLICY,
  LOGIN_ADDRESS_POLICY,
  LOGIN_SLOWDOWN_POLICY,
  type Attempt,
} from '../system/attempts';
import { KnownDevices } from './devices';
import { emailKey } from './users';

export interface SignInLimitsDeps {
  readonly db: Database;
  readonly clock: Clock;
  readonly digest: (secret: string) => string;
}

/** One sign-in's password check, counted for its address, account and device together. */
export interface PasswordAttempt {
  /** Whether the device came with a valid token of this account. */
  readonly knownDevice: boolean;
  /** The check failed for another cause than the password: nothing is counted. */
  release(): Promise<void>;
  fail(): Promise<void>;
  succeed(): Promise<void>;
}

/** The key of one client address trying one account. */
function pairKey(address: string, email: string): string {
  return `${address} ${emailKey(email)}`;
}

/** The counts and locks of wrong passwords and codes, and the devices that pass a slow-down. */
export class SignInLimits {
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
  readonly devices: KnownDevices;

  constructor(deps: SignInLimitsDeps) {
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
    this.devices = new KnownDevices(db, deps.digest, clock);
  }

  /**
   * Takes a sign-in's turn: the account's slow-down (passed with a current two-factor code or
   * from a known device), then the address's and the address and account's locks.
   */
  async beginSignIn(sign: {
    readonly email: string;
    readonly address: string;
    /** The account the e-mail names, if any. */
    readonly userId: string | undefined;
    readonly deviceToken: string | undefined;
    readonly currentCode: boolean;
  }): Promise<PasswordAttempt> {
    const account = emailKey(sign.email);
    const device = await this.devices.begin(sign.userId, sign.deviceToken);
    let fromAddress: Attempt | undefined;
    let forPair: Attempt;
    try {
      await this.accountSlowdown.pass(account, sign.currentCode || device !== undefined);
      fromAddress = await this.addressPasswordAttempts.beginInTurn(sign.address);
      forPair = await this.passwordAttempts.beginInTurn(pairKey(sign.address, sign.email));
    } catch (error) {
      await fromAddress?.release();
      await device?.release();
      throw error;
    }
    const started = { fromAddress, forPair };
    return {
      knownDevice: device !== undefined,
      release: async () => {
        await started.fromAddress.release();
        await started.forPair.release();
        await device?.release();
      },
      fail: async () => {
        await started.fromAddress.fail();
        await started.forPair.fail();
        await device?.fail();
        await this.accountSlowdown.fail(account);
      },
      // A right password clears the account's count, not the address's: signing in to one's own
      // account must not buy more guesses at others'.
      succeed: async () => {
        await started.fromAddress.release();
        await started.forPair.succeed();
        await device?.succeed();
        await this.accountSlowdown.succeed(account);
      },
    };
  }

  /** A signed-in user's password check, counted toward the sign-in lock of that address and account. */
  beginPasswordCheck(address: string, email: string): Promise<Attempt> {
    return this.passwordAttempts.beginInTurn(pairKey(address, email));
  }

  /** An e-mail code's check: per account with a signed-in user, else per client address. */
  beginEmailCode(from: { readonly userId?: string; readonly address: string }): Promise<Attempt> {
    return from.userId !== undefined
      ? this.codeAttempts.begin(`email:${from.userId}`)
      : this.addressCodeAttempts.begin(from.address);
  }

  /**
   * Runs one check of a code of the account under its one count of wrong codes (two-factor and
   * recovery codes, at sign-in, set-up and withdrawal); throws 429 while they are locked out.
   */
  async countedCode(userId: string, check: () => Promise<boolean>): Promise<boolean> {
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
