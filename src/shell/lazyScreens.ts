/**
 * The pages past the login screen, as the route table takes them. Phones carry every page in
 * their one bundle, so here they are the screens themselves; the web twin (lazyScreens.web.ts)
 * fetches their code the first time one is shown.
 */
export * from '@/shell/laterPages';

/**
 * Fetches the later pages' code in idle time, so the first page after sign-in or sign-up does
 * not wait for it; returns the cancel. Phones have it already.
 */
export function warmLaterPages(): () => void {
  return () => undefined;
}
