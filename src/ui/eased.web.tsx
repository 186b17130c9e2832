import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cssTransition } from './cssTransition';
import type { FollowBorderProps, FollowFillProps, FollowSwapProps, FollowTextProps } from './eased';

/** A bar's fill, growing and shrinking to its fraction by the page's own transition. */
export function FollowFill({ fraction, colour, ms, style, testID }: FollowFillProps) {
  // Drawn empty for its first frame, so the page has a width to grow from.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const shown = drawn ? fraction : 0;
  return (
    <View
      testID={testID}
      style={[
        style,
        cssTransition(['width'], ms),
        { backgroundColor: colour, width: `${shown * 100}%` },
      ]}
    />
  );
}

/** A box whose border colour moves to the one of its level. */
export function FollowBorder({ level, colours, ms, style, testID, children }: FollowBorderProps) {
  return (
    <View
      testID={testID}
      style={[style, cssTransition(['border-color'], ms), { borderColor: colours[level] }]}
    >
      {children}
    </View>
  );
}

/** Two layers in one place, the one for `on` fading in over the other. */
export function FollowSwap({ on, ms, off, onContent }: FollowSwapProps) {
  const fade = cssTransition(['opacity'], ms);
  return (
    <>
      <View style={[StyleSheet.absoluteFill, fade, { opacity: on ? 0 : 1 }]}>{off}</View>
      <View style={[StyleSheet.absoluteFill, fade, { opacity: on ? 1 : 0 }]}>{onContent}</View>
    </>
  );
}

/** A text whose colour moves to the one for `on`. */
export function FollowText({ on, colours, ms, style, children }: FollowTextProps) {
  return (
    <Text style={[style, cssTransition(['color'], ms), { color: on ? colours[1] : colours[0] }]}>
      {children}
    </Text>
  );
}
