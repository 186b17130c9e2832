import { defineProvider } from '@/core/state/provider';

import { describeDevice } from './deviceName';

/** How this device names itself in the account's session list; tests name none. */
export const deviceNameProvider = defineProvider<() => string | null>(
  'deviceNameProvider',
  () => describeDevice,
);
