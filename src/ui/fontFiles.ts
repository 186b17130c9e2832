/** A bundled font file, as the bundler hands it over for `useFonts`. */
export type FontFile = number | string;

export interface FontFiles {
  icons: FontFile;
  inter400: FontFile;
  inter500: FontFile;
  inter600: FontFile;
  inter700: FontFile;
  mono400: FontFile;
}

/**
 * The app's faces on phones: TrueType, cut down to the glyphs the app shows
 * (assets/fonts, made by `npm run fonts`). The web takes the woff2 twins (fontFiles.web.ts).
 */
export const FONT_FILES: FontFiles = {
  icons: require('../../assets/fonts/navo-icons.ttf'),
  inter400: require('../../assets/fonts/inter-400.ttf'),
  inter500: require('../../assets/fonts/inter-500.ttf'),
  inter600: require('../../assets/fonts/inter-600.ttf'),
  inter700: require('../../assets/fonts/inter-700.ttf'),
  mono400: require('../../assets/fonts/jetbrains-mono-400.ttf'),
};
