/*
 * Checks each colour rule against a real palette, with the cases placed at letter case, zero and
 * threshold edges.
 */
import { NEON_PALETTE as P } from '@/core/theme/palette';

import { directionColour, toneColour, vetoConfidenceColour } from './aiColours';

describe('AI insight colours', () => {
  it.each([
    ['Bullish', P.success],
    ['BEARISH', P.danger],
    ['cautious', P.warning],
    ['neutral', P.warning],
  ])('tone of %p', (label, colour) => {
    expect(toneColour(label, P)).toBe(colour);
  });

  it.each([
    [0, P.success],
    [-0, P.success],
    [0.0001, P.success],
    [-0.0001, P.danger],
  ])('direction of %p', (rate, colour) => {
    expect(directionColour(rate, P)).toBe(colour);
  });

  // Both thresholds are exclusive: exactly 0.7 falls to amber and exactly 0.4 to red.
  it.each([
    [0.71, P.success],
    [0.7, P.warning],
    [0.41, P.warning],
    [0.4, P.danger],
    [0, P.danger],
  ])('veto confidence %p', (confidence, colour) => {
    expect(vetoConfidenceColour(confidence, P)).toBe(colour);
  });
});
