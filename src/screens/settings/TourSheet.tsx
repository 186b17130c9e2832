import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10nContext';
import { usePalette } from '@/core/theme/usePalette';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';
import { Icon, type IconName } from '@/ui/icon';

// The platform's dimming behind a modal sheet, the same in both looks.
const SCRIM = 'rgba(0, 0, 0, 0.54)';

/** The first-login tour, offered again from the settings screen: open it now or on next login. */
export function TourSheet({
  visible,
  onClose,
  onOpenNow,
  onShowNextLogin,
}: {
  visible: boolean;
  onClose: () => void;
  onOpenNow: () => void;
  onShowNextLogin: () => void;
}) {
  const l10n = useL10n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={l10n.firstTour}
    >
      <View style={styles.layer}>
        <Pressable
          testID="settings-tour-backdrop"
          accessibilityRole="button"
          accessibilityLabel={l10n.dismiss}
          style={styles.backdrop}
          onPress={onClose}
        />
        <View
          testID="settings-tour-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: palette.cardBackground,
              paddingBottom: 16 + insets.bottom,
              paddingLeft: 16 + insets.left,
              paddingRight: 16 + insets.right,
            },
          ]}
        >
          <AppText variant="titleMedium" accessibilityRole="header">
            {l10n.firstTour}
          </AppText>
          <Gap size={12} />
          <SheetAction
            testID="settings-tour-open-now"
            icon="play-circle-outline"
            label={l10n.openTourNow}
            onPress={onOpenNow}
          />
          <SheetAction
            testID="settings-tour-next-login"
            icon="restart"
            label={l10n.showTourNextLogin}
            onPress={onShowNextLogin}
          />
        </View>
      </View>
    </Modal>
  );
}

function SheetAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} role="primary" />
      <AppText variant="bodyLarge" style={styles.actionLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: SCRIM },
  sheet: {
    paddingTop: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  action: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  actionLabel: { marginLeft: 16, flex: 1 },
  pressed: { opacity: 0.85 },
});
