/*
 * Checks the funding chart's two pure steps without rendering: rates to basis points with a padded
 * range, then that data to pixel positions. The geometry tests feed the first step's result into
 * the second, so a change to the units or the margin shows up in both groups.
 */
import { fundingChartData, fundingChartGeometry } from './fundingChartGeometry';

describe('fundingChartData', () => {
  it('puts history and prediction in basis points, with half a point of room', () => {
    const data = fundingChartData([0.0001, 0.0002], 0.00015);
    expect(data?.history).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 2 },
    ]);
    expect(data?.prediction.x).toBe(2);
    expect(data?.prediction.y).toBeCloseTo(1.5, 10);
    expect(data?.maxX).toBe(2);
    expect(data?.minY).toBeCloseTo(0.5, 10);
    expect(data?.maxY).toBeCloseTo(2.5, 10);
  });

  it('takes the range from the prediction too', () => {
    // In basis points these are 1 and -3, so the prediction sets the lower bound: -3 - 0.5 = -3.5.
    const data = fundingChartData([0.0001], -0.0003);
    expect(data?.minY).toBeCloseTo(-3.5, 10);
    expect(data?.maxY).toBeCloseTo(1.5, 10);
  });

  it.each([
    ['no history', [], 0.0001],
    ['a rate that is no finite number', [0.0001, Infinity], 0.0001],
    ['a prediction that is no finite number', [0.0001], NaN],
  ])('draws nothing for %s', (_name, rates, predicted) => {
    expect(fundingChartData(rates, predicted)).toBeNull();
  });
});

describe('fundingChartGeometry', () => {
  // 200 × 120 with 10 px kept free: x 10..190 for 0..2, y 10..110 for 2.5..0.5.
  const size = { width: 200, height: 120, inset: 10 };
  const example = () => {
    const data = fundingChartData([0.0001, 0.0002], 0.00015);
    // Narrows the type and stops the test with a clear message should the data step return null.
    if (data === null) throw new Error('no chart');
    return fundingChartGeometry(data, size);
  };

  it('lays the points out over the whole range', () => {
    const g = example();
    // For the first point y is 10 + (2.5 - 1) / 2 * 100 = 85; the second has x = 10 + 1 / 2 * 180
    // = 100.
    expect(g.history).toEqual([
      { x: 10, y: 85 },
      { x: 100, y: 35 },
    ]);
    expect(g.segment.from).toEqual({ x: 100, y: 35 });
    expect(g.segment.to.x).toBe(190);
    expect(g.segment.to.y).toBeCloseTo(60, 6);
  });

  it('draws a grid line at every whole basis point inside the range', () => {
    const g = example();
    expect(g.gridYs).toHaveLength(2);
    // Lines come in rising value, so 1 basis point (lower on screen, larger y) precedes 2.
    expect(g.gridYs[0]).toBeCloseTo(85, 6);
    expect(g.gridYs[1]).toBeCloseTo(35, 6);
  });

  it('draws the zero line only when zero is in range', () => {
    expect(example().zeroY).toBeNull();
    const crossing = fundingChartData([0.0001, -0.0001], 0);
    if (crossing === null) throw new Error('no chart');
    // Range -1.5..1.5: zero in the middle.
    expect(fundingChartGeometry(crossing, size).zeroY).toBeCloseTo(60, 6);
  });

  it('thins the grid out by tens when lines would crowd together', () => {
    // The padded range spans 1001 units over 100 px, about 0.1 px each. The step grows from 1 to
    // 10 to 100, giving lines roughly 10 px apart.
    const wide = fundingChartData([0, 0.05], 0.1); // 0..1000 basis points
    if (wide === null) throw new Error('no chart');
    const { gridYs } = fundingChartGeometry(wide, size);
    expect(gridYs.length).toBeGreaterThan(0);
    expect(gridYs.length).toBeLessThanOrEqual(25);
    // After the slice, index i names the line before, so each gap lies between neighbours.
    const gaps = gridYs.slice(1).map((y, i) => Math.abs(y - (gridYs[i] ?? y)));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4);
  });

  it('lays out a lone history point and its prediction', () => {
    // With one history point the prediction sits at x = 1, so the horizontal range is never zero;
    // the margin does the same for two equal rates.
    const single = fundingChartData([0.0001], 0.0001);
    if (single === null) throw new Error('no chart');
    const g = fundingChartGeometry(single, size);
    expect(g.history).toEqual([{ x: 10, y: 60 }]);
    expect(g.segment.from).toEqual({ x: 10, y: 60 });
    expect(g.segment.to).toEqual({ x: 190, y: 60 });
  });
});
