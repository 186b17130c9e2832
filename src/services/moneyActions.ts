import type { QueryClient } from '@tanstack/react-query';

import { webSocketClientProvider } from '@/core/network/webSocketClient';
import { keepFirstPages } from '@/core/state/pagedProvider';
import { defineProvider } from '@/core/state/provider';
import { currentQueryClient } from '@/core/state/queryClient';
import { moneyKeys, queryKeys } from '@/core/state/queryKeys';
import type { JsonObject } from '@/core/utils/json';

/**
 * After money moved: every balance, operation list, statistic and opportunity list is
 * stale. Screens watching one fetch it again at once, the others on their next visit;
 * until then each keeps showing what it had.
 */
export async function refreshMoney(
  queryClient: QueryClient,
  keys: readonly (readonly string[])[] = moneyKeys,
): Promise<void> {
  // A trade lands at the top of the history: its first page is read again, not every page.
  if (keys.some((key) => key[0] === queryKeys.operations()[0])) {
    keepFirstPages(queryClient, queryKeys.operationPages());
  }
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

/** Called by the trade and wallet services after a trade or withdrawal went through. */
export const moneyMovedProvider = defineProvider<() => void>(
  'moneyMovedProvider',
  (container) => () => void refreshMoney(currentQueryClient(container)),
);

/** The money queries behind each part of an account the backend says changed. */
const CHANGED_KEYS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  balances: [queryKeys.balances(), queryKeys.exchangeBalances()],
  operations: [queryKeys.operations(), queryKeys.tradeStats(), ['operationById']],
  withdrawals: [queryKeys.withdrawals()],
};

/**
 * The queries a notice's "changed" list names; every money query when it names nothing
 * this app knows (a newer backend may name more), so a change is never left unshown.
 */
export function keysChanged(changed: unknown): readonly (readonly string[])[] {
  if (!Array.isArray(changed)) return moneyKeys;
  const keys = changed.map((part) => (typeof part === 'string' ? CHANGED_KEYS[part] : undefined));
  if (keys.length === 0 || keys.some((part) => part === undefined)) return moneyKeys;
  return keys.flatMap((part) => part ?? []);
}

/**
 * What the feed says of the signed-in account: a change made anywhere (another device, a
 * withdrawal moving on) makes the queries it names stale at once. On a new channel the
 * account's version is compared with the one last seen under the same token, so a change
 * made while the feed was closed (no screen of prices shown, the backend away) shows too.
 * Listens for the life of the container.
 */
export const accountNoticesProvider = defineProvider('accountNoticesProvider', (container) => {
  let seen: { token: string; version: unknown } | null = null;
  const refresh = (keys?: readonly (readonly string[])[]) =>
    void refreshMoney(currentQueryClient(container), keys);
  return container
    .read(webSocketClientProvider)
    .accountStream.listen((message: JsonObject, token: string) => {
      const version = message.account_version;
      const before = seen?.token === token ? seen.version : undefined;
      seen = { token, version };
      if (message.type === 'account_changed') refresh(keysChanged(message.changed));
      else if (message.type === 'ready' && before !== undefined && before !== version) refresh();
    });
});
