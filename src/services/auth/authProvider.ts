// Auth: the sign-in state holder, authProvider.

import { appActivityProvider } from '@/core/platform/appActive';
import { defineProvider } from '@/core/state/provider';

import { createAuthStore } from './authNotifier';
import { authRepositoryProvider, userRepositoryProvider } from './repositories';

/**
 * Building the store starts the restore of the saved sign-in at once; the activity lets a read
 * that failed in the background run again in front.
 */
export const authProvider = defineProvider('authProvider', (container) =>
  createAuthStore(
    container.read(authRepositoryProvider),
    container.read(userRepositoryProvider),
    container.read(appActivityProvider),
  ),
);
