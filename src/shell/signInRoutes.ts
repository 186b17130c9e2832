import { Paths, PUBLIC_PATHS, pathOf } from '@/core/router/paths';

/** The pages the web shows before the whole app's code has arrived. */
export const SIGN_IN_PAGES = [Paths.login, Paths.signup, Paths.forgotPassword] as const;
export type SignInPage = (typeof SIGN_IN_PAGES)[number];

function isSignInPage(path: string): path is SignInPage {
  return (SIGN_IN_PAGES as readonly string[]).includes(path);
}

/**
 * The sign-in page a signed-out visitor sees at `location`: the page itself, the login for a
 * page that needs a sign-in (as the page stack's guard sends them), or null for the other
 * public pages (the e-mail code, identity and two-factor steps), which are the whole app's.
 */
export function signInPageFor(location: string): SignInPage | null {
  const path = pathOf(location);
  if (isSignInPage(path)) return path;
  return PUBLIC_PATHS.includes(path) ? null : Paths.login;
}

/**
 * Where the whole app opens when it takes over from the sign-in pages: the page they were
 * asked to open, the address the app was opened with when a saved sign-in was restored (a
 * reload or a link), else home after a sign-in or sign-up.
 */
export function handOverAddress(leaveTo: string | null, restoredAt: string | null): string {
  return leaveTo ?? restoredAt ?? Paths.home;
}
