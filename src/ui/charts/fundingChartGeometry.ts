import { area, curveMonotoneX, line } from 'd3-shape';

/** A point in chart units: x is the position in the series, y basis points. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** A contract's funding history and its prediction, in chart units. */
export interface FundingChartData {
  readonly history: readonly ChartPoint[];
  /** One step after the last history point. */
  readonly prediction: ChartPoint;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

const BASIS_POINTS = 10_000;
/** Room above the highest and below the lowest point, in basis points. */
const Y_MARGIN = 0.5;
/** One grid line per basis point. */
const GRID_STEP = 1.0;
/** Grid lines closer than this many pixels are thinned out by tens. */
const MIN_GRID_GAP = 4;

/**
 * History rate i at x = i, the prediction at x = n, rates (fractions per period) as basis
 * points. Null when there is no history to draw, or a rate is no finite number.
 */
export function fundingChartData(
  historyRates: readonly number[],
  predictedRate: number,
): FundingChartData | null {
  if (historyRates.length === 0) return null;
  const history = historyRates.map((rate, i) => ({ x: i, y: rate * BASIS_POINTS }));
  const prediction = { x: history.length, y: predictedRate * BASIS_POINTS };
  const ys = [...history, prediction].map((p) => p.y);
  if (!ys.every(Number.isFinite)) return null;
  return {
    history,
    prediction,
    maxX: prediction.x,
    minY: Math.min(...ys) - Y_MARGIN,
    maxY: Math.max(...ys) + Y_MARGIN,
  };
}

export interface ChartSize {
  readonly width: number;
  readonly height: number;
  /** Space kept free on every side, so dots at the ends are not cut. */
  readonly inset: number;
}

export interface FundingChartGeometry {
  /** Pixel heights of the horizontal grid lines. */
  readonly gridYs: readonly number[];
  /** Pixel height of the zero line, or null when zero lies outside the range. */
  readonly zeroY: number | null;
  /** The history points in pixels. */
  readonly history: readonly ChartPoint[];
  /** The prediction segment: from the last history point to the prediction. */
  readonly segment: { readonly from: ChartPoint; readonly to: ChartPoint };
  /** SVG paths: the smooth history line, and the area between it and the chart's bottom. */
  readonly linePath: string;
  readonly areaPath: string;
  readonly left: number;
  readonly right: number;
}

/** The chart laid out in pixels, y growing downwards. */
export function fundingChartGeometry(
  data: FundingChartData,
  size: ChartSize,
): FundingChartGeometry {
  const { inset } = size;
  const left = inset;
  const right = Math.max(left, size.width - inset);
  const top = inset;
  const bottom = Math.max(top, size.height - inset);
  const px = (x: number) => left + (x / data.maxX) * (right - left);
  const py = (y: number) => top + ((data.maxY - y) / (data.maxY - data.minY)) * (bottom - top);
  const toPixels = (p: ChartPoint) => ({ x: px(p.x), y: py(p.y) });

  const history = data.history.map(toPixels);
  const last = history[history.length - 1] ?? toPixels(data.prediction);
  const smooth = line<ChartPoint>()
    .x((p) => p.x)
    .y((p) => p.y)
    .curve(curveMonotoneX);
  const filled = area<ChartPoint>()
    .x((p) => p.x)
    .y0(bottom)
    .y1((p) => p.y)
    .curve(curveMonotoneX);

  return {
    gridYs: gridValues(data.minY, data.maxY, (bottom - top) / (data.maxY - data.minY)).map(py),
    zeroY: data.minY <= 0 && 0 <= data.maxY ? py(0) : null,
    history,
    segment: { from: last, to: toPixels(data.prediction) },
    linePath: smooth(history) ?? '',
    areaPath: filled(history) ?? '',
    left,
    right,
  };
}

// The multiples of the step strictly inside the range; a range of thousands of basis points
// would otherwise draw a solid block of lines.
function gridValues(minY: number, maxY: number, pixelsPerUnit: number): number[] {
  if (!(pixelsPerUnit > 0)) return [];
  let step = GRID_STEP;
  while (step * pixelsPerUnit < MIN_GRID_GAP) step *= 10;
  const values: number[] = [];
  for (let k = Math.floor(minY / step) + 1; k * step < maxY; k++) values.push(k * step);
  return values;
}
