import { isJsonObject, lenientNumber, lenientString } from '@/core/utils/json';
import { type Opportunity, opportunityPair } from '@/models/opportunity';
import type { TradeOrder } from '@/services/trading/tradeService';

/** What the detail page hands the execution page: keys as the execution page reads them. */
export interface TradeHandOver {
  readonly id: string;
  readonly pair: string;
  readonly buyExchange: string;
  readonly sellExchange: string;
  readonly buyPrice: number;
  readonly sellPrice: number;
  readonly spreadPercent: number;
  readonly quantity: number;
}

export function handOverFor(id: string, opportunity: Opportunity, quantity: number): TradeHandOver {
  return {
    id,
    pair: opportunityPair(opportunity),
    buyExchange: opportunity.buyExchange,
    sellExchange: opportunity.sellExchange,
    buyPrice: opportunity.buyPrice,
    sellPrice: opportunity.sellPrice,
    spreadPercent: opportunity.spreadPercent,
    quantity,
  };
}

/** The trade as the execution page shows it, and the order when the hand-over holds one. */
export interface TradeToExecute {
  readonly shown: TradeOrder;
  /** Null when the page was opened without a complete hand-over: nothing can be traded. */
  readonly order: TradeOrder | null;
}

/**
 * Reads a hand-over map; a value missing or of another type takes its default. Without a
 * pair and both exchanges the summary shows placeholders, and there is no order to send.
 */
export function readHandOver(extra: unknown): TradeToExecute {
  const map = isJsonObject(extra) ? extra : {};
  const pair = lenientString(map, 'pair', null);
  const buyExchange = lenientString(map, 'buyExchange', null);
  const sellExchange = lenientString(map, 'sellExchange', null);
  const shown: TradeOrder = {
    pair: pair ?? 'BTC/USDT',
    buyExchange: buyExchange ?? 'binance',
    sellExchange: sellExchange ?? 'kraken',
    buyPrice: lenientNumber(map, 'buyPrice', 0),
    sellPrice: lenientNumber(map, 'sellPrice', 0),
    spreadPercent: lenientNumber(map, 'spreadPercent', 0),
    quantity: lenientNumber(map, 'quantity', 0.1),
  };
  const complete = pair !== null && buyExchange !== null && sellExchange !== null;
  return { shown, order: complete ? shown : null };
}

/** (sell price minus buy price) times quantity. */
export function estimatedProfit(order: TradeOrder): number {
  return (order.sellPrice - order.buyPrice) * order.quantity;
}
