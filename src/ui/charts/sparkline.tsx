import { line } from 'd3-shape';
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { setPathData } from './setPathData';

type Point = readonly [number, number];

export interface SparklineProps {
  /** Oldest first; fewer than two draw nothing. */
  values: readonly number[];
  height: number;
  color: string;
  strokeWidth?: number;
  /** Linear move from the line shown to the new one. */
  durationMs?: number;
  testID?: string;
}

/** One point per value across the width, the vertical range fitted to the values. */
export function sparklinePoints(
  values: readonly number[],
  width: number,
  height: number,
  inset: number,
): Point[] {
  const low = Math.min(...values);
  const high = Math.max(...values);
  const step = values.length > 1 ? (width - 2 * inset) / (values.length - 1) : 0;
  const span = height - 2 * inset;
  return values.map((value, index) => [
    inset + index * step,
    // A flat series runs through the middle.
    high === low ? height / 2 : inset + ((high - value) / (high - low)) * span,
  ]);
}

const pathOf = line<Point>()
  .x((point) => point[0])
  .y((point) => point[1]);

function between(from: readonly Point[], to: readonly Point[], t: number): Point[] {
  return to.map((target, index) => {
    // A point that is new starts where the old line ended.
    const start = from[index] ?? from[from.length - 1] ?? target;
    return [start[0] + (target[0] - start[0]) * t, start[1] + (target[1] - start[1]) * t];
  });
}

/** A bare line chart: no dots, fill, grid, axes or touch feedback. */
export function Sparkline({
  values,
  height,
  color,
  strokeWidth = 2,
  durationMs = 150,
  testID,
}: SparklineProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const points = useMemo(
    () =>
      values.length < 2 || width === 0 ? null : sparklinePoints(values, width, height, strokeWidth),
    [values, width, height, strokeWidth],
  );
  return (
    <View testID={testID} onLayout={onLayout} style={{ height }}>
      {points !== null && (
        <Svg width={width} height={height}>
          <MovingPath
            points={points}
            color={color}
            strokeWidth={strokeWidth}
            durationMs={durationMs}
          />
        </Svg>
      )}
    </View>
  );
}

/**
 * React draws the first line only; each later one is reached by redrawing the path on
 * animation frames, so a moving chart costs no commits.
 */
function MovingPath({
  points,
  color,
  strokeWidth,
  durationMs,
}: {
  points: readonly Point[];
  color: string;
  strokeWidth: number;
  durationMs: number;
}) {
  const path = useRef<Path>(null);
  const shown = useRef(points);
  const [first] = useState(() => pathOf(points) ?? '');

  useEffect(() => {
    const from = shown.current;
    if (from === points) return;
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const t = durationMs > 0 ? Math.min(1, (Date.now() - started) / durationMs) : 1;
      shown.current = t === 1 ? points : between(from, points, t);
      setPathData(path.current, pathOf(shown.current) ?? '');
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
      fill="none"
    />
  );
}
