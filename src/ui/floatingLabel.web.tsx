/*
 * Draws a field's label on the web by switching its transform with `up`, leaving the page to
 * animate the change.
 */
import { Text } from 'react-native';

import { cssTransition } from './cssTransition';
import type { FloatingLabelProps } from './floatingLabel';

/**
 * The same 150 ms as the native label takes.
 */
const MOVE = cssTransition(['transform'], 150);

/** A field's label, moved by the page's own transition. */
export function FloatingLabel({ text, up, lift, scale, style }: FloatingLabelProps) {
  return (
    <Text
      pointerEvents="none"
      numberOfLines={1}
      style={[
        style,
        MOVE,
        { transform: [{ translateY: up ? lift : 0 }, { scale: up ? scale : 1 }] },
      ]}
    >
      {text}
    </Text>
  );
}
