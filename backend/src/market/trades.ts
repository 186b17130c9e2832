import { HttpError } from '../context';
import {
  requireNumber,
  requireNumberWithin,
  requireObject,
  requireString,
  validationError,
} from '../http';
import { formatUnits, roundUnits, unitsToNumber } from './amount';
import type { Balances } from './balances';
import {
  CURRENCY_DECIMALS,
  QUOTE,
  TAKER_FEE,
  isCoin,
  isExchange,
  roundTo,
  symbolOf,
  type Coin,
  type Exchange,
} from './catalog';
import { orderId, type Operation, type OperationLog } from './operations';
import { netProfitOf, type Opportunity, type OpportunitySource } from './opportunities';
import type { PriceBoard } from './prices';
import type { IdSource } from './random';

export interface TradeRequest {
  readonly coin: Coin;
  readonly buyExchange: Exchange;
  readonly sellExchange: Exchange;
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly quantity: number;
}

/** How far the market may have moved from the prices the user saw before we refuse. */
export const PRICE_TOLERANCE = 0.01;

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
  return { coin, buyExchange, sellExchange, buyPrice, sellPrice, quantity };
}

function moved(requested: number, actual: number): boolean {
  return Math.abs(actual - requested) / requested > PRICE_TOLERANCE;
}

export interface TradeDeskDeps {
  readonly prices: PriceBoard;
  readonly opportunities: OpportunitySource;
  readonly balances: Balances;
  readonly operations: OperationLog;
  readonly ids: IdSource;
  readonly now: () => number;
  /** Records that a trade used `quantity` coins of the opportunity. */
  readonly useOpportunity: (opportunity: Opportunity, quantity: number) => void;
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
   * Runs inside the caller's transaction; the user's balances are held from the check on. One
   * trade at a time: the opportunities' sizes live here, and one trade's check of a size and
   * its use of it must not interleave with another's (on a server, transactions run at once).
   */
  execute(userId: string, request: TradeRequest): Promise<Record<string, unknown>> {
    const run = this.turn.then(() => this.executeNow(userId, request));
    this.turn = run.catch(() => undefined);
    return run;
  }

  private async executeNow(
    userId: string,
    request: TradeRequest,
  ): Promise<Record<string, unknown>> {
    const { prices, opportunities, balances, operations, ids, now } = this.deps;
    const { coin, buyExchange, sellExchange, quantity } = request;
    const opportunity = opportunities.onRoute(coin, buyExchange, sellExchange);
    if (opportunity?.aiDecision === 'VETOED') {
      const reason = opportunity.aiVetoReason ?? 'no reason given';
      throw new HttpError(422, `Trade vetoed by AI: ${reason}`, 'AI_VETOED', undefined, { reason });
    }
    if (opportunity !== undefined && quantity > opportunity.recommendedSize) {
      const left = opportunity.recommendedSize;
      throw new HttpError(
        422,
        left > 0
          ? `Only ${left} ${coin} of this opportunity is left`
          : 'This opportunity has been used up',
        'OPPORTUNITY_USED_UP',
      );
    }
    const buyPrice = opportunity?.buyPrice ?? prices.quote(coin, buyExchange).ask;
    const sellPrice = opportunity?.sellPrice ?? prices.quote(coin, sellExchange).bid;
    if (moved(request.buyPrice, buyPrice) || moved(request.sellPrice, sellPrice)) {
      throw new HttpError(409, 'Prices have moved; refresh the opportunities', 'PRICE_MOVED');
    }
    const net = netProfitOf(buyPrice, sellPrice, quantity);
    if (net <= 0) {
      throw new HttpError(422, 'Spread too low: no profit left after fees', 'SPREAD_TOO_LOW');
    }
    // A gap that still pays but holds no opportunity is one that trades have just closed.
    if (opportunity === undefined) {
      throw new HttpError(422, 'This opportunity is no longer open', 'OPPORTUNITY_USED_UP');
    }

    await balances.lock(userId);
    const usdt = CURRENCY_DECIMALS[QUOTE];
    const needed = roundUnits(buyPrice * quantity * (1 + TAKER_FEE), usdt);
    const [availableUsdt = 0n, availableCoin = 0n] = await balances.availableOf(userId, [
      QUOTE,
      coin,
    ]);
    if (availableUsdt < needed) {
      throw new HttpError(
        422,
        `Insufficient balance: ${formatUnits(needed, usdt)} USDT needed, ${formatUnits(availableUsdt, usdt)} available`,
        'INSUFFICIENT_BALANCE',
        undefined,
        { available: formatUnits(availableUsdt, usdt), currency: QUOTE },
      );
    }
    const coinDecimals = CURRENCY_DECIMALS[coin];
    const neededCoin = roundUnits(quantity, coinDecimals);
    if (availableCoin < neededCoin) {
      throw new HttpError(
        422,
        `Insufficient balance: ${formatUnits(neededCoin, coinDecimals)} ${coin} needed to sell, ${formatUnits(availableCoin, coinDecimals)} available`,
        'INSUFFICIENT_BALANCE',
        undefined,
        { available: formatUnits(availableCoin, coinDecimals), currency: coin },
      );
    }

    const profit = roundUnits(net, usdt);
    await balances.apply(userId, { [QUOTE]: profit });
    if (opportunity !== undefined) this.deps.useOpportunity(opportunity, quantity);
    const netProfit = unitsToNumber(profit, usdt);
    const operation: Operation = {
      id: ids.uuid(),
      symbol: symbolOf(coin),
      buyExchange,
      sellExchange,
      buyPrice,
      sellPrice,
      quantity,
      fees: roundTo(TAKER_FEE * (buyPrice + sellPrice) * quantity, 2),
      netProfit,
      profitPct: roundTo((netProfit / (buyPrice * quantity)) * 100, 4),
      status: 'completed',
      executedAt: now(),
      orderAId: orderId(ids, buyExchange),
      orderBId: orderId(ids, sellExchange),
    };
    await operations.add(userId, operation);
    return {
      success: true,
      trade_id: operation.id,
      order_a_id: operation.orderAId,
      order_b_id: operation.orderBId,
      profit_usd: netProfit,
      error: null,
      error_code: null,
      status: operation.status,
      buy_price: buyPrice,
      sell_price: sellPrice,
      quantity,
      executed_at: new Date(operation.executedAt).toISOString(),
    };
  }
}
