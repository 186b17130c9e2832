import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { Path } from 'react-native-svg';

import type { MovingPathProps } from './movingPath';
import { pathOf, type Point } from './sparklineGeometry';

/** react-native-svg's web shapes keep their element here. */
interface WebShape {
  readonly elementRef: { readonly current: SVGElement | null };
}

/**
 * The browser moves the line itself: a transition of the path's shape costs no script and
 * no commit per frame, and a later line is set on the element in place. Changes that come
 * faster than the move jump instead, since each would only ever be seen part of the way.
 */
export function MovingPath({ points, color, strokeWidth, durationMs, ref }: MovingPathProps) {
  const path = useRef<Path>(null);
  const lastChange = useRef(0);
  const element = () => (path.current as unknown as WebShape | null)?.elementRef.current ?? null;
  const timeMove = (node: SVGElement) => {
    const now = Date.now();
    const moves = now - lastChange.current >= durationMs;
    lastChange.current = now;
    node.style.transition = moves ? `d ${durationMs}ms linear` : 'none';
  };
  useImperativeHandle(ref, () => ({
    show: (next: readonly Point[]) => {
      const node = element();
      if (node === null) return;
      timeMove(node);
      node.setAttribute('d', pathOf(next));
    },
  }));
  useLayoutEffect(() => {
    const node = element();
    if (node !== null) timeMove(node);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- timed on each new line from React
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
