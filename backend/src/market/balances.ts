import { formatUnits, parseUnits } from './amount';
import { CURRENCIES, CURRENCY_DECIMALS, QUOTE, type Currency } from './catalog';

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

/** Every user's holdings, seeded on first use. */
export class Balances {
  private readonly byUser = new Map<string, Holdings>();

  constructor(private readonly seed: (userId: string) => Holdings) {}

  available(userId: string, currency: Currency): bigint {
    return this.holdings(userId).get(currency)?.available ?? 0n;
  }

  /**
   * Applies every change or none. Callers check funds first and answer the user; a change that
   * would still leave a negative balance is a bug, not a user error.
   */
  apply(userId: string, change: BalanceChange): void {
    const holdings = this.holdings(userId);
    const entries = Object.entries(change) as [Currency, bigint][];
    for (const [currency, delta] of entries) {
      if ((holdings.get(currency)?.available ?? 0n) + delta < 0n) {
        throw new Error(`Balance of ${currency} would go negative`);
      }
    }
    for (const [currency, delta] of entries) {
      const holding = holdings.get(currency) ?? { available: 0n, frozen: 0n };
      holding.available += delta;
      holdings.set(currency, holding);
    }
  }

  /** USDT always, then every currency held, in catalogue order. */
  json(userId: string): Record<string, string | number>[] {
    const holdings = this.holdings(userId);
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

  private holdings(userId: string): Holdings {
    let holdings = this.byUser.get(userId);
    if (!holdings) {
      holdings = this.seed(userId);
      this.byUser.set(userId, holdings);
    }
    return holdings;
  }
}
