/** The time left in an idle slice, as the browser gives it. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/**
 * Runs `work` when the page is idle (within 5 s at the latest); returns the cancel. Without
 * idle callbacks, a short timer stands in with no time to spare.
 */
export const whenIdle: (work: (deadline: IdleDeadline) => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (work) => {
        const handle = requestIdleCallback(work, { timeout: 5000 });
        return () => cancelIdleCallback(handle);
      }
    : (work) => {
        const handle = setTimeout(() => work({ timeRemaining: () => 0 }), 200);
        return () => clearTimeout(handle);
      };
