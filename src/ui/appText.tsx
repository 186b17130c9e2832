import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { interFamily, type FontWeight, type TextVariant } from '@/core/theme/appTheme';
import type { ColorRole } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/usePalette';

export interface AppTextProps extends TextProps {
  /** A style of the theme's text table; body medium like any plain text. */
  variant?: TextVariant;
  /** A palette role instead of the style's own colour. */
  color?: ColorRole;
  /** Another weight of the same face, for "… at weight 700" texts. */
  weight?: FontWeight;
  ref?: Ref<Text>;
}

export function AppText({ variant = 'bodyMedium', color, weight, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  return (
    <Text
      {...rest}
      style={[
        theme.text[variant],
        color !== undefined && { color: theme.palette[color] },
        weight !== undefined && { fontFamily: interFamily(weight) },
        style,
      ]}
    />
  );
}
