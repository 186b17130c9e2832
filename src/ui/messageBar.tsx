/*
 * While the store holds a bar, the host draws it in a layer over the whole window; with none it
 * draws nothing. The bar's text, kind and id come from that store, and so does the space to leave
 * below it. A downward swipe and the button on error bars both end in the same `hide` action, so
 * the view keeps no dismissed state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { MessageBar } from '@/core/state/messageBarStore';
import { messageBarProvider } from '@/core/state/messageBarStore';
import { useProvider } from '@/core/state/appContainer';
import { interFamily } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/usePalette';

import { SwipeDown } from './swipeDown';

/**
 * Shows the current bar above everything. Mounted once under the root, so a bar stays while
 * the user moves between screens.
 */
export function MessageBarHost({ dismissLabel }: { dismissLabel: string }) {
  const store = useProvider(messageBarProvider);
  const bar = useStore(store, (s) => s.bar);
  const hide = useStore(store, (s) => s.hide);
  const clearance = useStore(store, (s) => s.bottomClearance);
  // This return comes after all the hooks, because React needs them to run in the same order on
  // each render, with or without a bar.
  if (bar === null) return null;
  // Keyed by bar, so a new bar starts unswiped.
  return (
    <FloatingBar
      key={bar.id}
      bar={bar}
      dismissLabel={dismissLabel}
      onDismiss={hide}
      clearance={clearance}
    />
  );
}

function FloatingBar({
  bar,
  dismissLabel,
  onDismiss,
  clearance,
}: {
  bar: MessageBar;
  dismissLabel: string;
  onDismiss: () => void;
  clearance: number;
}) {
  const { messageBar: colours, palette } = useAppTheme();
  // A bar of any other kind takes the success colour and gets no button, which leaves the swipe as
  // its way out in this view.
  const isError = bar.kind === 'error';
  // The layer fills the window, so `box-none` lets touches beside the bar through to the screen
  // below. The padding lifts the bar from the bottom: a clearance of 50 plus the bar's margin of
  // 16 puts its edge 66 above the layer's end.
  return (
    <View style={[styles.layer, { paddingBottom: clearance }]} pointerEvents="box-none">
      <SwipeDown
        testID="message-bar"
        onSwipedDown={onDismiss}
        style={[
          styles.bar,
          {
            backgroundColor: isError ? colours.error : colours.success,
            shadowColor: palette.shadow,
          },
        ]}
      >
        <Text testID="message-bar-text" style={[styles.text, { color: colours.text }]}>
          {bar.text}
        </Text>
        {isError ? (
          <Pressable
            testID="message-bar-dismiss"
            accessibilityRole="button"
            onPress={onDismiss}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: colours.text }]}>{dismissLabel}</Text>
          </Pressable>
        ) : null}
      </SwipeDown>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    zIndex: 1000,
    elevation: 1000,
  },
  bar: {
    margin: 16,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20, fontFamily: interFamily(400) },
  action: { marginLeft: 12, paddingVertical: 4 },
  actionText: { fontSize: 14, fontFamily: interFamily(600) },
});
