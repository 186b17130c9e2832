import { asObjectList, isJsonObject, requiredString, type JsonObject } from '@/core/utils/json';

import { type BalanceItem, parseBalanceItem } from './balanceItem';

/** The part of the user's holdings kept on one exchange. */
export interface ExchangeBalance {
  /** As the backend names it (lower case, e.g. okx). */
  readonly exchange: string;
  /** Amounts in units of each currency, with the price the backend gave. */
  readonly balances: readonly BalanceItem[];
}

export function parseExchangeBalance(json: JsonObject): ExchangeBalance {
  return {
    exchange: requiredString(json, 'exchange'),
    balances: asObjectList(json.balances).map(parseBalanceItem),
  };
}

/** The exchanges of an answer {"exchanges": [...]}; any other shape is an empty list. */
export function parseExchangeBalances(answer: unknown): ExchangeBalance[] {
  if (!isJsonObject(answer)) return [];
  return asObjectList(answer.exchanges).map(parseExchangeBalance);
}
