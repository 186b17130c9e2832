import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { JetBrainsMono_400Regular } from '@expo-google-fonts/jetbrains-mono/400Regular';
import { iconFont } from '@/ui/icon';

/**
 * The faces the theme and the icons use, for `useFonts`. Imported weight by weight: the
 * packages' root modules would put every weight of both families into the build.
 */
export const appFonts: Readonly<Record<string, number | string>> = {
  ...iconFont,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  JetBrainsMono_400Regular,
};
