import { Paths } from '@/core/router/paths';
import { identityState, type User } from '@/models/user';

export type SetupStepId = 'email' | 'identity' | 'twoFactor';

/** Where a step stands: done, waiting on someone else's review, refused, or still to do. */
export type SetupStepState = 'done' | 'underReview' | 'rejected' | 'toDo';

export interface SetupStep {
  readonly id: SetupStepId;
  readonly state: SetupStepState;
  /** Only a done step counts as done: a review under way is not a verified identity. */
  readonly done: boolean;
  /** The page that does the step. */
  readonly path: string;
}

function step(id: SetupStepId, state: SetupStepState, path: string): SetupStep {
  return { id, state, done: state === 'done', path };
}

const IDENTITY_STEP: Readonly<Record<ReturnType<typeof identityState>, SetupStepState>> = {
  notSubmitted: 'toDo',
  underReview: 'underReview',
  verified: 'done',
  rejected: 'rejected',
};

/** The three steps a new account goes through after sign-up, in order, from the user record. */
export function accountSetupSteps(user: User): readonly SetupStep[] {
  return [
    step('email', user.emailVerified ? 'done' : 'toDo', Paths.verifyEmail),
    step('identity', IDENTITY_STEP[identityState(user)], Paths.kycStep1),
    step('twoFactor', user.twoFactorEnabled ? 'done' : 'toDo', Paths.twoFactorSetup),
  ];
}
