import Stack from 'expo-router/stack';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { initialLocation, redirectFor } from './guard';
import { go, installGuard } from './navigation';

/**
 * The root page stack with the sign-in guard: shell pages exist only while signed in,
 * login and sign-up only while signed out, so a typed or linked location is redirected
 * before its page is ever built. A change of the signed-in flag restarts navigation at
 * the new initial location (or, for a restored sign-in on the web, at the address the page
 * was opened with); nothing else about the sign-in state disturbs it.
 */
export function GuardedStack({
  isAuthenticated,
  background,
  resumeAt = null,
  onResumed,
}: {
  isAuthenticated: boolean;
  background: string;
  /** Where the next change to signed in goes instead of home (the guard still applies). */
  resumeAt?: string | null;
  onResumed?: () => void;
}) {
  useLayoutEffect(() => {
    installGuard((location) => redirectFor(location, isAuthenticated));
  }, [isAuthenticated]);

  const shown = useRef(isAuthenticated);
  useEffect(() => {
    if (shown.current === isAuthenticated) return;
    shown.current = isAuthenticated;
    if (isAuthenticated && resumeAt !== null) {
      go(resumeAt);
      onResumed?.();
    } else {
      go(initialLocation(isAuthenticated));
    }
  }, [isAuthenticated, resumeAt, onResumed]);

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'none',
        contentStyle: { backgroundColor: background },
      }}
    >
      <Stack.Protected guard={isAuthenticated}>
        <Stack.Screen name="(shell)" />
      </Stack.Protected>
      <Stack.Protected guard={!isAuthenticated}>
        <Stack.Screen name="(public)/login" />
        <Stack.Screen name="(public)/signup" />
      </Stack.Protected>
    </Stack>
  );
}
