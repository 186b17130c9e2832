import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Path } from 'react-native-svg';

import { between, pathOf, type Point } from './sparklineGeometry';

/** Moves the line to new points without a render. */
export interface MovingPathHandle {
  show(points: readonly Point[]): void;
}

export interface MovingPathProps {
  points: readonly Point[];
  color: string;
  strokeWidth: number;
  /** Linear move from the line shown to the new one. */
  durationMs: number;
  ref?: Ref<MovingPathHandle>;
}

/**
 * React draws the first line only; each later one is reached by redrawing the path on
 * animation frames, so a moving chart costs no commits. Changes that come faster than the
 * move jump instead, since each would only ever be seen part of the way.
 */
export function MovingPath({ points, color, strokeWidth, durationMs, ref }: MovingPathProps) {
  const path = useRef<Path>(null);
  const shown = useRef(points);
  const lastChange = useRef(0);
  const frame = useRef(0);
  const [first] = useState(() => pathOf(points));

  const show = (target: readonly Point[]) => {
    const from = shown.current;
    if (from === target) return;
    cancelAnimationFrame(frame.current);
    const started = Date.now();
    const moves = started - lastChange.current >= durationMs;
    lastChange.current = started;
    if (!moves) {
      shown.current = target;
      path.current?.setNativeProps({ d: pathOf(target) });
      return;
    }
    const step = () => {
      const t = durationMs > 0 ? Math.min(1, (Date.now() - started) / durationMs) : 1;
      shown.current = t === 1 ? target : between(from, target, t);
      path.current?.setNativeProps({ d: pathOf(shown.current) });
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };
  useImperativeHandle(ref, () => ({ show }));

  useEffect(() => show(points));
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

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
