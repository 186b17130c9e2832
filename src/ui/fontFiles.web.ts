// Type only: erased from the build, so it never pulls in the TrueType files.
import type { FontFiles } from './fontFiles';

/**
 * The app's faces on the web: woff2, cut down to the glyphs the app shows
 * (assets/fonts, made by `npm run fonts`). Phones take the TrueType twins (fontFiles.ts).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler takes assets through require() */
export const FONT_FILES: FontFiles = {
  icons: require('../../assets/fonts/navo-icons.woff2'),
  inter400: require('../../assets/fonts/inter-400.woff2'),
  inter500: require('../../assets/fonts/inter-500.woff2'),
  inter600: require('../../assets/fonts/inter-600.woff2'),
  inter700: require('../../assets/fonts/inter-700.woff2'),
  mono400: require('../../assets/fonts/jetbrains-mono-400.woff2'),
};
