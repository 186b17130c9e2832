/*
 * Builds the KYC and two-factor repositories from the container's API client and auth repository;
 * both read the access token from the latter and write the Authorization header themselves.
 */
import { apiClientProvider } from '@/core/network/apiClient';
import { defineProvider } from '@/core/state/provider';

import { authRepositoryProvider } from './authProviders';
import { KycRepository } from './kycRepository';
import { TwoFARepository } from './twoFARepository';

export const kycRepositoryProvider = defineProvider(
  'kycRepositoryProvider',
  (c) => new KycRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);

export const twoFARepositoryProvider = defineProvider(
  'twoFARepositoryProvider',
  (c) => new TwoFARepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);
