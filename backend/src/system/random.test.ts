/*
 * Checks that `seededRandom` is repeatable per seed, differs between seeds and stays within its
 * range.
 */
import { seededRandom } from './random';

function draw(random: () => number, count: number): number[] {
  return Array.from({ length: count }, () => random());
}

describe('seededRandom', () => {
  it('repeats its sequence for the same seed', () => {
    expect(draw(seededRandom(7), 50)).toEqual(draw(seededRandom(7), 50));
  });

  it('gives other sequences for other seeds', () => {
    expect(draw(seededRandom(7), 5)).not.toEqual(draw(seededRandom(8), 5));
  });

  it('stays in [0, 1) and spreads over the range', () => {
    // The fixed seed makes the mean check repeatable. For 10,000 uniform draws the mean's standard
    // error is about 0.003, far inside the 0.05 margin.
    const values = draw(seededRandom(1), 10_000);
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
    const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });
});
