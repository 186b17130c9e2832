// Wallet: the asynchronous providers (server data, cached by key for a named lifetime),
// read by screens with useAsync.

import { defineAsyncFamily } from '@/core/state/asyncProvider';
import { Lifetime, queryKeys } from '@/core/state/queryKeys';
import type { DepositParams } from '@/models/wallet';

import { walletRepositoryProvider } from './repositories';

/** One instance per currency and network, kept for the signed-in session. */
export const depositAddressProvider = defineAsyncFamily('depositAddressProvider', {
  queryKey: (params: DepositParams) => queryKeys.depositAddress(params.currency, params.network),
  gcTime: Lifetime.session,
  fetch: (container, params: DepositParams) =>
    container.read(walletRepositoryProvider).getDepositAddress(params.currency, params.network),
});
