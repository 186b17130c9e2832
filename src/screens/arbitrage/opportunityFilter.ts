import { createStore, type StoreApi } from 'zustand/vanilla';

import { defineProvider } from '@/core/state/provider';
import { type Opportunity, isAIVetoed } from '@/models/opportunity';

/** What the opportunities list is narrowed to; the default shows everything. */
export interface OpportunityFilter {
  /** A coin symbol, or null for every coin. */
  readonly coin: string | null;
  /** Spreads below this percentage are hidden; 0 hides none. */
  readonly minSpread: number;
  readonly hideVetoed: boolean;
}

export const NO_FILTER: OpportunityFilter = { coin: null, minSpread: 0, hideVetoed: false };

/** The thresholds offered, in percent. */
export const MIN_SPREAD_CHOICES: readonly number[] = [0, 0.1, 0.25, 0.5, 1];

export function isFiltering(filter: OpportunityFilter): boolean {
  return filter.coin !== null || filter.minSpread > 0 || filter.hideVetoed;
}

const sameCoin = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/** The opportunities the filter lets through, in their order. */
export function applyFilter(
  list: readonly Opportunity[],
  filter: OpportunityFilter,
): Opportunity[] {
  return list.filter(
    (o) =>
      (filter.coin === null || sameCoin(o.coin, filter.coin)) &&
      o.spreadPercent >= filter.minSpread &&
      !(filter.hideVetoed && isAIVetoed(o)),
  );
}

/**
 * The coins to choose from: those of the list, upper-cased and sorted, and the chosen one
 * even when the list no longer has it, so it can still be seen and unchosen.
 */
export function coinChoices(list: readonly Opportunity[], chosen: string | null): string[] {
  const coins = new Set(list.map((o) => o.coin.toUpperCase()).filter((coin) => coin !== ''));
  if (chosen !== null) coins.add(chosen.toUpperCase());
  return [...coins].sort();
}

/**
 * The filter last set, kept beyond the list's page (opening a detail replaces it) for the
 * account it was set by: another account starts unfiltered.
 */
export interface KeptFilter {
  readonly account: number;
  readonly filter: OpportunityFilter;
}

export const keptFilterProvider = defineProvider<StoreApi<KeptFilter>>('keptFilterProvider', () =>
  createStore<KeptFilter>()(() => ({ account: 0, filter: NO_FILTER })),
);
