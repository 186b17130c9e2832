import { useState } from 'react';

import type { AppContainer } from '@/core/state/appContainer';
import { NavoPages } from '@/navoApp';
import { wireSignedIn } from '@/providers';
import { appRoutes } from '@/shell/routeTable';

export { warmLaterPages } from '@/shell/lazyScreens';
// The later pages travel in this chunk too (see signedInCode).
export * from '@/shell/laterPages';

/**
 * The whole app behind the web's sign-in pages: the page stack, the query cache and every page
 * past the login. It starts at the address in the bar, which the sign-in pages have set to
 * where the user goes next.
 */
export function SignedInApp({
  container,
  resumeFrom,
}: {
  container: AppContainer;
  /** Where a sign-in restored later lands, when the app took over before it. */
  resumeFrom: string | null;
}) {
  useState(() => wireSignedIn(container));
  return <NavoPages container={container} routes={appRoutes} resumeFrom={resumeFrom} />;
}
