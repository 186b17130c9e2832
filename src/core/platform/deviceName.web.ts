import { browserDeviceLabel } from './deviceLabel';

/** The browser and its system, as the account's session list names it: "Chrome on Linux". */
export function describeDevice(): string | null {
  return typeof navigator === 'undefined' ? null : browserDeviceLabel(navigator.userAgent);
}
