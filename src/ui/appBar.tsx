import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { useAppTheme } from '@/core/theme/usePalette';

import { IconButton, type IconName } from './icon';

export interface AppBarProps {
  title?: string;
  /** Shows the leading back arrow. */
  onBack?: () => void;
  testID?: string;
  /** Defaults to the bar's testID followed by "-back". */
  backTestID?: string;
  /** The back button's name for screen readers; "Back" in the current language unless given. */
  backLabel?: string;
  /** The leading button's icon: the back arrow unless a page closes instead (×). */
  backIcon?: IconName;
  /** Trailing buttons. */
  actions?: ReactNode;
}

const SIDE_WIDTH = 56;

export function AppBar({
  title,
  onBack,
  testID,
  backTestID,
  backLabel,
  backIcon = 'arrow-left',
  actions,
}: AppBarProps) {
  const { appBar } = useAppTheme();
  const l10n = useL10n();
  return (
    <View
      testID={testID}
      style={[styles.bar, { height: appBar.height, backgroundColor: appBar.backgroundColor }]}
    >
      {title !== undefined && (
        // Centred on the whole bar, whatever sits at either side.
        <View pointerEvents="none" style={styles.titleBox}>
          {/* A long title (a language that runs longer) takes a second line, never cut. */}
          <Text
            accessibilityRole="header"
            numberOfLines={2}
            style={[appBar.titleStyle, styles.title]}
          >
            {title}
          </Text>
        </View>
      )}
      <View style={styles.side}>
        {onBack !== undefined && (
          <IconButton
            name={backIcon}
            color={appBar.iconColor}
            onPress={onBack}
            accessibilityLabel={backLabel ?? l10n.back}
            testID={backTestID ?? `${testID ?? 'app-bar'}-back`}
          />
        )}
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  titleBox: {
    ...StyleSheet.absoluteFill,
    left: SIDE_WIDTH,
    right: SIDE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Two lines of the title fit the bar's height.
  title: { lineHeight: 22, textAlign: 'center' },
  side: { minWidth: SIDE_WIDTH - 8, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
});
