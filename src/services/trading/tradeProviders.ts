/*
 * Registers the provider that builds a TradeService from the container's API client, auth
 * repository and money-moved callback, handing over newIdempotencyKey uncalled so the service
 * draws a key for each execution.
 */
import { apiClientProvider } from '@/core/network/apiClient';
import { defineProvider } from '@/core/state/provider';
import { newIdempotencyKey } from '@/core/network/idempotency';
import { authRepositoryProvider } from '@/services/auth/authProviders';
import { moneyMovedProvider } from '@/services/moneyActions';

import { TradeService } from './tradeService';

export const tradeServiceProvider = defineProvider(
  'tradeServiceProvider',
  (c) =>
    new TradeService(
      c.read(apiClientProvider),
      c.read(authRepositoryProvider),
      newIdempotencyKey,
      c.read(moneyMovedProvider),
    ),
);
