import { apiClientProvider } from '@/core/network/apiClient';
import { defineProvider } from '@/core/state/provider';
import { authRepositoryProvider } from '@/services/auth/authProviders';

import { TradeService } from './tradeService';

export const tradeServiceProvider = defineProvider(
  'tradeServiceProvider',
  (c) => new TradeService(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);
