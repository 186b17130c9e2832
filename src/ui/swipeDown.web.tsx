/*
 * Follows a downward drag through React state and leaves the way back to a CSS transition.
 */
import { useState } from 'react';
import { PanResponder, View } from 'react-native';

import { SWIPE_DISMISS_DY } from './animation';
import { cssTransition } from './cssTransition';
import type { SwipeDownProps } from './swipeDown';

const SPRING_BACK = cssTransition(['transform'], 200);

/** A view the finger drags down and away; let go short of it, it slides back. */
export function SwipeDown({ onSwipedDown, style, testID, children }: SwipeDownProps) {
  // While `held` is true the transition is off; otherwise the view would trail behind the finger.
  const [drag, setDrag] = useState({ offset: 0, held: false });
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => setDrag({ offset: Math.max(0, g.dy), held: true }),
      onPanResponderRelease: (_e, g) => {
        // A dismissing release leaves the offset as it is, so the view does not slide back up
        // before its owner removes it.
        if (g.dy > SWIPE_DISMISS_DY || g.vy > 0.5) onSwipedDown();
        else setDrag({ offset: 0, held: false });
      },
      onPanResponderTerminate: () => setDrag({ offset: 0, held: false }),
    }),
  );
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[style, !drag.held && SPRING_BACK, { transform: [{ translateY: drag.offset }] }]}
      {...swipe.panHandlers}
    >
      {children}
    </View>
  );
}
