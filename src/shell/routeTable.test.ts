/*
 * Holds the route table's keys against the declared path lists, so neither can gain or lose a path
 * alone.
 */
import { PUBLIC_PATHS, SHELL_PATTERNS } from '@/core/router/paths';

import { appRoutes } from './routeTable';

describe('the app route table', () => {
  it('has a page for every path and no other, with home first of the signed-in ones', () => {
    const patterns = Object.keys(appRoutes.pages);
    expect([...patterns].sort()).toEqual([...PUBLIC_PATHS, ...SHELL_PATTERNS].sort());
    // Relies on `Object.keys` keeping the order of writing.
    expect(patterns.find((p) => !PUBLIC_PATHS.includes(p))).toBe('/');
  });
});
