import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/usePalette';

export interface DividerProps {
  /** Height taken in the layout, with the line in its middle; the theme's 16 unless given. */
  space?: number;
  style?: StyleProp<ViewStyle>;
}

export function Divider({ space, style }: DividerProps) {
  const { divider } = useAppTheme();
  return (
    <View style={[{ height: space ?? divider.space, justifyContent: 'center' }, style]}>
      <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
    </View>
  );
}
