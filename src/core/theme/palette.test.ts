/*
 * Guards the rules the palettes must keep: which palette belongs to which look, which colours are
 * the same everywhere, and which ones raised contrast leaves alone. It also fixes what
 * withOpacity() returns and what it refuses, since tints are made from palette colours through it.
 */
import { NEON_PALETTE, VARIANT_PALETTE, paletteFor, withOpacity, type Palette } from './palette';

describe('palette roles', () => {
  it('gives the orange look for the flag and the purple one without it', () => {
    expect(paletteFor(true)).toBe(VARIANT_PALETTE);
    expect(paletteFor(false)).toBe(NEON_PALETTE);
  });

  it.each([
    ['VARIANT', VARIANT_PALETTE],
    ['NEON', NEON_PALETTE],
  ])('%s holds a colour withOpacity can tint for every role', (_look, palette) => {
    // Leaves out the two gradients, which are objects and get their own check below.
    const roles = Object.entries(palette).filter(([, value]) => typeof value === 'string');
    // Without a minimum, an empty list would let the loop below pass with nothing checked.
    expect(roles.length).toBeGreaterThan(10);
    for (const [, colour] of roles) expect(() => withOpacity(colour as string, 0.1)).not.toThrow();
    for (const gradient of [palette.primaryGradient, palette.successGradient]) {
      expect(gradient.colors).toHaveLength(2);
    }
  });
});

describe('colours of one meaning whatever the look', () => {
  // Four palettes: each look plain, then raised. A shared colour that either look or its raised
  // version overrides shows up as one differing entry.
  const looks = [true, false].flatMap((isVariant) => [
    paletteFor(isVariant),
    paletteFor(isVariant, true),
  ]);
  it.each([
    ['onFill', '#FFFFFF'],
    ['warning', '#F59E0B'],
    ['prediction', '#F59E0B'],
    ['info', '#3B82F6'],
    ['referralLevelTwo', '#3B82F6'],
    ['finePrint', '#9E9E9E'],
    ['logPanel', '#1E1E1E'],
    ['offlineBanner', '#EF6C00'],
    ['failureIcon', '#F44336'],
    ['operationPending', '#FF9800'],
    ['strengthWeak', '#F44336'],
    ['strengthFair', '#FF9800'],
    ['strengthGood', '#FBC02D'],
    ['qrDark', '#000000'],
    ['qrLight', '#FFFFFF'],
    ['gainOnFill', '#69F0AE'],
    ['lossOnFill', '#FF5252'],
    ['sectionTitle', '#FFFFFF'],
    ['shadow', '#000000'],
  ] as const)('%s is %s in both looks, contrast raised or not', (role, colour) => {
    expect(looks.map((p) => p[role])).toEqual([colour, colour, colour, colour]);
  });

  it('gives the code box each look its own dark', () => {
    expect([VARIANT_PALETTE.codeBox, NEON_PALETTE.codeBox]).toEqual(['#1F1F1F', '#252542']);
  });
});

describe('withOpacity', () => {
  // "#6366F1" splits into 63, 66 and F1, which are 99, 102 and 241. The lower-case row shows that
  // letter case does not matter, and the last two that both ends of the opacity range are allowed.
  it.each([
    ['#6366F1', 0.1, 'rgba(99, 102, 241, 0.1)'],
    ['#ff4d00', 0.1, 'rgba(255, 77, 0, 0.1)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('tints %s at %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  // In turn: three digits, no "#", a G that is not a hex digit, then opacities above, below and
  // outside any order. NaN is refused because the range test asks for a value inside the limits;
  // comparing for "below 0 or above 1" would let it through.
  it.each([
    ['#FFF', 0.1],
    ['6366F1', 0.1],
    ['#6366FG', 0.1],
    ['#6366F1', 1.5],
    ['#6366F1', -0.1],
    ['#6366F1', Number.NaN],
  ])('refuses %s at %s', (hex, opacity) => {
    expect(() => withOpacity(hex, opacity)).toThrow();
  });
});

describe('increased contrast', () => {
  it.each([true, false])('leaves the drawn colours alone while off (VARIANT: %s)', (isVariant) => {
    const p = paletteFor(isVariant);
    expect([p.primaryFill, p.successFill]).toEqual([p.primary, p.success]);
  });

  it.each([true, false])('keeps the ground, cards and main text (VARIANT: %s)', (isVariant) => {
    const base = paletteFor(isVariant);
    const raised = paletteFor(isVariant, true);
    const kept = ['background', 'cardBackground', 'surfaceCard', 'cardBorder', 'textPrimary'];
    for (const role of kept) {
      // The role's name travels with its colour so that a failure says which role moved.
      expect([role, raised[role as keyof Palette]]).toEqual([role, base[role as keyof Palette]]);
    }
  });
});
