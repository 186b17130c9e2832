// Referral: the repositories, made once per container by value providers (I/O lives in
// the repository classes beside this file).

import { apiClientProvider } from '@/core/network/apiClient';
import { defineProvider } from '@/core/state/provider';
import { authRepositoryProvider } from '@/services/auth/repositories';

import { ReferralRepository } from './referralRepository';

export const referralRepositoryProvider = defineProvider(
  'referralRepositoryProvider',
  (c) => new ReferralRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);
