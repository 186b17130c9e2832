import type { LocalAuthenticationError } from 'expo-local-authentication';

import type { BiometricOutcome, Biometrics } from './biometricsProvider';
import { hasNativeModules } from './nativeModules';

/** The parts of expo-local-authentication the check uses. */
export type LocalAuthenticationModule = Pick<
  typeof import('expo-local-authentication'),
  'hasHardwareAsync' | 'isEnrolledAsync' | 'authenticateAsync'
>;

/** The outcome a refused check stands for. */
export function outcomeOf(error: LocalAuthenticationError): BiometricOutcome {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
      return 'cancelled';
    case 'user_fallback':
      return 'fallback';
    case 'lockout':
      return 'lockedOut';
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/**
 * The check over the native module, loaded on first use and not at start: a build without it
 * (an old Expo Go) then says "no sensor" instead of stopping the app.
 */
export function createPlatformBiometrics(
  load: () => Promise<LocalAuthenticationModule>,
): Biometrics {
  let loaded: Promise<LocalAuthenticationModule | null> | null = null;
  const localAuthentication = () => {
    loaded ??= load().catch(() => null);
    return loaded;
  };
  return {
    onDevice: true,
    support: async () => {
      const module = await localAuthentication();
      try {
        if (module === null || !(await module.hasHardwareAsync())) return 'noHardware';
        return (await module.isEnrolledAsync()) ? 'ready' : 'notEnrolled';
      } catch {
        return 'noHardware';
      }
    },
    check: async (prompt) => {
      const module = await localAuthentication();
      if (module === null) return 'unavailable';
      try {
        const result = await module.authenticateAsync({
          promptMessage: prompt.message,
          cancelLabel: prompt.cancel,
          fallbackLabel: prompt.fallback,
          // The phone's own passcode is not the app's: the fallback is the account's password.
          disableDeviceFallback: true,
        });
        return result.success ? 'success' : outcomeOf(result.error);
      } catch {
        return 'failed';
      }
    },
  };
}

export const platformBiometrics = createPlatformBiometrics(async () => {
  if (!hasNativeModules('ExpoLocalAuthentication')) throw new Error('No fingerprint module');
  return import('expo-local-authentication');
});
