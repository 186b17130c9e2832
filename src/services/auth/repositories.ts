// Auth: the repositories, made once per container by value providers (I/O lives in
// the repository classes beside this file).

import { apiClientProvider } from '@/core/network/apiClient';
import { type PreferenceStore } from '@/core/platform/preferenceStore';
import { openSecureStore, type SecureStore } from '@/core/platform/secureStore';
import { defineProvider } from '@/core/state/provider';

import { deviceNameProvider } from '@/core/platform/deviceNameProvider';

import { AccountSessionsRepository } from './accountSessionsRepository';
import { ACCESS_TOKEN_KEY, AuthRepository, REFRESH_TOKEN_KEY } from './authRepository';
import { KycDraftStore } from './kycDraft';
import { KycRepository } from './kycRepository';
import { TwoFARepository } from './twoFARepository';
import { UserRepository } from './userRepository';

/** The sign-in side's handle on the preference store; start-up installs the opened store. */
export const authSharedPreferencesProvider = defineProvider<PreferenceStore>(
  'authSharedPreferencesProvider',
  () => {
    throw new Error('Preference store was not initialised');
  },
);

/** The platform's secure store; the tokens saved before it changed protection move once. */
export const secureStorageProvider = defineProvider<SecureStore>('secureStorageProvider', () =>
  openSecureStore([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]),
);

export const authRepositoryProvider = defineProvider(
  'authRepositoryProvider',
  (container) =>
    new AuthRepository(
      container.read(apiClientProvider),
      container.read(authSharedPreferencesProvider),
      container.read(secureStorageProvider),
      container.read(deviceNameProvider),
    ),
);

/** A client that asks the repository for the access token at the moment of each request. */
export const authApiClientProvider = defineProvider('authApiClientProvider', (container) => {
  const authRepository = container.read(authRepositoryProvider);
  return container.read(apiClientProvider).withTokenSource(() => authRepository.accessToken);
});

export const userRepositoryProvider = defineProvider(
  'userRepositoryProvider',
  (container) => new UserRepository(container.read(authApiClientProvider)),
);

export const kycRepositoryProvider = defineProvider(
  'kycRepositoryProvider',
  (c) => new KycRepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);

export const twoFARepositoryProvider = defineProvider(
  'twoFARepositoryProvider',
  (c) => new TwoFARepository(c.read(apiClientProvider), c.read(authRepositoryProvider)),
);

export const accountSessionsRepositoryProvider = defineProvider(
  'accountSessionsRepositoryProvider',
  (c) => new AccountSessionsRepository(c.read(authApiClientProvider)),
);
/** Identity step 1's answers in the secure store, for the account signed in. */
export const kycDraftProvider = defineProvider('kycDraftProvider', (container) => {
  const auth = container.read(authRepositoryProvider);
  return new KycDraftStore(container.read(secureStorageProvider), () =>
    auth.accessToken === null ? null : (auth.getStoredEmail()?.toLowerCase() ?? null),
  );
});
