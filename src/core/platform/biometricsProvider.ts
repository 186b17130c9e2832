import { defineProvider } from '@/core/state/provider';

import { platformBiometrics } from './biometrics';

/** Whether this phone can check its owner: a sensor, and a finger or face enrolled in it. */
export type BiometricSupport = 'ready' | 'noHardware' | 'notEnrolled';

/**
 * How one check ended: passed; put away by the user or the system; the user asked for the
 * password instead; too many failed scans (the sensor is locked for a while); nothing to check
 * with any more (the enrolment was removed); or any other failure.
 */
export type BiometricOutcome =
  'success' | 'cancelled' | 'fallback' | 'lockedOut' | 'unavailable' | 'failed';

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
}

export const biometricsProvider = defineProvider<Biometrics>(
  'biometricsProvider',
  () => platformBiometrics,
);
