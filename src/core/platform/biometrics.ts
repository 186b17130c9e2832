import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import type { LocalAuthenticationError } from 'expo-local-authentication';
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type {
  BindOutcome,
  BiometricOutcome,
  BiometricPrompt,
  Biometrics,
} from './biometricsProvider';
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

/** The parts of expo-secure-store the enrolment key uses. */
export type EnrolmentKeyStore = Pick<
  typeof ExpoSecureStore,
  'getItemAsync' | 'setItemAsync' | 'deleteItemAsync' | 'canUseBiometricAuthentication'
>;

/** The keychain item or keystore entry whose reading is the check, one per account. */
export const enrolmentKeyName = (account: string) =>
  `biometric_key_${bytesToHex(sha256(utf8ToBytes(account))).slice(0, 32)}`;

/**
 * The item is readable only after a check with the fingers or faces enrolled when it was
 * written (iOS: biometry of the current set; Android: a key invalidated by a new enrolment),
 * and only on this phone.
 */
const keyOptions = (prompt?: BiometricPrompt): ExpoSecureStore.SecureStoreOptions => ({
  requireAuthentication: true,
  keychainAccessible: ExpoSecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  ...(prompt === undefined ? {} : { authenticationPrompt: prompt.message }),
});

/** What a refused read or write of the key stands for (the store says it in words only). */
export function keyFailureOf(error: unknown): BiometricOutcome {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return 'cancelled';
  if (/lockout/i.test(message)) return 'lockedOut';
  return 'failed';
}

/**
 * The check over the native module, loaded on first use and not at start: a build without it
 * (an old Expo Go) then says "no sensor" instead of stopping the app. `os` decides how the key
 * is written: Android's keystore runs its own check to write it, iOS's keychain runs none.
 */
export function createPlatformBiometrics(
  load: () => Promise<LocalAuthenticationModule>,
  keys: EnrolmentKeyStore = ExpoSecureStore,
  os: string = Platform.OS,
): Biometrics {
  let loaded: Promise<LocalAuthenticationModule | null> | null = null;
  const localAuthentication = () => {
    loaded ??= load().catch(() => null);
    return loaded;
  };
  const check = async (prompt: BiometricPrompt): Promise<BiometricOutcome> => {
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
  };
  const canBind = () => {
    try {
      return keys.canUseBiometricAuthentication();
    } catch {
      return false;
    }
  };
  const writesWithCheck = os === 'android';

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
    check,
    bind: async (account, prompt, checked = false): Promise<BindOutcome> => {
      if (!canBind()) {
        return { outcome: checked ? 'success' : await check(prompt), bound: false };
      }
      if (!writesWithCheck && !checked) {
        const outcome = await check(prompt);
        if (outcome !== 'success') return { outcome, bound: false };
      }
      try {
        await keys.setItemAsync(enrolmentKeyName(account), '1', keyOptions(prompt));
        return { outcome: 'success', bound: true };
      } catch (error) {
        // Android: the write's own check was refused, which is this check's answer.
        if (writesWithCheck) return { outcome: keyFailureOf(error), bound: false };
        return { outcome: 'success', bound: false };
      }
    },
    checkBound: async (account, prompt) => {
      try {
        const value = await keys.getItemAsync(enrolmentKeyName(account), keyOptions(prompt));
        // Both stores answer "nothing" for a key the phone dropped after a new enrolment.
        return value === null ? 'enrolmentChanged' : 'success';
      } catch (error) {
        return keyFailureOf(error);
      }
    },
    unbind: async (account) => {
      try {
        await keys.deleteItemAsync(enrolmentKeyName(account), keyOptions());
      } catch {
        // Nothing to forget, or the store is away: the key is never read without the flag.
      }
    },
  };
}

export const platformBiometrics = createPlatformBiometrics(async () => {
  if (!hasNativeModules('ExpoLocalAuthentication')) throw new Error('No fingerprint module');
  return import('expo-local-authentication');
});
