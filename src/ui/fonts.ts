import { FONT_FILES } from './fontFiles';
import { iconFont } from './icon';

/**
 * The faces the theme and the icons use, for `useFonts`: the subset files of assets/fonts
 * under the family names the theme asks for.
 */
export const appFonts: Readonly<Record<string, number | string>> = {
  ...iconFont,
  Inter_400Regular: FONT_FILES.inter400,
  Inter_500Medium: FONT_FILES.inter500,
  Inter_600SemiBold: FONT_FILES.inter600,
  Inter_700Bold: FONT_FILES.inter700,
  JetBrainsMono_400Regular: FONT_FILES.mono400,
};
