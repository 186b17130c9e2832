import { asObjectList, isJsonObject, requiredString, type JsonObject } from '@/core/utils/json';

import { BalanceItem } from './balanceItem';

/** The part of the user's holdings kept on one exchange. */
export interface ExchangeBalance {
  /** As the backend names it (lower case, e.g. okx). */
  readonly exchange: string;
  /** Amounts in units of each currency, with the price the backend gave. */
  readonly balances: readonly BalanceItem[];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the parsers go by the record's name
export const ExchangeBalance = {
  fromJson(json: JsonObject): ExchangeBalance {
    return {
      exchange: requiredString(json, 'exchange'),
      balances: asObjectList(json.balances).map(BalanceItem.fromJson),
    };
  },

  /** The exchanges of an answer {"exchanges": [...]}; any other shape is an empty list. */
  listFromJson(answer: unknown): ExchangeBalance[] {
    if (!isJsonObject(answer)) return [];
    return asObjectList(answer.exchanges).map(ExchangeBalance.fromJson);
  },
};
