import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { useAppActive } from '@/core/platform/appActive';
import { timersProvider } from '@/core/platform/timers';
import { usePathname } from '@/core/router/navigation';
import { Paths, pathOf } from '@/core/router/paths';
import { useAppContainer, useProvider } from '@/core/state/appContainer';
import { readAsync } from '@/core/state/asyncProvider';
import { opportunityByIdProvider } from '@/services/arbitrage/queries';

import { REFRESH_MS } from './liveOpportunities';

/**
 * Whether the backend has stopped listing the opportunity (its gap closed, or trades used it
 * up): looked up again every few seconds while the page is shown and on coming back to it.
 * Opening the page asks nothing more. A lookup that fails says nothing either way, so it is
 * not taken as gone.
 */
export function useGone(id: string): boolean {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const timers = useProvider(timersProvider);
  const active = useAppActive();
  const shown = usePathname() === pathOf(Paths.opportunity(id)) && active;
  const [gone, setGone] = useState(false);
  // The first showing is the opening, which the list or the lookup has just covered.
  const opened = useRef(false);
  useEffect(() => {
    if (!shown) return;
    let live = true;
    const check = () =>
      readAsync(queryClient, container, opportunityByIdProvider(id)).then(
        (found) => {
          if (live) setGone(found === null || found.recommendedSize === 0);
        },
        () => undefined,
      );
    if (opened.current) void check();
    opened.current = true;
    let handle: unknown;
    const again = () => {
      void check();
      handle = timers.setTimeout(again, REFRESH_MS);
    };
    handle = timers.setTimeout(again, REFRESH_MS);
    return () => {
      live = false;
      timers.clearTimeout(handle);
    };
  }, [shown, id, queryClient, container, timers]);
  return gone;
}
