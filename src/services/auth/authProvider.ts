// Auth: the sign-in state holder, authProvider.

import { defineProvider } from '@/core/state/provider';

import { createAuthStore } from './authNotifier';
import { authRepositoryProvider, userRepositoryProvider } from './repositories';

/**
 * Building the store starts restoring the saved sign-in at once, so both repositories must be
 * readable from the container by then.
 */
export const authProvider = defineProvider('authProvider', (container) =>
  createAuthStore(container.read(authRepositoryProvider), container.read(userRepositoryProvider)),
);
