import { formatUnits, parseUnits } from '../market/amount';
import {
  CURRENCY_DECIMALS,
  EXCHANGES,
  isCoin,
  isCurrency,
  roundTo,
  type Exchange,
} from '../market/catalog';
import { FEED_EXCHANGE } from '../market/feed';
import type { PriceBoard } from '../market/prices';

/** One balance as "/balances" writes it ("currency", "total", ...). */
type BalanceLine = Readonly<Record<string, string | number>>;

/**
 * What one unit of a currency is worth in US dollars: the price the feed sends for it, the mid
 * of its exchange's bid and ask, exactly as the app reads each feed message (1 for USDT). One
 * definition, so a holding valued before its first live price and after it agree.
 */
export function usdPriceOf(prices: PriceBoard, currency: string): number {
  if (!isCoin(currency)) return 1;
  const { bid, ask } = prices.quote(currency, FEED_EXCHANGE);
  // Halved first, as the app does.
  return bid / 2 + ask / 2;
}

/**
 * The exchanges an account trades on, in catalogue order: those its operations name, or every
 * exchange of the demo market before its first trade.
 */
export function exchangesUsed(
  operations: readonly { readonly buyExchange: string; readonly sellExchange: string }[],
): Exchange[] {
  const named = new Set(operations.flatMap((o) => [o.buyExchange, o.sellExchange]));
  const used = EXCHANGES.filter((exchange) => named.has(exchange));
  return used.length > 0 ? used : [...EXCHANGES];
}

/**
 * The account's holdings spread over the exchanges it uses: each currency split evenly in
 * whole units, the units left over going to the first exchanges, so the parts add up to the
 * holding exactly. Each exchange's value is its parts at the feed's prices; the values add up
 * to the value of all holdings.
 */
export function exchangeBalancesJson(
  balances: readonly BalanceLine[],
  exchanges: readonly Exchange[],
  prices: PriceBoard,
): Record<string, unknown> {
  const parts = exchanges.map((exchange) => ({
    exchange,
    balances: [] as { currency: string; total: string; usd_price: number }[],
    usd: 0,
  }));
  for (const line of balances) {
    const currency = String(line.currency ?? '');
    if (!isCurrency(currency)) continue;
    const decimals = CURRENCY_DECIMALS[currency];
    const units = parseUnits(String(line.total ?? '0'), decimals) ?? 0n;
    const count = BigInt(parts.length);
    const usdPrice = usdPriceOf(prices, currency);
    parts.forEach((part, index) => {
      const share = units / count + (BigInt(index) < units % count ? 1n : 0n);
      const total = formatUnits(share, decimals);
      part.balances.push({ currency, total, usd_price: usdPrice });
      part.usd += Number(total) * usdPrice;
    });
  }
  const list = parts.map((part) => ({
    exchange: part.exchange,
    balance_usd: roundTo(part.usd, 2),
    balances: part.balances,
  }));
  return {
    exchanges: list,
    total_usd: roundTo(
      parts.reduce((sum, p) => sum + p.usd, 0),
      2,
    ),
  };
}
