import { Paths } from '@/core/router/paths';
import type { User } from '@/models/user';

export type SetupStepId = 'email' | 'identity' | 'twoFactor';

export interface SetupStep {
  readonly id: SetupStepId;
  readonly done: boolean;
  /** The page that does the step. */
  readonly path: string;
}

/**
 * The three steps a new account goes through after sign-up, in order, from the user record.
 * Identity counts as done once documents were sent: the review is the backend's, not the user's.
 */
export function accountSetupSteps(user: User): readonly SetupStep[] {
  return [
    { id: 'email', done: user.emailVerified, path: Paths.verifyEmail },
    { id: 'identity', done: user.kycStatus !== 'none', path: Paths.kycStep1 },
    { id: 'twoFactor', done: user.twoFactorEnabled, path: Paths.twoFactorSetup },
  ];
}
