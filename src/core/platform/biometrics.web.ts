import type { Biometrics } from './biometricsProvider';

/** Browsers have no fingerprint or face check this app can use. */
export const platformBiometrics: Biometrics = {
  onDevice: false,
  support: async () => 'noHardware',
  check: async () => 'unavailable',
  bind: async () => ({ outcome: 'unavailable', bound: false }),
  checkBound: async () => 'unavailable',
  unbind: async () => undefined,
};
