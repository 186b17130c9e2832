// Wallet: the asynchronous providers (server data, cached by key for a named lifetime),
// read by screens with useAsync.

import { defineAsyncFamily, defineAsyncProvider } from '@/core/state/asyncProvider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import type { DepositParams } from '@/models/wallet';
import type { WithdrawalItem } from '@/models/withdrawalItem';

import { walletRepositoryProvider } from './repositories';

/** One instance per currency and network, kept for the signed-in session. */
export const depositAddressProvider = defineAsyncFamily('depositAddressProvider', {
  queryKey: (params: DepositParams) => queryKeys.depositAddress(params.currency, params.network),
  gcTime: Lifetime.session,
  fetch: (container, params: DepositParams) =>
    container.read(walletRepositoryProvider).getDepositAddress(params.currency, params.network),
});

/** The user's withdrawals: kept for the session, refreshed after a withdrawal and while any moves. */
export const withdrawalsProvider = defineAsyncProvider<WithdrawalItem[]>('withdrawalsProvider', {
  queryKey: queryKeys.withdrawals(),
  gcTime: Lifetime.session,
  fetch: (container) => container.read(walletRepositoryProvider).getWithdrawals(),
});
