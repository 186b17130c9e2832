import { useEffect, useState, type ReactNode } from 'react';
import { Animated, View } from 'react-native';

import { CROSS_FADE_MS, OVERLAID, nativeDriver } from './animation';

export interface CrossFadeProps {
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
}

/**
 * Shows `first` until `showSecond` turns true, then fades it out while `second` fades in.
 * The change is one-way, so the outgoing view is dropped once the fade is over.
 */
export function CrossFade({ showSecond, first, second }: CrossFadeProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [faded, setFaded] = useState(false);

  useEffect(() => {
    if (!showSecond) return;
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: CROSS_FADE_MS,
      useNativeDriver: nativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) setFaded(true);
    });
    return () => fade.stop();
  }, [showSecond, progress]);

  const outgoing = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Keyed, so the form stays the same element while it fades and keeps what was typed.
  return (
    <View>
      {!faded && (
        <Animated.View
          key="first"
          pointerEvents={showSecond ? 'none' : 'auto'}
          style={[showSecond && OVERLAID, { opacity: outgoing }]}
        >
          {first}
        </Animated.View>
      )}
      {showSecond && (
        <Animated.View key="second" style={{ opacity: progress }}>
          {second}
        </Animated.View>
      )}
    </View>
  );
}
