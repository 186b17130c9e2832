// AI: the repositories, made once per container by value providers (I/O lives in
// the repository classes beside this file).

import { apiClientProvider } from '@/core/network/apiClient';
import { defineProvider } from '@/core/state/provider';

import { AIInsightsRepository } from './aiInsightsRepository';

export const aiInsightsRepositoryProvider = defineProvider(
  'aiInsightsRepositoryProvider',
  (c) => new AIInsightsRepository(c.read(apiClientProvider)),
);
