import { mkdirSync } from 'node:fs';

import { test, type Page, type PageScreenshotOptions } from '@playwright/test';

import { seedPreferences, signIn } from './app';

const LOOKS = [
  { name: 'neon', variant: false },
  { name: 'variant', variant: true },
] as const;
const LANGUAGES: readonly { name: 'en' | 'pt-BR'; preferences: Record<string, string> }[] = [
  { name: 'en', preferences: { app_locale: 'en' } },
  // Nothing saved: the app's own default.
  { name: 'pt-BR', preferences: {} },
];
export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/** Every look with every language, named as the tests' titles say them. */
export const LOOKS_AND_LANGUAGES = LOOKS.flatMap((look) =>
  LANGUAGES.map((language) => ({ look, language, name: `${look.name}, ${language.name}` })),
);

export interface SizedVisit {
  size: (typeof SIZES)[number];
  /** Saves the page as it stands as `screen`, named by look, language and size. */
  shot: (screen: string) => Promise<unknown>;
}

/**
 * Saves the look and language with the tour already seen, signs in at the phone size, then
 * runs `visit` at each size in turn; its screenshots go into `folder`.
 */
export async function screenshotEachSize(
  page: Page,
  { look, language }: (typeof LOOKS_AND_LANGUAGES)[number],
  folder: string,
  visit: (visit: SizedVisit) => Promise<void>,
  options: PageScreenshotOptions = {},
) {
  test.setTimeout(90_000);
  mkdirSync(folder, { recursive: true });
  await seedPreferences(page, {
    first_login_tour_seen: true,
    is_variant: look.variant,
    ...language.preferences,
  });
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    if (size === SIZES[0]) await signIn(page);
    const shot = (screen: string) =>
      page.screenshot({
        ...options,
        path: `${folder}/${screen}-${look.name}-${language.name}-${size.name}.png`,
      });
    await visit({ size, shot });
  }
}
