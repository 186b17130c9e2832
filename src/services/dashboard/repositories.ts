// Dashboard: the repositories, made once per container by value providers (I/O lives in
// the repository classes beside this file).

import { apiClientProvider } from '@/core/network/apiClient';
import { defineProvider } from '@/core/state/provider';
import { authRepositoryProvider } from '@/services/auth/repositories';

import { BalanceRepository } from './balanceRepository';
import { OperationsRepository } from './operationsRepository';

export const balanceRepositoryProvider = defineProvider(
  'balanceRepositoryProvider',
  (c) => new BalanceRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);

export const operationsRepositoryProvider = defineProvider(
  'operationsRepositoryProvider',
  (c) => new OperationsRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);
