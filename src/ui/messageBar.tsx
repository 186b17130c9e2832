import { useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { interFamily } from '@/core/theme/appTheme';

export interface MessageBar {
  readonly kind: 'error' | 'success';
  readonly text: string;
  /** Tells one bar from the next, even when both show the same text. */
  readonly id: number;
}

export interface MessageBarState {
  readonly bar: MessageBar | null;
  /** Space kept free at the bottom, so the bar floats above a bottom navigation bar. */
  readonly bottomClearance: number;
  setBottomClearance(height: number): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  hide(): void;
}

export interface MessageBarTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SUCCESS_BAR_MS = 4000;

const platformTimers: MessageBarTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** At most one bar: a new one replaces the one shown. Successes leave by themselves. */
export function createMessageBarStore(
  timers: MessageBarTimers = platformTimers,
): StoreApi<MessageBarState> {
  let nextId = 0;
  let expiry: unknown = null;
  const cancelExpiry = () => {
    if (expiry !== null) timers.clearTimeout(expiry);
    expiry = null;
  };
  return createStore<MessageBarState>()((set, get) => {
    const show = (kind: MessageBar['kind'], text: string): MessageBar => {
      cancelExpiry();
      const bar = { kind, text, id: ++nextId };
      set({ bar });
      return bar;
    };
    return {
      bar: null,
      bottomClearance: 0,
      setBottomClearance: (bottomClearance) => {
        if (bottomClearance !== get().bottomClearance) set({ bottomClearance });
      },
      showError: (text) => {
        show('error', text);
      },
      showSuccess: (text) => {
        const bar = show('success', text);
        expiry = timers.setTimeout(() => {
          expiry = null;
          if (get().bar === bar) set({ bar: null });
        }, SUCCESS_BAR_MS);
      },
      hide: () => {
        cancelExpiry();
        set({ bar: null });
      },
    };
  });
}

/** The app's one message bar; `ErrorHandler` drives it. */
export const messageBarStore = createMessageBarStore();

const ERROR_RED = '#D32F2F';
const SUCCESS_GREEN = '#388E3C';
const WHITE = '#FFFFFF';
const SWIPE_DISMISS_DY = 40;

/**
 * Shows the current bar above everything. Mounted once under the root, so a bar stays while
 * the user moves between screens.
 */
export function MessageBarHost({
  dismissLabel,
  store = messageBarStore,
}: {
  dismissLabel: string;
  store?: StoreApi<MessageBarState>;
}) {
  const bar = useStore(store, (s) => s.bar);
  const hide = useStore(store, (s) => s.hide);
  const clearance = useStore(store, (s) => s.bottomClearance);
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
  const [offset] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SWIPE_DISMISS_DY || g.vy > 0.5) {
          onDismiss();
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );
  const isError = bar.kind === 'error';
  return (
    <View style={[styles.layer, { paddingBottom: clearance }]} pointerEvents="box-none">
      <Animated.View
        testID="message-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { backgroundColor: isError ? ERROR_RED : SUCCESS_GREEN },
          { transform: [{ translateY: offset }] },
        ]}
        {...swipe.panHandlers}
      >
        <Text testID="message-bar-text" style={styles.text}>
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
            <Text style={styles.actionText}>{dismissLabel}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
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
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { flex: 1, color: WHITE, fontSize: 14, lineHeight: 20, fontFamily: interFamily(400) },
  action: { marginLeft: 12, paddingVertical: 4 },
  actionText: { color: WHITE, fontSize: 14, fontFamily: interFamily(600) },
});
