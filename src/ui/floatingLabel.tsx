import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type TextStyle } from 'react-native';

import { nativeDriver } from './animation';

/** How a field's label moves when it floats up: by `lift` points, scaled to `scale`. */
export interface FloatingLabelProps {
  readonly text: string;
  readonly up: boolean;
  readonly lift: number;
  readonly scale: number;
  readonly style: StyleProp<TextStyle>;
}

/** A field's label, moving between its resting place and above the text. */
export function FloatingLabel({ text, up, lift, scale, style }: FloatingLabelProps) {
  const [position] = useState(() => new Animated.Value(up ? 1 : 0));
  useEffect(() => {
    Animated.timing(position, {
      toValue: up ? 1 : 0,
      duration: 150,
      useNativeDriver: nativeDriver,
    }).start();
  }, [up, position]);
  return (
    <Animated.Text
      pointerEvents="none"
      numberOfLines={1}
      style={[
        style,
        {
          // Transform only, so the move runs on the native animation driver.
          transform: [
            { translateY: position.interpolate({ inputRange: [0, 1], outputRange: [0, lift] }) },
            { scale: position.interpolate({ inputRange: [0, 1], outputRange: [1, scale] }) },
          ],
        },
      ]}
    >
      {text}
    </Animated.Text>
  );
}
