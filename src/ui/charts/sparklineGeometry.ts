import { line } from 'd3-shape';

export type Point = readonly [number, number];

/** One point per value across the width, the vertical range fitted to the values. */
export function sparklinePoints(
  values: readonly number[],
  width: number,
  height: number,
  inset: number,
): Point[] {
  const low = Math.min(...values);
  const high = Math.max(...values);
  const step = values.length > 1 ? width / (values.length - 1) : 0;
  const span = height - 2 * inset;
  return values.map((value, index) => [
    index * step,
    // A flat series runs through the middle.
    high === low ? height / 2 : inset + ((high - value) / (high - low)) * span,
  ]);
}

export const pathOf: (points: readonly Point[]) => string = (points) =>
  line<Point>()
    .x((point) => point[0])
    .y((point) => point[1])(points) ?? '';

/** The line a fraction `t` of the way from one line to the next. */
export function between(from: readonly Point[], to: readonly Point[], t: number): Point[] {
  return to.map((target, index) => {
    // A point that is new starts where the old line ended.
    const start = from[index] ?? from[from.length - 1] ?? target;
    return [start[0] + (target[0] - start[0]) * t, start[1] + (target[1] - start[1]) * t];
  });
}
