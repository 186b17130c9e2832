/*
 * Checks the bench arithmetic on made-up runs whose answers can be worked out by hand. One helper
 * builds evenly spaced times, so the expected slope or frame rate follows from the spacing.
 * Slopes, rates and medians without enough data must be NaN, and a NaN figure must miss its goal.
 */
import {
  framesPerSecond,
  lastSeconds,
  median,
  slopeKbPerMinute,
  verdict,
  worstWindowFps,
  type Sample,
} from './benchFigures.cjs';

const KB = 1024;
/**
 * Both ends count when the step divides the range: every(30, 0, 1800) gives 61 values.
 */
const every = (step: number, from: number, to: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('heap slope', () => {
  // The noisy case: the mean time is 60 s and the products sum to 60 KB·s over a squared spread of
  // 7200, so 1/120 KB a second, or 0.5 a minute.
  it.each<[string, Sample[], number]>([
    ['a steady 10 KB a minute', every(60, 0, 600).map((x) => [x, (x / 60) * 10 * KB]), 10],
    [
      'noise around a rise, worked by hand',
      [
        [0, 0],
        [60, 3 * KB],
        [120, KB],
      ],
      0.5,
    ],
    [
      'a heap that shrinks',
      [
        [0, 50 * KB],
        [120, 30 * KB],
      ],
      -10,
    ],
  ])('%s', (_, samples, kbPerMinute) => {
    expect(slopeKbPerMinute(samples)).toBeCloseTo(kbPerMinute, 6);
  });

  it('is unknown with fewer than two samples or a single moment', () => {
    expect(slopeKbPerMinute([])).toBeNaN();
    expect(slopeKbPerMinute([[5, KB]])).toBeNaN();
    expect(
      slopeKbPerMinute([
        [5, KB],
        [5, 2 * KB],
      ]),
    ).toBeNaN();
  });

  it('tells a heap that settled from one still growing, where the whole run cannot', () => {
    // 30 minutes sampled every 30 s: 40 KB a minute for 20 minutes, flat for the last ten.
    const settled: Sample[] = every(30, 0, 1800).map((x) => [
      x,
      Math.min(x, 1200) * (40 / 60) * KB,
    ]);
    const tail = lastSeconds(settled, 600);
    expect(tail[0]).toEqual([1200, 1200 * (40 / 60) * KB]);
    // The cut at 1800 - 600 = 1200 s is inclusive, so 1200 to 1800 in steps of 30 leaves 21.
    expect(tail).toHaveLength(21);
    expect(slopeKbPerMinute(tail)).toBeCloseTo(0, 6);
    // Fitted over all 30 minutes, the early climb still reads as nearly 30 KB a minute.
    expect(slopeKbPerMinute(settled)).toBeGreaterThan(20);
  });

  it('keeps every sample of a run shorter than the window, and none of an empty one', () => {
    const run: Sample[] = [
      [0, 1],
      [10, 2],
      [20, 3],
    ];
    expect(lastSeconds(run, 600)).toEqual(run);
    expect(lastSeconds([], 600)).toEqual([]);
  });
});

describe('frame rates', () => {
  it.each<[string, number[], number, number]>([
    ['60 frames a second for 2 s', every(1000 / 60, 0, 2000), 60, 60],
    ['50 frames a second for 3 s', every(20, 0, 3000), 50, 50],
    // 10 ms frames with nothing drawn from 1000 to 1500 ms: 251 intervals in 3 s over all,
    // and at worst the frame at 1000 ms, then those from 1500 to 2000 ms in one second.
    [
      'a half-second stall in a 100 fps run',
      [...every(10, 0, 1000), ...every(10, 1500, 3000)],
      251 / 3,
      51,
    ],
  ])('%s', (_, times, fps, worst) => {
    expect(framesPerSecond(times)).toBeCloseTo(fps, 6);
    expect(worstWindowFps(times)).toBeCloseTo(worst, 6);
  });

  it('reads a stall longer than a second as nothing drawn', () => {
    // The window from the frame at 1000 ms ends at 2000 ms with no other frame in it, which counts
    // as 0.
    expect(worstWindowFps([...every(10, 0, 1000), ...every(10, 2500, 4000)])).toBe(0);
  });

  it('is unknown for runs too short to measure', () => {
    expect(framesPerSecond([5])).toBeNaN();
    // The first window would end at 1000 ms, past the last frame at 900, so no window is measured.
    expect(worstWindowFps(every(10, 0, 900))).toBeNaN();
  });
});

describe('median and verdict', () => {
  it.each<[number[], number]>([
    [[3, 1, 2], 2],
    [[40, 10, 30, 20], 25],
    [[], NaN],
  ])('median of %j is %d', (values, middle) => {
    expect(median(values)).toEqual(middle);
  });

  // An undefined way falls back to 'at most', and a value equal to the goal passes either way.
  it.each<[number, number, 'at most' | 'at least' | undefined, string]>([
    [10, 10, 'at most', 'PASS'],
    [10.01, 10, 'at most', 'MISS'],
    [50, 50, undefined, 'PASS'],
    [58, 58, 'at least', 'PASS'],
    [57.9, 58, 'at least', 'MISS'],
    [NaN, 58, 'at least', 'MISS'],
    [NaN, 10, 'at most', 'MISS'],
  ])('%d against %d (%s) is %s', (value, goal, way, result) => {
    expect(verdict(value, goal, way)).toBe(result);
  });
});
