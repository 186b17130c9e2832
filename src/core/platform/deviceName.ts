import * as Device from 'expo-device';

import { deviceLabel } from './deviceLabel';

/** The phone's model and system, as the account's session list names it: "Pixel 8 · Android 15". */
export function describeDevice(): string | null {
  const system = [Device.osName, Device.osVersion].filter((part) => part !== null).join(' ');
  return deviceLabel([Device.modelName, system], ' · ');
}
