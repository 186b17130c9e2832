// Arbitrage: the repositories, made once per container by value providers (I/O lives in
// the repository classes beside this file).

import { apiClientProvider } from '@/core/network/apiClient';
import { defineProvider } from '@/core/state/provider';

import { ArbitrageRepository } from './arbitrageRepository';

export const arbitrageRepositoryProvider = defineProvider(
  'arbitrageRepositoryProvider',
  (c) => new ArbitrageRepository(c.read(apiClientProvider)),
);
