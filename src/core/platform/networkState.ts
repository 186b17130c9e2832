/**
 * Whether the device says it has no network at all. A phone here cannot tell without a
 * native module, so it never says so: a backend that does not answer is then named as such.
 */
export function deviceOffline(): boolean {
  return false;
}
