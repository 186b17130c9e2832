// Wallet: the repositories, made once per container by value providers (I/O lives in
// the repository classes beside this file).

import { apiClientProvider } from '@/core/network/apiClient';
import { newIdempotencyKey } from '@/core/network/idempotency';
import { defineProvider } from '@/core/state/provider';
import { authRepositoryProvider } from '@/services/auth/repositories';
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
