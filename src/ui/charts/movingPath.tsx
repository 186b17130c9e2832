import { useEffect, useRef, useState } from 'react';
import { Path } from 'react-native-svg';

import { between, pathOf, type Point } from './sparklineGeometry';

export interface MovingPathProps {
  points: readonly Point[];
  color: string;
  strokeWidth: number;
  /** Linear move from the line shown to the new one. */
  durationMs: number;
}

/**
 * React draws the first line only; each later one is reached by redrawing the path on
 * animation frames, so a moving chart costs no commits. Changes that come faster than the
 * move jump instead, since each would only ever be seen part of the way.
 */
export function MovingPath({ points, color, strokeWidth, durationMs }: MovingPathProps) {
  const path = useRef<Path>(null);
  const shown = useRef(points);
  const lastChange = useRef(0);
  const [first] = useState(() => pathOf(points));

  useEffect(() => {
    const from = shown.current;
    if (from === points) return;
    const started = Date.now();
    const moves = started - lastChange.current >= durationMs;
    lastChange.current = started;
    if (!moves) {
      shown.current = points;
      path.current?.setNativeProps({ d: pathOf(points) });
      return;
    }
    let frame = 0;
    const step = () => {
      const t = durationMs > 0 ? Math.min(1, (Date.now() - started) / durationMs) : 1;
      shown.current = t === 1 ? points : between(from, points, t);
      path.current?.setNativeProps({ d: pathOf(shown.current) });
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [points, durationMs]);

  return (
    <Path
      ref={path}
      d={first}
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      vectorEffect="non-scaling-stroke"
      fill="none"
    />
  );
}
