/*
 * Measures its own width, converts the rates to chart units and then to pixels, and draws the
 * result as SVG. The first render has no width yet, so only an empty box of the given height
 * appears; the layout event stores the width and the next render draws the chart.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';

import { fundingChartData, fundingChartGeometry } from './fundingChartGeometry';

/**
 * Also the inset of the drawing area: at width 300 the points run from x = 4 to x = 296, so the
 * last dot ends exactly at the edge.
 */
const DOT_RADIUS = 4;

export interface FundingChartProps {
  /** Past rates, oldest first, as fractions per funding period. */
  readonly historyRates: readonly number[];
  readonly predictedRate: number;
  readonly height: number;
  readonly testID?: string;
}

/**
 * A contract's past funding in basis points as a smooth line over a filled area, and the
 * prediction as a dashed amber step beyond it. No axes, labels or touch response.
 */
export function FundingChart({ historyRates, predictedRate, height, testID }: FundingChartProps) {
  const palette = usePalette();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Null for an empty history or a non-finite rate, which leaves the box blank. Rates 0.0001 and
  // 0.0002 with a prediction of 0.0003 become about 1, 2 and 3 basis points.
  const data = fundingChartData(historyRates, predictedRate);
  const g =
    data !== null && width > 0
      ? fundingChartGeometry(data, { width, height, inset: DOT_RADIUS })
      : null;

  // The outer view renders even without a chart, since its layout event supplies the width. Later
  // shapes cover earlier ones, so the dots come last.
  return (
    <View testID={testID} style={{ height }} onLayout={onLayout}>
      {g !== null && (
        <Svg width={width} height={height}>
          {g.gridYs.map((y) => (
            <Line
              key={y}
              x1={0}
              x2={width}
              y1={y}
              y2={y}
              stroke={palette.cardBorder}
              strokeWidth={0.5}
            />
          ))}
          {g.zeroY !== null && (
            <Line
              x1={0}
              x2={width}
              y1={g.zeroY}
              y2={g.zeroY}
              stroke={withOpacity(palette.textMuted, 0.3)}
              strokeWidth={1}
              strokeDasharray="4 4"
            />
          )}
          <Path d={g.areaPath} fill={withOpacity(palette.primary, 0.1)} />
          <Path d={g.linePath} fill="none" stroke={palette.primary} strokeWidth={2} />
          <Line
            x1={g.segment.from.x}
            y1={g.segment.from.y}
            x2={g.segment.to.x}
            y2={g.segment.to.y}
            stroke={palette.prediction}
            strokeWidth={2}
            strokeDasharray="6 4"
          />
          {[g.segment.from, g.segment.to].map((p, i) => (
            <Circle key={i} cx={p.x} cy={p.y} r={DOT_RADIUS} fill={palette.prediction} />
          ))}
        </Svg>
      )}
    </View>
  );
}
