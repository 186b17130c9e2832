import { fixed } from '@/core/utils/format';
import { isJsonObject, lenientNumber, lenientString } from '@/core/utils/json';
import { type Opportunity, isAIVetoed, opportunityPair } from '@/models/opportunity';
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
  /** The fee rates the backend stated, so the execution page shows the same net. */
  readonly buyFeeRate: number | null;
  readonly sellFeeRate: number | null;
  /** The AI layer's veto: such a trade is shown but cannot be sent. */
  readonly vetoed: boolean;
}

export function handOverFor(id: string, opportunity: Opportunity, quantity: number): TradeHandOver {
  return {
    buyFeeRate: opportunity.buyFeeRate,
    sellFeeRate: opportunity.sellFeeRate,
    vetoed: isAIVetoed(opportunity),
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
  /** The profit after both legs' fees; null when no fee rates came with the trade. */
  readonly net: number | null;
  readonly vetoed: boolean;
  readonly buyFeeRate: number | null;
  readonly sellFeeRate: number | null;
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
  const buyFeeRate = lenientNumber(map, 'buyFeeRate', null);
  const sellFeeRate = lenientNumber(map, 'sellFeeRate', null);
  const net =
    buyFeeRate === null || sellFeeRate === null
      ? null
      : netAfterFees(shown, buyFeeRate, sellFeeRate);
  return {
    shown,
    order: complete ? shown : null,
    net,
    vetoed: map.vetoed === true,
    buyFeeRate,
    sellFeeRate,
  };
}

/** The same trade at the prices the market offers now: what the user confirms next. */
export function repriced(
  trade: TradeToExecute,
  prices: { buyPrice: number; sellPrice: number; spreadPercent: number | null },
): TradeToExecute {
  const shown: TradeOrder = {
    ...trade.shown,
    buyPrice: prices.buyPrice,
    sellPrice: prices.sellPrice,
    spreadPercent:
      prices.spreadPercent ?? ((prices.sellPrice - prices.buyPrice) / prices.buyPrice) * 100,
  };
  const { buyFeeRate, sellFeeRate } = trade;
  return {
    ...trade,
    shown,
    order: trade.order === null ? null : shown,
    net:
      buyFeeRate === null || sellFeeRate === null
        ? null
        : netAfterFees(shown, buyFeeRate, sellFeeRate),
  };
}

/** (sell price minus buy price) times quantity. */
export function estimatedProfit(order: TradeOrder): number {
  return (order.sellPrice - order.buyPrice) * order.quantity;
}

/** The estimate less what both legs cost at the given fee rates. */
export function netAfterFees(order: TradeOrder, buyFeeRate: number, sellFeeRate: number): number {
  const fees = (order.buyPrice * buyFeeRate + order.sellPrice * sellFeeRate) * order.quantity;
  return estimatedProfit(order) - fees;
}

/**
 * Whether a profit is worth a trade: more than nothing once written to the cent. A profit
 * that rounds to $0.00, or a loss, offers nothing to execute.
 */
export function isWorthTrading(profit: number): boolean {
  return Number(fixed(profit, 2)) > 0;
}
