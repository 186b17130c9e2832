/*
 * Checks the three colour pickers against one palette, mainly at the values where the colour
 * changes.
 */
import { NEON_PALETTE as P } from '@/core/theme/palette';

import { AMBER, directionColour, toneColour, vetoConfidenceColour } from './aiColours';

describe('AI insight colours', () => {
  it.each([
    ['Bullish', P.success],
    ['BEARISH', P.danger],
    ['cautious', AMBER],
    ['neutral', AMBER],
  ])('tone of %p', (label, colour) => {
    expect(toneColour(label, P)).toBe(colour);
  });

  // Negative zero takes the green side, because -0 >= 0 is true in JavaScript.
  it.each([
    [0, P.success],
    [-0, P.success],
    [0.0001, P.success],
    [-0.0001, P.danger],
  ])('direction of %p', (rate, colour) => {
    expect(directionColour(rate, P)).toBe(colour);
  });

  // Both limits are exclusive: 0.7 itself is amber and 0.4 itself red.
  it.each([
    [0.71, P.success],
    [0.7, AMBER],
    [0.41, AMBER],
    [0.4, P.danger],
    [0, P.danger],
  ])('veto confidence %p', (confidence, colour) => {
    expect(vetoConfidenceColour(confidence, P)).toBe(colour);
  });
});
