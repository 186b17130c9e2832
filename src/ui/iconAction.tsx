import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/appText';
import { Card } from '@/ui/card';
import { Icon, type IconName } from '@/ui/icon';

export interface IconActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  /** "tile": the icon over its label on a card, side by side with others; "row": a list line. */
  layout: 'tile' | 'row';
  style?: StyleProp<ViewStyle>;
}

/** One thing to do, named by an icon and a label; the whole of it is the button. */
export function IconAction({ icon, label, onPress, testID, layout, style }: IconActionProps) {
  if (layout === 'tile') {
    return (
      <Card variant="card" onPress={onPress} testID={testID} style={[styles.tile, style]}>
        <Icon name={icon} role="primary" size={28} />
        <AppText variant="bodySmall" color="textPrimary" numberOfLines={1} style={styles.tileLabel}>
          {label}
        </AppText>
      </Card>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
    >
      <Icon name={icon} size={24} role="primary" />
      <AppText variant="bodyLarge" style={styles.rowLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  tileLabel: { marginTop: 8, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowLabel: { marginLeft: 16, flex: 1 },
  pressed: { opacity: 0.85 },
});
