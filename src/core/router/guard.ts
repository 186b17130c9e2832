import { Paths, PUBLIC_PATHS, pathOf } from './paths';

/** Pages shown only while signed out. */
export const SIGNED_OUT_ONLY: readonly string[] = [Paths.login, Paths.signup];

/** Where navigation starts for a sign-in state. */
export function initialLocation(isAuthenticated: boolean): string {
  return isAuthenticated ? Paths.home : Paths.login;
}

/**
 * The location to show instead of `location`, or null to let the navigation proceed.
 * Consulted before every navigation; reads the signed-in flag only.
 */
export function redirectFor(location: string, isAuthenticated: boolean): string | null {
  const path = pathOf(location);
  if (!isAuthenticated && !PUBLIC_PATHS.includes(path)) return Paths.login;
  if (isAuthenticated && SIGNED_OUT_ONLY.includes(path)) return Paths.home;
  return null;
}
