/*
 * Checks which palette each flag picks, that the base palettes hold colours `withOpacity` can
 * parse, what that function returns or refuses, and which roles raised contrast must leave alone.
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
    // The gradients are objects, so this drops them; they get their own check below.
    const roles = Object.entries(palette).filter(([, value]) => typeof value === 'string');
    // Guards the loop that follows, which would pass without testing anything if the filter kept
    // nothing.
    expect(roles.length).toBeGreaterThan(10);
    for (const [, colour] of roles) expect(() => withOpacity(colour as string, 0.1)).not.toThrow();
    for (const gradient of [palette.primaryGradient, palette.successGradient]) {
      expect(gradient.colors).toHaveLength(2);
    }
  });
});

describe('withOpacity', () => {
  it.each([
    ['#6366F1', 0.1, 'rgba(99, 102, 241, 0.1)'],
    ['#ff4d00', 0.1, 'rgba(255, 77, 0, 0.1)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('tints %s at %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  // Short hex, a missing "#", a digit beyond F, and opacities outside 0 to 1. NaN is refused too,
  // since it fails both range comparisons.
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
    // While contrast is off, the fills equal the colours they stand in for.
    expect([p.primaryFill, p.successFill]).toEqual([p.primary, p.success]);
  });

  it.each([true, false])('keeps the ground, cards and main text (VARIANT: %s)', (isVariant) => {
    const base = paletteFor(isVariant);
    const raised = paletteFor(isVariant, true);
    const kept = ['background', 'cardBackground', 'surfaceCard', 'cardBorder', 'textPrimary'];
    for (const role of kept) {
      // The role name sits in both arrays only so that a failure says which role changed.
      expect([role, raised[role as keyof Palette]]).toEqual([role, base[role as keyof Palette]]);
    }
  });
});
