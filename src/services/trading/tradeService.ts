import { ApiException, errorText, type ApiClient } from '@/core/network/apiClient';
import { newIdempotencyKey } from '@/core/network/idempotency';
import {
  FormatError,
  isJsonObject,
  strictBool,
  strictNumber,
  strictStringOrNull,
  type JsonObject,
} from '@/core/utils/json';
import type { AuthRepository } from '@/services/auth/authRepository';

/** The outcome of one execution. */
export interface ExecuteTradeResult {
  readonly success: boolean;
  readonly tradeId: string | null;
  readonly orderAId: string | null;
  readonly orderBId: string | null;
  /** Realised profit in US dollars, when the backend reports it. */
  readonly profitUsd: number | null;
  readonly error: string | null;
  /** The backend's name for its refusal, and what it said beside it, to word it for the user. */
  readonly errorCode: string | null;
  readonly errorDetails: Readonly<Record<string, unknown>>;
  /** What filled, when the backend says: each leg's price and both legs' fees. */
  readonly filled: FilledTrade | null;
  /** The market's prices now, when it refused the confirmed ones as moved. */
  readonly movedTo: MovedPrices | null;
}

export interface FilledTrade {
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly fees: number | null;
}

export interface MovedPrices {
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly spreadPercent: number | null;
}

export interface TradeOrder {
  readonly pair: string;
  readonly buyExchange: string;
  readonly sellExchange: string;
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly spreadPercent: number;
  readonly quantity: number;
}

function failed(
  error: string,
  errorCode: string | null = null,
  errorDetails: Readonly<Record<string, unknown>> = {},
): ExecuteTradeResult {
  return {
    success: false,
    tradeId: null,
    orderAId: null,
    orderBId: null,
    profitUsd: null,
    error,
    errorCode,
    errorDetails,
    filled: null,
    movedTo: errorCode === 'PRICE_MOVED' ? movedPricesOf(errorDetails) : null,
  };
}

const positive = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

/** The prices a PRICE_MOVED refusal names; null unless both are usable. */
function movedPricesOf(details: Readonly<Record<string, unknown>>): MovedPrices | null {
  const [buyPrice, sellPrice] = [positive(details.buy_price), positive(details.sell_price)];
  if (buyPrice === null || sellPrice === null) return null;
  const spread = details.spread_percent;
  return {
    buyPrice,
    sellPrice,
    spreadPercent: typeof spread === 'number' && Number.isFinite(spread) ? spread : null,
  };
}

// The fill's prices travel beside the ids; an answer without them (or with odd ones) has none.
function filledOf(json: JsonObject): FilledTrade | null {
  const [buyPrice, sellPrice] = [positive(json.buy_price), positive(json.sell_price)];
  if (buyPrice === null || sellPrice === null) return null;
  const fees = json.fees;
  return {
    buyPrice,
    sellPrice,
    fees: typeof fees === 'number' && Number.isFinite(fees) && fees >= 0 ? fees : null,
  };
}

function resultOf(json: JsonObject): ExecuteTradeResult {
  const errorCode = strictStringOrNull(json, 'error_code');
  return {
    errorCode,
    errorDetails: errorCode === null ? {} : json,
    success: strictBool(json, 'success', false),
    tradeId: strictStringOrNull(json, 'trade_id'),
    orderAId: strictStringOrNull(json, 'order_a_id'),
    orderBId: strictStringOrNull(json, 'order_b_id'),
    profitUsd: strictNumber(json, 'profit_usd', null),
    error: strictStringOrNull(json, 'error'),
    filled: filledOf(json),
    movedTo: null,
  };
}

/** Sends trades to the backend, which buys and sells both legs. */
export class TradeService {
  constructor(
    private readonly api: Pick<ApiClient, 'post'>,
    private readonly auth: Pick<AuthRepository, 'accessToken'>,
    private readonly idempotencyKey: () => string = newIdempotencyKey,
    private readonly moneyMoved: () => void = () => undefined,
  ) {}

  /**
   * One execution at the prices the user confirmed, filled only within `slippagePercent` of
   * them on each leg (else PRICE_MOVED with the prices now): one key, sent with both attempts of
   * the REST client, so a retry after a lost answer never trades twice. Never fails: every
   * outcome is a result.
   */
  async executeTrade(order: TradeOrder, slippagePercent: number): Promise<ExecuteTradeResult> {
    const token = this.auth.accessToken;
    const headers: Record<string, string> = { 'Idempotency-Key': this.idempotencyKey() };
    if (token !== null) headers.Authorization = 'Bearer ' + token;
    const body = {
      pair: order.pair,
      buy_exchange: order.buyExchange,
      sell_exchange: order.sellExchange,
      buy_price: order.buyPrice,
      sell_price: order.sellPrice,
      spread_percent: order.spreadPercent,
      quantity: order.quantity,
      slippage_percent: slippagePercent,
    };
    try {
      const answer = await this.api.post('/trades/execute', body, headers);
      if (!isJsonObject(answer)) throw new FormatError('Unexpected response format');
      const result = resultOf(answer);
      if (result.success) this.moneyMoved();
      return result;
    } catch (error) {
      if (error instanceof ApiException) return failed(error.message, error.code, error.details);
      return failed('Network error: ' + errorText(error));
    }
  }
}
