import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { usePalette } from '@/core/theme/usePalette';

import { AppText } from './appText';
import { Icon } from './icon';

/** How far the knob travels, and how far it must be dragged before release to confirm. */
export const SWIPE_TRAVEL = 200;
export const SWIPE_CONFIRM_AT = 180;

const TRACK_HEIGHT = 64;
const KNOB_WIDTH = 56;
const KNOB_INSET = 4;
// A drag must move this far, and more sideways than up or down, before it takes the knob.
const DRAG_SLOP = 2;

/**
 * On the web a finger on the track is the control's alone: without this the browser pans the
 * page with it, and a sideways pan past the page's edge is its back-swipe, which left the
 * execution page in mid-swipe. React Native's style types do not name the web's property.
 */
const OWN_TOUCH = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : {}
) as ViewStyle;

export interface SwipeToConfirmProps {
  /** Runs when the knob is let go at `SWIPE_CONFIRM_AT` or further. */
  onConfirm: () => void;
  label: string;
  testID?: string;
}

const ACTIVATE = [{ name: 'activate' }] as const;
// An arrow key moves the knob a quarter of the way: four presses bring it to the end.
const KEY_STEP = SWIPE_TRAVEL / 4;

const clamp = (offset: number) => Math.min(SWIPE_TRAVEL, Math.max(0, offset));

/** The part of a web keyboard event the knob reads; React Native itself has no key events. */
interface KeyPress {
  readonly key: string;
  preventDefault(): void;
}

/** Where a key sends the knob from `offset`, or null for a key the knob leaves alone. */
function keyTarget(key: string, offset: number): number | null {
  switch (key) {
    case 'Enter':
    case ' ':
    case 'End':
      return SWIPE_TRAVEL;
    case 'ArrowRight':
    case 'ArrowUp':
      return offset + KEY_STEP;
    case 'ArrowLeft':
    case 'ArrowDown':
      return offset - KEY_STEP;
    case 'Home':
      return 0;
    default:
      return null;
  }
}

/**
 * A track with a knob that confirms an action when dragged most of the way to the right.
 * Only sideways drags on the knob move it; a tap does nothing, and a release short of the
 * mark sends it straight back to the start. With a keyboard the focused knob confirms on
 * Enter, Space or End, or once the arrow keys have brought it to the end; leaving it short
 * of the end sends it back as a release does.
 */
export function SwipeToConfirm({
  onConfirm,
  label,
  testID = 'swipe-to-confirm',
}: SwipeToConfirmProps) {
  const palette = usePalette();
  const [position] = useState(() => new Animated.Value(0));
  // The action of the latest render; the responder is made once and asks for it on release.
  const latest = useRef(onConfirm);
  useEffect(() => {
    latest.current = onConfirm;
  }, [onConfirm]);

  // Where the knob is for screen readers: moved by keys, at the end once confirmed.
  const [value, setValue] = useState(0);

  // eslint-disable-next-line react-hooks/refs -- read only in the gesture handlers, never while rendering
  const [{ responder, confirmNow, onKey, onLeave }] = useState(() => {
    let offset = 0;
    // The part of the drag already added to the offset.
    let counted = 0;
    let confirmed = false;
    const moveTo = (next: number) => {
      offset = clamp(next);
      position.setValue(offset);
    };
    const finish = () => {
      confirmed = true;
      setValue(SWIPE_TRAVEL);
      latest.current();
    };
    const keyTo = (next: number) => {
      moveTo(next);
      setValue(offset);
      if (offset >= SWIPE_TRAVEL) finish();
    };
    const release = () => {
      if (offset >= SWIPE_CONFIRM_AT) {
        // The knob stays where it was let go.
        finish();
      } else {
        moveTo(0);
      }
    };
    const pan = PanResponder.create({
      // The knob takes the finger as it lands, before a scroll view or the system can.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        counted = 0;
      },
      onPanResponderMove: (_e, g) => {
        moveTo(offset + (g.dx - counted));
        counted = g.dx;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
    return {
      responder: pan,
      confirmNow: () => {
        moveTo(SWIPE_TRAVEL);
        finish();
      },
      onKey: (event: KeyPress) => {
        const target = keyTarget(event.key, offset);
        if (target === null) return;
        // Arrows and Space would scroll the page otherwise.
        event.preventDefault();
        if (!confirmed) keyTo(target);
      },
      onLeave: () => {
        if (!confirmed) keyTo(0);
      },
    };
  });
  // The web hands key events to any element that has focus; the native views have none.
  const keyboard = { onKeyDown: onKey } as ViewProps;

  return (
    <View
      testID={testID}
      style={[
        styles.track,
        OWN_TOUCH,
        { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
      ]}
    >
      <AppText color="textSecondary" weight={500} style={styles.label}>
        {label}
      </AppText>
      <Animated.View
        testID={`${testID}-knob`}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        // A slider needs its value; the knob rests at the start until keys move it or it confirms.
        aria-valuemin={0}
        aria-valuemax={SWIPE_TRAVEL}
        aria-valuenow={value}
        onBlur={onLeave}
        {...keyboard}
        // Screen readers cannot drag: their activation confirms, as the full swipe does.
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'activate') confirmNow();
        }}
        style={[
          styles.knob,
          OWN_TOUCH,
          { shadowColor: palette.primary, transform: [{ translateX: position }] },
        ]}
        {...responder.panHandlers}
      >
        <LinearGradient
          colors={palette.primaryGradient.colors}
          start={palette.primaryGradient.start}
          end={palette.primaryGradient.end}
          style={styles.knobFace}
        >
          <Icon name="arrow-right" size={24} color={palette.onFill} />
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 1,
    justifyContent: 'center',
  },
  label: { textAlign: 'center', fontSize: 16 },
  knob: {
    position: 'absolute',
    // Inside the track's rim, never at the screen's edge where the system's back gesture lives.
    left: KNOB_INSET,
    top: KNOB_INSET,
    bottom: KNOB_INSET,
    width: KNOB_WIDTH,
    borderRadius: (TRACK_HEIGHT - 2 * KNOB_INSET) / 2,
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  knobFace: {
    flex: 1,
    borderRadius: (TRACK_HEIGHT - 2 * KNOB_INSET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
