/*
 * Checks that the font families used by the dark theme's styles and the monospaced constant are
 * keys of `appFonts`, since a face is found only under the exact name it was loaded with.
 */
import { AppTheme, MONO_FONT_FAMILY } from '@/core/theme/appTheme';

import { appFonts } from './fonts';

describe('the font map', () => {
  it('names only faces that the font map loads', () => {
    const theme = AppTheme.darkTheme();
    const used = new Set([
      ...Object.values(theme.text).map((style) => style.fontFamily),
      theme.appBar.titleStyle.fontFamily,
      theme.filledButton.labelStyle.fontFamily,
      theme.input.textStyle.fontFamily,
      ...Object.values(theme.navigation.fonts).map((font) => font.fontFamily),
      MONO_FONT_FAMILY,
    ]);
    for (const family of used) expect(Object.keys(appFonts)).toContain(family);
  });
});
