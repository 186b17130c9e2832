import { useMemo, useRef } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

import { useLiveValue, type LiveSource } from '@/core/state/liveValue';

import { MovingPath, type MovingPathHandle } from './movingPath';
import { sparklinePoints } from './sparklineGeometry';

/** Drawn in a box of this width and scaled to the space given, so nothing is measured. */
const VIEW_WIDTH = 100;

/** For a chart whose values only ever come by render. */
const NO_LATER_VALUES: LiveSource<readonly number[]> = {
  get: () => [],
  subscribe: () => () => undefined,
};

export interface SparklineProps {
  /** Oldest first; fewer than two draw nothing. */
  values: readonly number[];
  /**
   * Where later values come from: the line is redrawn from it in place, at most about 15
   * times a second, without a render. A render with new `values` redraws it too.
   */
  source?: LiveSource<readonly number[]>;
  height: number;
  color: string;
  strokeWidth?: number;
  /** Linear move from the line shown to the new one. */
  durationMs?: number;
  testID?: string;
}

/** A bare line chart: no dots, fill, grid, axes or touch feedback. */
export function Sparkline({
  values,
  source,
  height,
  color,
  strokeWidth = 2,
  durationMs = 150,
  testID,
}: SparklineProps) {
  const points = useMemo(
    () => (values.length < 2 ? null : sparklinePoints(values, VIEW_WIDTH, height, strokeWidth)),
    [values, height, strokeWidth],
  );
  const path = useRef<MovingPathHandle>(null);
  useLiveValue(
    source ?? NO_LATER_VALUES,
    (next) => {
      if (next.length >= 2)
        path.current?.show(sparklinePoints(next, VIEW_WIDTH, height, strokeWidth));
    },
    values,
  );
  return (
    <View testID={testID} style={{ height }}>
      {points !== null && (
        <Svg
          width="100%"
          height={height}
          viewBox={`0 0 ${VIEW_WIDTH} ${height}`}
          preserveAspectRatio="none"
        >
          <MovingPath
            ref={path}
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
