import { defineProvider } from '@/core/state/provider';

import { platformBiometrics } from './biometrics';

/** Whether this phone can check its owner: a sensor, and a finger or face enrolled in it. */
export type BiometricSupport = 'ready' | 'noHardware' | 'notEnrolled';

/**
 * How one check ended: passed; put away by the user or the system; the user asked for the
 * password instead; too many failed scans (the sensor is locked for a while); nothing to check
 * with any more (the enrolment was removed); the fingers or faces enrolled in the phone changed
 * since the lock was turned on; or any other failure.
 */
export type BiometricOutcome =
  | 'success'
  | 'cancelled'
  | 'fallback'
  | 'lockedOut'
  | 'unavailable'
  | 'enrolmentChanged'
  | 'failed';

/** How tying the check to the phone's enrolment went: `bound` only where the phone can tell. */
export interface BindOutcome {
  readonly outcome: BiometricOutcome;
  readonly bound: boolean;
}

/** The words of the system's prompt, in the app's language. */
export interface BiometricPrompt {
  readonly message: string;
  readonly cancel: string;
  /** The prompt's button that leads to the app's own password. */
  readonly fallback: string;
}

/** The platform's fingerprint or face check. */
export interface Biometrics {
  /** False on the web, which has no such check: there the switch only keeps its position. */
  readonly onDevice: boolean;
  support(): Promise<BiometricSupport>;
  /** One check; never rejects. */
  check(prompt: BiometricPrompt): Promise<BiometricOutcome>;
  /**
   * A check that also ties a key in the phone's keychain or keystore to the fingers and faces
   * enrolled now; the phone drops that key when they change. `checked`: the user has just proved
   * who they are (the password), so no check is needed where writing the key asks for none.
   * Not bound where the phone cannot (an Android phone without a strong sensor). Never rejects.
   */
  bind(account: string, prompt: BiometricPrompt, checked?: boolean): Promise<BindOutcome>;
  /** A check through the key `bind` tied: 'enrolmentChanged' once the phone has dropped it. */
  checkBound(account: string, prompt: BiometricPrompt): Promise<BiometricOutcome>;
  /** Forgets the key of `account`; never rejects. */
  unbind(account: string): Promise<void>;
}

export const biometricsProvider = defineProvider<Biometrics>(
  'biometricsProvider',
  () => platformBiometrics,
);
