import { useLayoutEffect, useRef } from 'react';
import { Path } from 'react-native-svg';

import type { MovingPathProps } from './movingPath';
import { pathOf } from './sparklineGeometry';

/** react-native-svg's web shapes keep their element here. */
interface WebShape {
  readonly elementRef: { readonly current: SVGElement | null };
}

/**
 * The browser moves the line itself: a transition of the path's shape costs no script and
 * no commit per frame. Changes that come faster than the move jump instead, since each
 * would only ever be seen part of the way.
 */
export function MovingPath({ points, color, strokeWidth, durationMs }: MovingPathProps) {
  const path = useRef<Path>(null);
  const lastChange = useRef(0);
  useLayoutEffect(() => {
    const now = Date.now();
    const moves = now - lastChange.current >= durationMs;
    lastChange.current = now;
    const element = (path.current as unknown as WebShape | null)?.elementRef.current;
    if (element) element.style.transition = moves ? `d ${durationMs}ms linear` : 'none';
  }, [points, durationMs]);
  return (
    <Path
      ref={path}
      d={pathOf(points)}
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      vectorEffect="non-scaling-stroke"
      fill="none"
    />
  );
}
