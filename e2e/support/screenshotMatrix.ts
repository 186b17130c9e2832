import { mkdirSync } from 'node:fs';

import { test, type Page, type PageScreenshotOptions } from '@playwright/test';

import { seedPreferences, signIn } from './app';

export const LOOKS = [
  { name: 'neon', variant: false },
  { name: 'variant', variant: true },
] as const;
export const LANGUAGES: readonly { name: 'en' | 'pt-BR'; preferences: Record<string, string> }[] = [
  { name: 'en', preferences: { app_locale: 'en' } },
  // Nothing saved: the app's own default.
  { name: 'pt-BR', preferences: {} },
];
export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

export interface MatrixCell {
  page: Page;
  language: (typeof LANGUAGES)[number];
  size: (typeof SIZES)[number];
  /** Saves the page as it stands as `screen`, named by look, language and size. */
  shot: (screen: string) => Promise<unknown>;
}

/**
 * One test for each look and language, the tour already seen: signed in at the phone size,
 * `visit` then runs at each size in turn and takes its screenshots into `folder`.
 */
export function screenshotEachLookAndLanguage(
  folder: string,
  title: (look: string, language: string) => string,
  visit: (cell: MatrixCell) => Promise<void>,
  options: PageScreenshotOptions = {},
) {
  mkdirSync(folder, { recursive: true });
  for (const look of LOOKS) {
    for (const language of LANGUAGES) {
      test(title(look.name, language.name), async ({ page }) => {
        test.setTimeout(90_000);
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
          await visit({ page, language, size, shot });
        }
      });
    }
  }
}
