import { HttpError } from '../context';
import {
  optionalNumber,
  requireNumber,
  requireNumberWithin,
  requireObject,
  requireString,
  validationError,
} from '../http';
import { isUniqueViolation, type Database } from '../db/database';
import { findHeld, replay, type HeldAnswer, type IdempotencyKey } from '../system/idempotency';
import { formatUnits, roundUnits, unitsToNumber } from '../market/amount';
import { unitsOf } from '../wallet/balances';
import {
  CURRENCY_DECIMALS,
  QUOTE,
  TAKER_FEE,
  isCoin,
  isExchange,
  pairOf,
  roundTo,
  type Coin,
  type Currency,
  type Exchange,
} from '../market/catalog';
import {
  feesOf,
  newOperation,
  operationParams,
  tradeAnswerJson,
  type Operation,
} from './operations';
import {
  netProfitOf,
  spreadPercentOf,
  type Opportunity,
  type OpportunitySource,
} from '../market/opportunities';
import type { PriceBoard } from '../market/prices';
import type { IdSource } from '../market/random';

export interface TradeRequest {
  readonly coin: Coin;
  readonly buyExchange: Exchange;
  readonly sellExchange: Exchange;
  /** The prices the user confirmed: the buy leg fills at most, the sell leg at least, these. */
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly quantity: number;
  /** How far each leg may fill from its confirmed price against the user, in percent. */
  readonly slippagePercent: number;
}

/** Each leg's slippage when the request names none, in percent. */
export const DEFAULT_SLIPPAGE_PERCENT = 0.05;
/** The most a user may allow: more than any gap the market offers is no protection at all. */
export const MAX_SLIPPAGE_PERCENT = 1;

const PAIR = /^([A-Z0-9]+)[/-]USDT$/;
/** Far above any real price or order, and low enough that a trade's sums stay finite. */
const MAX_PRICE = 1e9;
const MAX_QUANTITY = 1e9;
/** A spread in percent; the market offers a few percent at most. */
const MAX_SPREAD_PERCENT = 1000;

function exchangeField(body: unknown, key: string): Exchange {
  const name = requireString(body, key).trim().toLowerCase();
  if (!isExchange(name)) throw new HttpError(404, `Unknown exchange: ${name}`, 'UNKNOWN_EXCHANGE');
  return name;
}

function priceField(body: unknown, key: string): number {
  const price = requireNumber(body, key);
  if (price <= 0 || price > MAX_PRICE) {
    throw validationError(`Field "${key}" must be greater than 0 and at most ${MAX_PRICE}`);
  }
  return price;
}

/** Reads and checks the body the app sends; nothing has changed when this throws. */
export function readTradeRequest(body: unknown): TradeRequest {
  requireObject(body);
  const pair = requireString(body, 'pair').trim().toUpperCase();
  const match = PAIR.exec(pair);
  if (!match?.[1]) throw validationError('Field "pair" must look like BTC/USDT');
  const coin = match[1];
  if (!isCoin(coin)) throw new HttpError(404, `Unknown pair: ${pair}`, 'UNKNOWN_PAIR');
  const buyExchange = exchangeField(body, 'buy_exchange');
  const sellExchange = exchangeField(body, 'sell_exchange');
  if (buyExchange === sellExchange) {
    throw validationError('Buy and sell exchanges must differ');
  }
  const buyPrice = priceField(body, 'buy_price');
  const sellPrice = priceField(body, 'sell_price');
  requireNumberWithin(body, 'spread_percent', -100, MAX_SPREAD_PERCENT);
  const quantity = unitsToNumber(
    roundUnits(
      requireNumberWithin(body, 'quantity', -MAX_QUANTITY, MAX_QUANTITY),
      CURRENCY_DECIMALS[coin],
    ),
    CURRENCY_DECIMALS[coin],
  );
  if (!(quantity > 0)) throw validationError('Field "quantity" must be greater than 0');
  const slippagePercent = optionalNumber(body, 'slippage_percent') ?? DEFAULT_SLIPPAGE_PERCENT;
  if (slippagePercent < 0 || slippagePercent > MAX_SLIPPAGE_PERCENT) {
    throw validationError(`Field "slippage_percent" must be from 0 to ${MAX_SLIPPAGE_PERCENT}`);
  }
  return { coin, buyExchange, sellExchange, buyPrice, sellPrice, quantity, slippagePercent };
}

/**
 * Whether the market fills both legs as the user confirmed them, give or take the slippage they
 * allow on each: buying may cost at most that much more, selling bring that much less. A market
 * that much better is a new trade too, which the user confirms before it runs.
 */
export function fillsWithin(
  request: Pick<TradeRequest, 'buyPrice' | 'sellPrice' | 'slippagePercent'>,
  buyPrice: number,
  sellPrice: number,
): boolean {
  const slippage = request.slippagePercent / 100;
  const within = (confirmed: number, actual: number) =>
    Math.abs(actual - confirmed) <= confirmed * slippage;
  return within(request.buyPrice, buyPrice) && within(request.sellPrice, sellPrice);
}

/** The refusal of a trade the market no longer fills as confirmed, with what it offers now. */
function priceMoved(coin: Coin, buyPrice: number, sellPrice: number, quantity: number): HttpError {
  return new HttpError(
    409,
    'Prices have moved beyond the slippage allowed; confirm the new prices',
    'PRICE_MOVED',
    undefined,
    {
      buy_price: buyPrice,
      sell_price: sellPrice,
      spread_percent: spreadPercentOf(buyPrice, sellPrice),
      quantity,
      expected_profit: roundTo(netProfitOf(buyPrice, sellPrice, quantity), 2),
      pair: pairOf(coin),
    },
  );
}

export interface TradeDeskDeps {
  readonly db: Database;
  readonly prices: PriceBoard;
  readonly opportunities: OpportunitySource;
  readonly ids: IdSource;
  readonly now: () => number;
  /**
   * Told that a trade used `quantity` coins of the opportunity, of `remaining` left before it
   * (the database keeps the sizes; this is the trade's mark on the market).
   */
  readonly useOpportunity: (opportunity: Opportunity, quantity: number, remaining: number) => void;
}

/** A trade the market accepts, priced, with what it needs of the user's funds. */
interface PricedTrade {
  readonly coin: Coin;
  readonly opportunity: Opportunity;
  readonly operation: Operation;
  /** Units of USDT for the buy leg and its fee, and of the coin for the sell leg. */
  readonly neededUsdt: bigint;
  readonly neededCoin: bigint;
  /** USDT units the user gains. */
  readonly profit: bigint;
  readonly answer: Record<string, unknown>;
}

const EXECUTE_TRADE = `SELECT execute_trade($1, $2, $3, $4::text::jsonb, $5, $6, $7, $8, $9, $10,
  $11, $12, $13, $14, $15, $16, $17, $18, $19, $20, $21, $22, $23, $24, $25, $26, $27,
  $28) AS result`;

type TradeOutcome =
  | { readonly outcome: 'done'; readonly remaining_before: string }
  | { readonly outcome: 'used_up'; readonly remaining: string }
  | ({ readonly outcome: 'held' } & HeldAnswer)
  | { readonly outcome: 'short'; readonly currency: Currency; readonly available: string };

function insufficient(trade: PricedTrade, currency: Currency, availableText: string): HttpError {
  const decimals = CURRENCY_DECIMALS[currency];
  const available = formatUnits(unitsOf(availableText, currency), decimals);
  const message =
    currency === QUOTE
      ? `Insufficient balance: ${formatUnits(trade.neededUsdt, decimals)} USDT needed, ${available} available`
      : `Insufficient balance: ${formatUnits(trade.neededCoin, decimals)} ${currency} needed to sell, ${available} available`;
  return new HttpError(422, message, 'INSUFFICIENT_BALANCE', undefined, { available, currency });
}

function usedUp(coin: Coin, left: number): HttpError {
  return new HttpError(
    422,
    left > 0
      ? `Only ${left} ${coin} of this opportunity is left`
      : 'This opportunity has been used up',
    'OPPORTUNITY_USED_UP',
  );
}

/**
 * Executes both legs at once from the user's inventory: the coin is bought on one exchange and
 * as much sold on the other, so only the USDT balance changes, by the profit after fees.
 */
export class TradeDesk {
  constructor(private readonly deps: TradeDeskDeps) {}

  /** The trade running now; the next waits for it. */
  private turn: Promise<unknown> = Promise.resolve();

  /**
   * One trade at a time in this process, so each is priced after the mark the one before left
   * on the market. What is left of an opportunity is checked and used in the trade's own
   * statement, so trades of other backends on the same database never oversell it either.
   * With a key, the first answer is stored with the trade and a repeat gets it back.
   */
  execute(
    userId: string,
    body: unknown,
    key: IdempotencyKey | undefined,
  ): Promise<Record<string, unknown>> {
    const run = this.turn.then(() => this.executeNow(userId, body, key));
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async executeNow(
    userId: string,
    body: unknown,
    key: IdempotencyKey | undefined,
  ): Promise<Record<string, unknown>> {
    let trade: PricedTrade;
    try {
      trade = this.price(readTradeRequest(body));
    } catch (error) {
      // A repeat of a trade that went through answers as it did then, whatever the market does now.
      const held =
        key !== undefined && error instanceof HttpError
          ? await findHeld(this.deps.db, userId, key)
          : undefined;
      if (key !== undefined && held !== undefined) return replay(key, held);
      throw error;
    }
    const result = await this.record(userId, key, trade);
    switch (result.outcome) {
      case 'held':
        return replay(key as IdempotencyKey, result);
      case 'short':
        throw insufficient(trade, result.currency, result.available);
      case 'used_up':
        throw usedUp(trade.coin, Number(result.remaining));
      case 'done':
        this.deps.useOpportunity(
          trade.opportunity,
          trade.operation.quantity,
          Number(result.remaining_before),
        );
        return trade.answer;
    }
  }

  /** Checks the request against the market and prices it; nothing is stored yet. */
  private price(request: TradeRequest): PricedTrade {
    const { prices, opportunities, ids, now } = this.deps;
    const { coin, buyExchange, sellExchange, quantity } = request;
    const opportunity = opportunities.onRoute(coin, buyExchange, sellExchange);
    if (opportunity?.aiDecision === 'VETOED') {
      const reason = opportunity.aiVetoReason ?? 'no reason given';
      throw new HttpError(422, `Trade vetoed by AI: ${reason}`, 'AI_VETOED', undefined, { reason });
    }
    const buyPrice = opportunity?.buyPrice ?? prices.quote(coin, buyExchange).ask;
    const sellPrice = opportunity?.sellPrice ?? prices.quote(coin, sellExchange).bid;
    const net = netProfitOf(buyPrice, sellPrice, quantity);
    if (net <= 0) {
      throw new HttpError(422, 'Spread too low: no profit left after fees', 'SPREAD_TOO_LOW');
    }
    // A gap that still pays but holds no opportunity is one that trades have just closed.
    if (opportunity === undefined) {
      throw new HttpError(422, 'This opportunity is no longer open', 'OPPORTUNITY_USED_UP');
    }
    // Only an open opportunity that still pays is offered again at its new prices.
    if (!fillsWithin(request, buyPrice, sellPrice)) {
      throw priceMoved(coin, buyPrice, sellPrice, quantity);
    }

    const usdt = CURRENCY_DECIMALS[QUOTE];
    const profit = roundUnits(net, usdt);
    const netProfit = unitsToNumber(profit, usdt);
    const confirmedProfit = roundTo(netProfitOf(request.buyPrice, request.sellPrice, quantity), 2);
    const fill = { coin, buyExchange, sellExchange, buyPrice, sellPrice, quantity };
    const operation = newOperation(ids, fill, {
      status: 'completed',
      fees: feesOf(fill),
      netProfit,
      executedAt: now(),
      confirmed: {
        buyPrice: request.buyPrice,
        sellPrice: request.sellPrice,
        netProfit: confirmedProfit,
      },
    });
    return {
      coin,
      opportunity,
      operation,
      neededUsdt: roundUnits(buyPrice * quantity * (1 + TAKER_FEE), usdt),
      neededCoin: roundUnits(quantity, CURRENCY_DECIMALS[coin]),
      profit,
      answer: tradeAnswerJson(operation, request.slippagePercent),
    };
  }

  /**
   * One statement (execute_trade, a migration's function), so one transaction and one round
   * trip: what is left of the opportunity and the funds, checked under their rows' locks, then
   * the opportunity's use, the profit, the operation and the stored answer.
   */
  private async record(
    userId: string,
    key: IdempotencyKey | undefined,
    trade: PricedTrade,
  ): Promise<TradeOutcome> {
    const { coin } = trade;
    const params = [
      userId,
      key?.key ?? null,
      key?.fingerprint ?? null,
      JSON.stringify(trade.answer),
      QUOTE,
      formatUnits(trade.neededUsdt, CURRENCY_DECIMALS[QUOTE]),
      coin,
      formatUnits(trade.neededCoin, CURRENCY_DECIMALS[coin]),
      formatUnits(trade.profit, CURRENCY_DECIMALS[QUOTE]),
      ...operationParams(trade.operation),
      trade.opportunity.id,
      String(trade.opportunity.recommendedSize),
    ];
    for (let attempt = 0; ; attempt += 1) {
      try {
        const [row] = await this.deps.db.query<{ result: TradeOutcome }>(EXECUTE_TRADE, params);
        if (row === undefined) throw new Error('execute_trade answered nothing');
        return row.result;
      } catch (error) {
        // Another route claimed the same key at that moment: the second try finds its answer.
        if (attempt > 0 || !isUniqueViolation(error)) throw error;
      }
    }
  }
}
