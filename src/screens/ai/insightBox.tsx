import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '@/core/theme/usePalette';
import { Spinner } from '@/ui/spinner';

/** A card-coloured box with the card outline: the sections' cards and their empty states. */
export function InsightBox({
  radius,
  padding,
  testID,
  style,
  children,
}: {
  radius: number;
  padding: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const palette = usePalette();
  return (
    <View
      testID={testID}
      style={[
        {
          backgroundColor: palette.cardBackground,
          borderColor: palette.cardBorder,
          borderWidth: 1,
          borderRadius: radius,
          padding,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/** A section still loading: the spinner centred in a band of its own. */
export function SectionSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.band}>
      <Spinner testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 96 },
});
