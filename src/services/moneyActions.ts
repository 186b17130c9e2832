import type { QueryClient } from '@tanstack/react-query';

import { keepFirstPages } from '@/core/state/pagedProvider';
import { defineProvider } from '@/core/state/provider';
import { currentQueryClient } from '@/core/state/queryClient';
import { moneyKeys, queryKeys } from '@/core/state/queryKeys';

/**
 * After money moved: every balance, operation list, statistic and opportunity list is
 * stale. Screens watching one fetch it again at once, the others on their next visit;
 * until then each keeps showing what it had.
 */
export async function refreshMoney(queryClient: QueryClient): Promise<void> {
  // A trade lands at the top of the history: its first page is read again, not every page.
  keepFirstPages(queryClient, queryKeys.operationPages());
  await Promise.all(moneyKeys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

/** Called by the trade and wallet services after a trade or withdrawal went through. */
export const moneyMovedProvider = defineProvider<() => void>(
  'moneyMovedProvider',
  (container) => () => void refreshMoney(currentQueryClient(container)),
);
