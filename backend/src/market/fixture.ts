/*
 * Turns the raw market part of a fixture file into typed data, or throws an error that names the
 * place of the first problem found. Each section present goes through a shape check that splits it
 * into entries, and each entry travels with its path to a read function for its kind. Those
 * functions mostly fetch fields through a Reader, which checks types, while holdings are parsed
 * straight into whole units. Sections left out stay undefined, so callers can tell "not given"
 * from "given but empty".
 */
import type { FixtureFile } from '../context';
import { parseUnits } from './amount';
import type { Holdings } from '../wallet/balances';
import { CURRENCY_DECIMALS, isCoin, isCurrency, isExchange, roundTo } from './catalog';
import type { Operation } from '../trading/operations';
import { netProfitOf, spreadPercentOf, type AiDecision, type Opportunity } from './opportunities';
import type { Level, ReferralMember } from '../referral/program';

/** The market's fixture sections, checked and read once at start-up. */
export interface MarketFixture {
  /**
   * Undefined when the file has no such section; an empty list means the fixture asks for none.
   */
  readonly opportunities?: readonly Opportunity[];
  /** By lower-cased e-mail. */
  readonly operations?: ReadonlyMap<string, readonly Operation[]>;
  /**
   * Amounts are bigints in the currency's smallest unit, not decimal numbers.
   */
  readonly balances?: ReadonlyMap<string, Holdings>;
  readonly referrals?: ReadonlyMap<string, readonly ReferralMember[]>;
  /** Answers of the AI feeds, served as written. */
  readonly ai?: {
    /**
     * Checked to be an object and no further; its fields are not validated.
     */
    readonly sentiment?: Readonly<Record<string, unknown>>;
    readonly vetoHistory?: readonly Readonly<Record<string, unknown>>[];
    readonly fundingPredictions?: readonly Readonly<Record<string, unknown>>[];
  };
}

type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field access with error messages that say where in the fixture the problem is. */
class Reader {
  /**
   * The path names the entry, as in opportunities[2], and starts each error message.
   */
  constructor(
    private readonly value: JsonRecord,
    readonly path: string,
  ) {}

  /**
   * The return type never tells TypeScript that code after a failed check does not run, so callers
   * can use the value with its narrowed type.
   */
  fail(message: string): never {
    throw new Error(`Fixture ${this.path}: ${message}`);
  }

  /**
   * Null counts as absent, so a fixture may write null for an optional field.
   */
  has(key: string): boolean {
    return this.value[key] !== undefined && this.value[key] !== null;
  }

  /**
   * An empty string passes; a missing field fails, since undefined is no string.
   */
  text(key: string): string {
    const value = this.value[key];
    if (typeof value !== 'string') this.fail(`"${key}" must be a string`);
    return value;
  }

  /**
   * Optional covers absence alone: a value of the wrong type still fails.
   */
  optionalText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  /** A JSON number or a numeric string. */
  number(key: string): number {
    const value = this.value[key];
    const number =
      typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    // Number('') and Number('  ') are 0, so a blank string would pass as zero without this check.
    if (typeof value === 'string' && value.trim() === '') this.fail(`"${key}" must be a number`);
    // Catches NaN from unreadable text or other types, and infinities too.
    if (!Number.isFinite(number)) this.fail(`"${key}" must be a number`);
    return number;
  }

  /**
   * The fallback is for an absent or null field; a written 0 is kept.
   */
  optionalNumber(key: string, fallback: number): number {
    return this.has(key) ? this.number(key) : fallback;
  }

  /**
   * Gives epoch milliseconds. The field must be a string, so a bare timestamp number is refused.
   */
  time(key: string): number {
    const time = Date.parse(this.text(key));
    if (Number.isNaN(time)) this.fail(`"${key}" must be an ISO-8601 date-time`);
    return time;
  }

  /**
   * Hands the value over unchecked, for callers that test nested shapes themselves.
   */
  raw(key: string): unknown {
    return this.value[key];
  }
}

/**
 * The index goes into the message, so a bad third item is reported as [2].
 */
function recordsIn(value: unknown, path: string): JsonRecord[] {
  if (!Array.isArray(value)) throw new Error(`Fixture ${path}: must be an array`);
  return value.map((item: unknown, i) => {
    if (!isRecord(item)) throw new Error(`Fixture ${path}[${i}]: must be an object`);
    return item;
  });
}

function objectsIn(value: unknown, path: string): Reader[] {
  return recordsIn(value, path).map((item, i) => new Reader(item, `${path}[${i}]`));
}

/** A section keyed by user e-mail. */
function byEmail<T>(
  value: unknown,
  section: string,
  read: (entry: unknown, path: string) => T,
): ReadonlyMap<string, T> {
  // Keys are trimmed and lower-cased, so lookups must use the same form. Two keys that become
  // equal leave the later entry in the map, while error paths keep the spelling of the file.
  if (!isRecord(value)) throw new Error(`Fixture ${section}: must be an object keyed by e-mail`);
  return new Map(
    Object.entries(value).map(([email, entry]) => [
      email.trim().toLowerCase(),
      read(entry, `${section}["${email}"]`),
    ]),
  );
}

function readOpportunity(r: Reader, now: number): Opportunity {
  // "coin" wins over "pair"; from a pair the part before the slash is taken, so "btc/usdt" gives
  // "btc", then BTC.
  const coinText = r.has('coin') ? r.text('coin') : (r.text('pair').split('/')[0] ?? '');
  const coin = coinText.toUpperCase();
  if (!isCoin(coin)) r.fail(`unknown coin "${coinText}"`);
  // Lower-cased before the catalogue check, so the fixture may write exchange names in any case.
  const buyExchange = r.text('buy_exchange').toLowerCase();
  const sellExchange = r.text('sell_exchange').toLowerCase();
  if (!isExchange(buyExchange)) r.fail(`unknown exchange "${buyExchange}"`);
  if (!isExchange(sellExchange)) r.fail(`unknown exchange "${sellExchange}"`);
  const buyPrice = r.number('buy_price');
  const sellPrice = r.number('sell_price');
  // Comes before the spread and profit are derived, so those are computed from positive prices.
  if (buyPrice <= 0 || sellPrice <= 0) r.fail('prices must be greater than 0');
  // Without a decision the opportunity counts as approved.
  const decision = (r.optionalText('ai_decision') ?? 'APPROVED').toUpperCase();
  if (decision !== 'APPROVED' && decision !== 'VETOED') {
    r.fail('"ai_decision" must be APPROVED or VETOED');
  }
  // The size also feeds the derived profit below, so leaving it out means the profit for a size of
  // 1.
  const size = r.optionalNumber('recommended_size', 1);
  // Spread and profit written in the fixture win over the derived ones, even where they disagree
  // with the prices. The detection time is the start-up time passed in, the same for each entry.
  return {
    id: r.text('id'),
    coin,
    buyExchange,
    sellExchange,
    buyPrice,
    sellPrice,
    spreadPercent: r.optionalNumber('spread_percent', spreadPercentOf(buyPrice, sellPrice)),
    expectedProfit: r.optionalNumber(
      'expected_profit',
      roundTo(netProfitOf(buyPrice, sellPrice, size), 2),
    ),
    recommendedSize: size,
    aiDecision: decision as AiDecision,
    aiVetoReason: r.optionalText('ai_veto_reason'),
    vetoType: r.optionalText('veto_type'),
    confidence: r.optionalNumber('confidence', 0.8),
    detectedAt: now,
  };
}

/**
 * Unlike for opportunities, profit figures are required and not derived, and symbol, exchanges and
 * status are kept as written.
 */
function readOperation(r: Reader): Operation {
  return {
    id: r.text('id'),
    symbol: r.text('symbol'),
    buyExchange: r.text('buy_exchange'),
    sellExchange: r.text('sell_exchange'),
    buyPrice: r.number('buy_price'),
    sellPrice: r.number('sell_price'),
    quantity: r.optionalNumber('quantity', 0),
    fees: r.optionalNumber('fees', 0),
    netProfit: r.number('net_profit'),
    profitPct: r.number('profit_pct'),
    status: r.text('status'),
    executedAt: r.time('executed_at'),
    orderAId: r.optionalText('order_a_id'),
    orderBId: r.optionalText('order_b_id'),
  };
}

function readHoldings(value: unknown, path: string): Holdings {
  if (!isRecord(value)) throw new Error(`Fixture ${path}: must be an object of currencies`);
  const holdings: Holdings = new Map();
  for (const [currency, entry] of Object.entries(value)) {
    // Currency codes must match as written; no case is changed here.
    if (!isCurrency(currency)) throw new Error(`Fixture ${path}: unknown currency "${currency}"`);
    const decimals = CURRENCY_DECIMALS[currency];
    const amount = (raw: unknown, name: string): bigint => {
      // Anything but a string or a number, null included, becomes undefined and fails the check
      // below.
      const units =
        typeof raw === 'string' || typeof raw === 'number' ? parseUnits(raw, decimals) : undefined;
      if (units === undefined || units < 0n) {
        throw new Error(
          `Fixture ${path}.${currency}${name}: must be an amount of at most ${decimals} decimals, 0 or more`,
        );
      }
      return units;
    };
    // An entry is either an object, whose missing "available" or "frozen" counts as 0, or a bare
    // amount, which is all available with nothing frozen.
    holdings.set(
      currency,
      isRecord(entry)
        ? {
            available: amount(entry.available ?? '0', '.available'),
            frozen: amount(entry.frozen ?? '0', '.frozen'),
          }
        : { available: amount(entry, ''), frozen: 0n },
    );
  }
  return holdings;
}

function readMember(r: Reader): ReferralMember {
  const level = r.number('level');
  // number also takes numeric strings, so "2" passes as level 2, while 1.5 or 4 fails.
  if (level !== 1 && level !== 2 && level !== 3) r.fail('"level" must be 1, 2 or 3');
  const trades = r.optionalNumber('trade_count', 0);
  // Refuses fractions and negative counts, such as 2.5 or -1.
  if (!Number.isInteger(trades) || trades < 0) r.fail('"trade_count" must be an integer');
  return {
    name: r.text('name'),
    email: r.text('email'),
    level: level as Level,
    joinedAt: r.time('joined_at'),
    trades,
    commission: r.optionalNumber('commission', 0),
  };
}

function readAi(value: unknown): MarketFixture['ai'] {
  if (!isRecord(value)) throw new Error('Fixture ai: must be an object');
  const r = new Reader(value, 'ai');
  const sentiment = r.raw('sentiment');
  // An explicit null fails here, whereas a null list below is treated as left out.
  if (sentiment !== undefined && !isRecord(sentiment)) r.fail('"sentiment" must be an object');
  // Items must be objects, but their fields are passed on without a check.
  const list = (key: string) => (r.has(key) ? recordsIn(r.raw(key), `ai.${key}`) : undefined);
  return {
    sentiment: isRecord(sentiment) ? sentiment : undefined,
    vetoHistory: list('veto_history'),
    fundingPredictions: list('funding_predictions'),
  };
}

/** Reads the sections this area owns; a malformed one stops the start with a clear message. */
export function readMarketFixture(file: FixtureFile | undefined, now: number): MarketFixture {
  // Without a file the result has no sections at all. Opportunities may be given as a bare list or
  // as an object that holds the list under the same name.
  if (!file) return {};
  return {
    opportunities:
      file.opportunities === undefined
        ? undefined
        : objectsIn(
            isRecord(file.opportunities) ? file.opportunities.opportunities : file.opportunities,
            'opportunities',
          ).map((r) => readOpportunity(r, now)),
    operations:
      file.operations === undefined
        ? undefined
        : byEmail(file.operations, 'operations', (entry, path) =>
            objectsIn(entry, path).map(readOperation),
          ),
    balances:
      file.balances === undefined ? undefined : byEmail(file.balances, 'balances', readHoldings),
    referrals:
      file.referral === undefined
        ? undefined
        : byEmail(file.referral, 'referral', (entry, path) => {
            if (!isRecord(entry)) throw new Error(`Fixture ${path}: must be an object`);
            // An entry without members gives an empty list, so the account still appears in the
            // map.
            return objectsIn(entry.members ?? [], `${path}.members`).map(readMember);
          }),
    ai: file.ai === undefined ? undefined : readAi(file.ai),
  };
}
