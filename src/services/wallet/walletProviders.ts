/*
 * Wires the wallet: a value provider builds the repository from the API client, auth repository
 * and money-moved callback, and two asynchronous providers fetch through it. Their query keys
 * decide what is shared, so addresses are cached per currency and network and the withdrawals
 * under a single key.
 */
import { apiClientProvider } from '@/core/network/apiClient';
import { newIdempotencyKey } from '@/core/network/idempotency';
import { defineAsyncFamily, defineAsyncProvider } from '@/core/state/asyncProvider';
import { defineProvider } from '@/core/state/provider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import type { DepositParams } from '@/models/wallet';
import type { WithdrawalItem } from '@/models/withdrawalItem';
import { authRepositoryProvider } from '@/services/auth/authProviders';
import { moneyMovedProvider } from '@/services/moneyActions';

import { WalletRepository } from './walletRepository';

export const walletRepositoryProvider = defineProvider(
  'walletRepositoryProvider',
  (container) =>
    new WalletRepository(
      container.read(apiClientProvider),
      container.read(authRepositoryProvider),
      newIdempotencyKey,
      container.read(moneyMovedProvider),
    ),
);

/** One instance per currency and network, kept for the signed-in session. */
export const depositAddressProvider = defineAsyncFamily('depositAddressProvider', {
  // The key must hold both values the fetch uses. Without the network, a USDT address cached for
  // one network would be shown for another.
  queryKey: (params: DepositParams) => queryKeys.depositAddress(params.currency, params.network),
  gcTime: Lifetime.session,
  fetch: (container, params: DepositParams) =>
    container.read(walletRepositoryProvider).getDepositAddress(params.currency, params.network),
});

/** The user's withdrawals: kept for the session, refreshed after a withdrawal and while any moves. */
export const withdrawalsProvider = defineAsyncProvider<WithdrawalItem[]>('withdrawalsProvider', {
  queryKey: queryKeys.withdrawals(),
  gcTime: Lifetime.session,
  // Without an access token the repository throws before sending, so the fetch fails instead of
  // giving an empty list.
  fetch: (container) => container.read(walletRepositoryProvider).getWithdrawals(),
});
