// Trading: the repositories, made once per container by value providers (I/O lives in
// the repository classes beside this file).

import { apiClientProvider } from '@/core/network/apiClient';
import { newIdempotencyKey } from '@/core/network/idempotency';
import { defineProvider } from '@/core/state/provider';
import { authRepositoryProvider } from '@/services/auth/repositories';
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
