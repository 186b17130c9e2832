import type { ComponentType, ReactNode } from 'react';

import { PUBLIC_PATHS } from './paths';

/**
 * The pages the page stack shows. Route names are the path patterns themselves
 * ("/opportunities/:id"); public pages sit on the root stack, the others in one nested stack
 * inside the shell's frame, so the frame stays put while its pages change.
 */
export interface RouteTable {
  /** Every page, by path pattern. */
  readonly pages: Readonly<Record<string, ComponentType>>;
  /** Shown, signed in, for a location no page matches; told that location. */
  readonly notFound: ComponentType<{ location: string }>;
  /** The frame around the signed-in pages. */
  readonly Shell: ComponentType<{ children: ReactNode }>;
  /** Shown while a signed-in page's code is still arriving. */
  readonly PageFallback: ComponentType;
}

/** The root stack's route holding the signed-in pages. */
export const SHELL = 'Shell';
/** The shell's route for any location no page matches. */
export const NOT_FOUND = '*';

export interface LinkingConfig {
  readonly screens: Record<string, string | { path: string; screens: Record<string, string> }>;
}

const strip = (pattern: string) => pattern.slice(1);

/** How locations map to routes, for the pages of `patterns`. */
export function linkingFor(patterns: readonly string[]): LinkingConfig {
  const isPublic = (p: string) => PUBLIC_PATHS.includes(p);
  return {
    screens: {
      ...Object.fromEntries(patterns.filter(isPublic).map((p) => [p, strip(p)])),
      [SHELL]: {
        path: '',
        screens: {
          ...Object.fromEntries(patterns.filter((p) => !isPublic(p)).map((p) => [p, strip(p)])),
          [NOT_FOUND]: '*',
        },
      },
    },
  };
}

/** The path of a route, from its pattern and params; ids go in as one escaped segment. */
export function pathFor(
  pattern: string,
  params: Readonly<Record<string, unknown>> | undefined,
): string {
  return pattern.replace(/:([A-Za-z]+)/g, (_, key: string) => {
    const value = params?.[key];
    return encodeURIComponent(typeof value === 'string' ? value : '');
  });
}
