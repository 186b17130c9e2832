// Prices: the repositories, made once per container by value providers (I/O lives in the
// repository classes beside this file).

import { apiClientProvider } from '@/core/network/apiClient';
import { defineProvider } from '@/core/state/provider';
import { authRepositoryProvider } from '@/services/auth/repositories';

import { PriceHistoryRepository } from './priceHistoryRepository';

export const priceHistoryRepositoryProvider = defineProvider(
  'priceHistoryRepositoryProvider',
  (c) => new PriceHistoryRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);
