/** Whether the browser says it has no network at all (no interface up, airplane mode). */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
