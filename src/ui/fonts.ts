import { FontDisplay, type FontSource } from 'expo-font';

import { FONT_FILES, type FontFile } from './fontFiles';
import { iconFont } from './icon';

// On the web, text shows at once in the system face and takes the app's face when it
// arrives; phones load the faces before the first screen (src/App.tsx).
const text = (file: FontFile): FontSource => ({ uri: file, display: FontDisplay.SWAP });

/**
 * The faces the theme and the icons use, for `useFonts`: the subset files of assets/fonts
 * under the family names the theme asks for.
 */
export const appFonts: Readonly<Record<string, FontSource>> = {
  ...iconFont,
  Inter_400Regular: text(FONT_FILES.inter400),
  Inter_500Medium: text(FONT_FILES.inter500),
  Inter_600SemiBold: text(FONT_FILES.inter600),
  Inter_700Bold: text(FONT_FILES.inter700),
  JetBrainsMono_400Regular: text(FONT_FILES.mono400),
};
