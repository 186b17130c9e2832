import { createHmac } from 'node:crypto';

import { checkAddress, type AddressFormat } from '../../../src/core/utils/addressChecksum';
import { HttpError, type UserRecord } from '../context';
import { requireNumberWithin, requireObject, requireString, validationError } from '../http';
import { isoTime, timeOf, type Database } from '../db/database';
import { base58check, segwitAddress } from './addresses';
import { formatUnits, parseUnits } from '../market/amount';
import type { Balances } from './balances';
import { CURRENCY_DECIMALS, isCoin, type Currency } from '../market/catalog';
import type { PriceBoard } from '../market/prices';
import type { IdSource } from '../market/random';
import { statusSince, withdrawalStatus } from './withdrawalStatus';

/** The newest withdrawals a user is shown. */
const LISTED_WITHDRAWALS = 100;

/** More than any balance here; a larger amount is a mistake, not a request. */
const MAX_AMOUNT = 1e12;

interface Network {
  readonly format: AddressFormat;
  /** Network fee in US dollars, the same estimate the app shows. */
  readonly feeUsd: number;
}

/** The currencies and networks the app offers for deposits and withdrawals. */
const NETWORKS: Readonly<Partial<Record<Currency, Readonly<Record<string, Network>>>>> = {
  USDT: {
    TRC20: { format: 'tron', feeUsd: 1.5 },
    ERC20: { format: 'evm', feeUsd: 5 },
    BSC: { format: 'evm', feeUsd: 0.8 },
  },
  BTC: { BTC: { format: 'bitcoin', feeUsd: 2 } },
  ETH: { ERC20: { format: 'evm', feeUsd: 3.5 } },
};

interface Route {
  readonly currency: Currency;
  readonly network: string;
  readonly spec: Network;
}

/** The currency/network pair, upper-cased; a pair we do not serve is the caller's mistake. */
export function findRoute(currencyText: string, networkText: string): Route {
  const currency = currencyText.trim().toUpperCase();
  const network = networkText.trim().toUpperCase();
  const networks = NETWORKS[currency as Currency];
  const spec = networks?.[network];
  if (!networks || !spec) {
    throw new HttpError(
      400,
      `Unsupported currency and network: ${currency} on ${network}`,
      'UNSUPPORTED_NETWORK',
    );
  }
  return { currency: currency as Currency, network, spec };
}

function formatAddress(format: AddressFormat, hash: Buffer): string {
  const key = hash.subarray(0, 20);
  switch (format) {
    case 'tron':
      return base58check(Buffer.concat([Buffer.from([0x41]), key]));
    case 'evm':
      return `0x${key.toString('hex')}`;
    case 'bitcoin':
      return segwitAddress('bc', key);
  }
}

export interface Withdrawal {
  readonly id: string;
  readonly currency: Currency;
  readonly network: string;
  readonly amount: bigint;
  readonly fee: bigint;
  readonly destination: string;
  /** Epoch milliseconds; the status follows from it (withdrawalStatus.ts). */
  readonly createdAt: number;
}

export interface WalletDeps {
  readonly db: Database;
  readonly balances: Balances;
  readonly prices: PriceBoard;
  readonly ids: IdSource;
  readonly now: () => number;
  /** Keys the derivation of deposit addresses; a fixed seed gives the same addresses each run. */
  readonly addressKey: string;
  /** Checks the code and uses it up when it is right; see Accounts.redeemTwoFactorCode. */
  readonly redeemTwoFactorCode: (user: UserRecord, code: string) => Promise<boolean>;
}

export class Wallet {
  constructor(private readonly deps: WalletDeps) {}

  /** The same address every time for one user, currency and network: made once, then kept. */
  async depositAddress(userId: string, currencyText: string, networkText: string) {
    const { currency, network, spec } = findRoute(currencyText, networkText);
    const { db } = this.deps;
    const made = formatAddress(
      spec.format,
      createHmac('sha256', this.deps.addressKey)
        .update(`${userId}\u0000${currency}\u0000${network}`)
        .digest(),
    );
    await db.query(
      `INSERT INTO deposit_addresses (user_id, currency, network, address) VALUES ($1, $2, $3, $4)
       ON CONFLICT (user_id, currency, network) DO NOTHING`,
      [userId, currency, network, made],
    );
    const [row] = await db.query<{ address: string }>(
      'SELECT address FROM deposit_addresses WHERE user_id = $1 AND currency = $2 AND network = $3',
      [userId, currency, network],
    );
    return { currency, network, address: row?.address ?? made };
  }

  /**
   * Checks everything before a unit moves: shape, network, address, fee, funds, and the code
   * last, since a right code is used up and must buy exactly this withdrawal.
   */
  async withdraw(user: UserRecord, body: unknown): Promise<Record<string, unknown>> {
    requireObject(body);
    const route = findRoute(requireString(body, 'currency'), requireString(body, 'network'));
    const { currency, network } = route;
    const decimals = CURRENCY_DECIMALS[currency];
    const amountValue = requireNumberWithin(body, 'amount', -MAX_AMOUNT, MAX_AMOUNT);
    const destination = requireString(body, 'destination_address').trim();
    const code = requireString(body, 'two_fa_code').trim();

    const amount = parseUnits(amountValue, decimals);
    if (amount === undefined) {
      throw validationError(`Amount has more than ${decimals} decimals for ${currency}`);
    }
    if (amount <= 0n) throw validationError('Amount must be greater than 0');
    const addressCheck = checkAddress(route.spec.format, destination);
    if (addressCheck === 'malformed') {
      throw new HttpError(400, `Invalid ${network} address`, 'INVALID_ADDRESS', undefined, {
        network,
      });
    }
    if (addressCheck === 'checksum') {
      throw new HttpError(
        400,
        `The ${network} address has a typo: its checksum does not match`,
        'ADDRESS_CHECKSUM_MISMATCH',
      );
    }
    if (!user.emailVerified) {
      throw new HttpError(
        403,
        'Verify your e-mail address before withdrawing',
        'EMAIL_NOT_VERIFIED',
      );
    }
    // Withdrawals need a second factor; an account without one must set it up first.
    if (!user.twoFactorEnabled) {
      throw new HttpError(
        403,
        'Enable two-factor authentication before withdrawing',
        'TWO_FACTOR_REQUIRED',
      );
    }
    const fee = this.fee(currency, route.spec.feeUsd);
    if (amount <= fee) {
      throw new HttpError(
        422,
        `Amount must exceed the network fee of ${formatUnits(fee, decimals)} ${currency}`,
        'AMOUNT_BELOW_FEE',
      );
    }
    // Runs inside the caller's transaction: from here on the user's balances are held.
    await this.deps.balances.lock(user.id);
    const available = await this.deps.balances.available(user.id, currency);
    if (amount > available) {
      throw new HttpError(
        422,
        `Insufficient balance: ${formatUnits(available, decimals)} ${currency} available`,
        'INSUFFICIENT_BALANCE',
        undefined,
        { available: formatUnits(available, decimals), currency },
      );
    }
    if (!(await this.deps.redeemTwoFactorCode(user, code))) {
      throw new HttpError(400, 'Invalid two-factor code', 'INVALID_TWO_FACTOR_CODE');
    }

    await this.deps.balances.apply(user.id, { [currency]: -amount });
    const withdrawal: Withdrawal = {
      id: this.deps.ids.tagged('wd_', 16),
      currency,
      network,
      amount,
      fee,
      destination,
      createdAt: this.deps.now(),
    };
    await this.deps.db.query(
      `INSERT INTO withdrawals (id, user_id, currency, network, amount, fee, destination, status,
         created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [
        withdrawal.id,
        user.id,
        currency,
        network,
        formatUnits(amount, decimals),
        formatUnits(fee, decimals),
        destination,
        // The stored status is the one it was made with; what it is now follows from its age.
        'pending',
        isoTime(withdrawal.createdAt),
      ],
    );
    return {
      ...this.withdrawalJson(withdrawal),
      message: `Withdrawal of ${formatUnits(amount, decimals)} ${currency} requested`,
    };
  }

  /** Who made each withdrawal since `since` (epoch ms), and when: those may still move on. */
  async madeSince(since: number): Promise<{ userId: string; createdAt: number }[]> {
    const rows = await this.deps.db.query<{ user_id: string; created_at: unknown }>(
      'SELECT user_id, created_at FROM withdrawals WHERE created_at > $1',
      [isoTime(since)],
    );
    return rows.map((row) => ({ userId: row.user_id, createdAt: timeOf(row.created_at) }));
  }

  /** The user's own withdrawals, newest first, each with its status now. */
  async withdrawalList(userId: string): Promise<Record<string, unknown>[]> {
    const rows = await this.deps.db.query<{
      id: string;
      currency: string;
      network: string;
      amount: string;
      fee: string;
      destination: string;
      created_at: unknown;
    }>(
      `SELECT id, currency, network, amount::text AS amount, fee::text AS fee, destination,
         created_at
       FROM withdrawals WHERE user_id = $1 ORDER BY created_at DESC, seq DESC LIMIT $2`,
      [userId, LISTED_WITHDRAWALS],
    );
    return rows.map((row) => {
      const currency = row.currency as Currency;
      const decimals = CURRENCY_DECIMALS[currency];
      return this.withdrawalJson({
        id: row.id,
        currency,
        network: row.network,
        amount: parseUnits(row.amount, decimals) ?? 0n,
        fee: parseUnits(row.fee, decimals) ?? 0n,
        destination: row.destination,
        createdAt: timeOf(row.created_at),
      });
    });
  }

  private withdrawalJson(w: Withdrawal): Record<string, unknown> {
    const decimals = CURRENCY_DECIMALS[w.currency];
    const now = this.deps.now();
    return {
      id: w.id,
      status: withdrawalStatus(w.createdAt, now),
      currency: w.currency,
      network: w.network,
      amount: formatUnits(w.amount, decimals),
      fee: formatUnits(w.fee, decimals),
      receive_amount: formatUnits(w.amount - w.fee, decimals),
      destination_address: w.destination,
      created_at: new Date(w.createdAt).toISOString(),
      updated_at: new Date(statusSince(w.createdAt, now)).toISOString(),
    };
  }

  /** The dollar fee in the currency's units at the current price, rounded up. */
  private fee(currency: Currency, feeUsd: number): bigint {
    const decimals = CURRENCY_DECIMALS[currency];
    const price = isCoin(currency) ? this.deps.prices.reference(currency) : 1;
    // The small allowance keeps binary noise (0.8 * 100 = 80.00000000000001) from adding a unit.
    return BigInt(Math.ceil((feeUsd / price) * 10 ** decimals - 1e-6));
  }
}
