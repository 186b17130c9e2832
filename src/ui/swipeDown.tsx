/*
 * Follows a downward drag with an animated value, so moving the view needs no React render.
 */
import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, type StyleProp, type ViewStyle } from 'react-native';

import { SWIPE_DISMISS_DY } from './animation';

export interface SwipeDownProps {
  readonly onSwipedDown: () => void;
  readonly style: StyleProp<ViewStyle>;
  readonly testID: string;
  readonly children: ReactNode;
}

/** A view the finger drags down and away; let go short of it, it springs back. */
export function SwipeDown({ onSwipedDown, style, testID, children }: SwipeDownProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // Created once, so it keeps the first render's `onSwipedDown`; the callback has to stay the same
  // while mounted.
  const [swipe] = useState(() =>
    PanResponder.create({
      // Taps and sideways drags are not claimed: dy 10 with dx 4 is taken, with dx 12 it is not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        // A quick flick counts however short: dy 20 at speed 0.6 dismisses.
        if (g.dy > SWIPE_DISMISS_DY || g.vy > 0.5) {
          onSwipedDown();
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[style, { transform: [{ translateY: offset }] }]}
      {...swipe.panHandlers}
    >
      {children}
    </Animated.View>
  );
}
