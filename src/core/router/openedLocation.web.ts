// Read when the bundle loads, before the router moves to "/login" for the signed-out start.
const atLoad =
  typeof window === 'undefined'
    ? null
    : window.location.pathname + window.location.search + window.location.hash;

/**
 * The address the page was opened with (typed, reloaded or linked), so a restored sign-in
 * resumes there instead of at home.
 */
export function openedLocation(): string | null {
  return atLoad;
}
