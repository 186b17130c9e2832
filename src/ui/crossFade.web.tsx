import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { CROSS_FADE_MS, OVERLAID } from './animation';
import type { CrossFadeProps } from './crossFade';
import { cssTransition } from './cssTransition';

const FADE = cssTransition(['opacity'], CROSS_FADE_MS);

/** The fade by the page's own transition; the outgoing view is dropped once it is over. */
export function CrossFade({ showSecond, first, second }: CrossFadeProps) {
  // One frame at the start of the fade, so the page has an opacity to move from.
  const [started, setStarted] = useState(false);
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    if (!showSecond) return;
    const frame = requestAnimationFrame(() => setStarted(true));
    const done = setTimeout(() => setFaded(true), CROSS_FADE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [showSecond]);
  const progress = showSecond && started ? 1 : 0;
  // Keyed, so the form stays the same element while it fades and keeps what was typed.
  return (
    <View>
      {!faded && (
        <View
          key="first"
          pointerEvents={showSecond ? 'none' : 'auto'}
          style={[showSecond && OVERLAID, FADE, { opacity: 1 - progress }]}
        >
          {first}
        </View>
      )}
      {showSecond && (
        <View key="second" style={[FADE, { opacity: progress }]}>
          {second}
        </View>
      )}
    </View>
  );
}
