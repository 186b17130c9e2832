import type { Database } from '../db/database';
import { formatUnits, parseUnits } from '../market/amount';
import { CURRENCIES, CURRENCY_DECIMALS, QUOTE, type Currency } from '../market/catalog';

export interface Holding {
  available: bigint;
  frozen: bigint;
}

/** Units per currency; currencies absent hold nothing. */
export type Holdings = Map<Currency, Holding>;

/** Amounts (decimal texts, available) → holdings; the texts are ours, so a bad one is a bug. */
export function holdingsOf(amounts: Partial<Record<Currency, string>>): Holdings {
  const holdings: Holdings = new Map();
  for (const currency of CURRENCIES) {
    const text = amounts[currency];
    if (text === undefined) continue;
    const available = parseUnits(text, CURRENCY_DECIMALS[currency]);
    if (available === undefined) throw new Error(`Bad amount ${text} for ${currency}`);
    holdings.set(currency, { available, frozen: 0n });
  }
  return holdings;
}

/** What a new account starts with: enough to try the smallest trade of every coin. */
export const STARTING_AMOUNTS: Partial<Record<Currency, string>> = {
  USDT: '10000',
  BTC: '0.2',
  ETH: '2',
  SOL: '20',
  XRP: '2000',
};

export const DEMO_AMOUNTS: Partial<Record<Currency, string>> = {
  USDT: '25340.18',
  BTC: '0.85',
  ETH: '6.4',
  SOL: '120',
  XRP: '15000',
};

/** A change of available units per currency, positive or negative. */
export type BalanceChange = Partial<Record<Currency, bigint>>;

/** A stored amount's units; the texts are ours, so a bad one is a bug. */
export function unitsOf(text: string, currency: Currency): bigint {
  const units = parseUnits(text, CURRENCY_DECIMALS[currency]);
  if (units === undefined)
    throw new Error(`Stored ${currency} amount ${text} is not a valid amount`);
  return units;
}

/** Every user's holdings, as exact decimals in the database. */
export class Balances {
  constructor(private readonly db: Database) {}

  /** A new user's starting holdings. */
  async seed(userId: string, holdings: Holdings): Promise<void> {
    const entries = [...holdings];
    if (entries.length === 0) return;
    // One statement for all currencies: a new account costs the database one round trip here.
    const values = entries.map((_, i) => `($1, $${3 * i + 2}, $${3 * i + 3}, $${3 * i + 4})`);
    const params = entries.flatMap(([currency, holding]) => {
      const decimals = CURRENCY_DECIMALS[currency];
      return [
        currency,
        formatUnits(holding.available, decimals),
        formatUnits(holding.frozen, decimals),
      ];
    });
    await this.db.query(
      `INSERT INTO balances (user_id, currency, available, frozen) VALUES ${values.join(', ')}`,
      [userId, ...params],
    );
  }

  /**
   * Holds the user's money until the surrounding transaction ends: checks and changes of one
   * user's balances take turns, so two requests cannot both spend the same funds.
   */
  async lock(userId: string): Promise<void> {
    // PGlite runs one transaction at a time: it is held already.
    if (this.db.kind === 'pglite') return;
    await this.db.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  }

  async available(userId: string, currency: Currency): Promise<bigint> {
    return (await this.availableOf(userId, [currency]))[0] ?? 0n;
  }

  /** The available units of each of `currencies`, in that order, read at once. */
  async availableOf(userId: string, currencies: readonly Currency[]): Promise<bigint[]> {
    const rows = await this.db.query<{ currency: Currency; available: string }>(
      `SELECT currency, available::text AS available FROM balances
       WHERE user_id = $1 AND currency = ANY($2::text[])`,
      [userId, `{${currencies.join(',')}}`],
    );
    return currencies.map((currency) => {
      const row = rows.find((r) => r.currency === currency);
      return row === undefined ? 0n : unitsOf(row.available, currency);
    });
  }

  /**
   * Applies every change or none (inside the caller's transaction). Callers check funds first
   * and answer the user; the update itself refuses to go below zero, so a change that would
   * still leave a negative balance fails the transaction instead of overdrawing.
   */
  async apply(userId: string, change: BalanceChange): Promise<void> {
    const entries = Object.entries(change) as [Currency, bigint][];
    for (const [currency, delta] of entries) {
      const amount = formatUnits(delta, CURRENCY_DECIMALS[currency]);
      const updated = await this.db.query(
        `UPDATE balances SET available = available + $3::numeric
         WHERE user_id = $1 AND currency = $2 AND available + $3::numeric >= 0
         RETURNING available`,
        [userId, currency, amount],
      );
      if (updated.length > 0) continue;
      if (delta < 0n) throw new Error(`Balance of ${currency} would go negative`);
      await this.db.query(
        `INSERT INTO balances AS b (user_id, currency, available) VALUES ($1, $2, $3::numeric)
         ON CONFLICT (user_id, currency) DO UPDATE SET available = b.available + $3::numeric`,
        [userId, currency, amount],
      );
    }
  }

  /** USDT always, then every currency held, in catalogue order. */
  async json(userId: string): Promise<Record<string, string | number>[]> {
    const rows = await this.db.query<{ currency: string; available: string; frozen: string }>(
      `SELECT currency, available::text AS available, frozen::text AS frozen
       FROM balances WHERE user_id = $1`,
      [userId],
    );
    const holdings: Holdings = new Map();
    for (const row of rows) {
      const currency = row.currency as Currency;
      if (!CURRENCIES.includes(currency)) continue;
      holdings.set(currency, {
        available: unitsOf(row.available, currency),
        frozen: unitsOf(row.frozen, currency),
      });
    }
    return CURRENCIES.flatMap((currency) => {
      const holding = holdings.get(currency) ?? { available: 0n, frozen: 0n };
      const total = holding.available + holding.frozen;
      if (total === 0n && currency !== QUOTE) return [];
      const decimals = CURRENCY_DECIMALS[currency];
      return [
        {
          currency,
          available: formatUnits(holding.available, decimals),
          frozen: formatUnits(holding.frozen, decimals),
          total: formatUnits(total, decimals),
          withdrawable: formatUnits(holding.available, decimals),
          // How many decimals the app writes amounts of this currency with.
          precision: decimals,
        },
      ];
    });
  }
}
