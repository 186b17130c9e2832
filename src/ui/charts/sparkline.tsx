import { useMemo } from 'react';
import { View } from 'react-native';
import Svg from 'react-native-svg';

import { MovingPath } from './movingPath';
import { sparklinePoints } from './sparklineGeometry';

/** Drawn in a box of this width and scaled to the space given, so nothing is measured. */
const VIEW_WIDTH = 100;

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

/** A bare line chart: no dots, fill, grid, axes or touch feedback. */
export function Sparkline({
  values,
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
