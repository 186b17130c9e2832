import { NEON_PALETTE, VARIANT_PALETTE, paletteFor, withOpacity } from './palette';

describe('palette roles', () => {
  it('gives the orange look for the flag and the purple one without it', () => {
    expect(paletteFor(true)).toBe(VARIANT_PALETTE);
    expect(paletteFor(false)).toBe(NEON_PALETTE);
  });

  it.each([
    ['VARIANT', VARIANT_PALETTE],
    ['NEON', NEON_PALETTE],
  ])('%s holds a colour withOpacity can tint for every role', (_look, palette) => {
    const roles = Object.entries(palette).filter(([, value]) => typeof value === 'string');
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

/** WCAG contrast of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b2 ?? 0);
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
}

describe('increased contrast', () => {
  it.each([
    ['VARIANT', true],
    ['NEON', false],
  ])('%s keeps its colours and lifts every grey text to 4.5:1 on every surface', (_, isVariant) => {
    const base = paletteFor(isVariant);
    const raised = paletteFor(isVariant, true);
    expect({ ...raised, textSecondary: '', textMuted: '' }).toEqual({
      ...base,
      textSecondary: '',
      textMuted: '',
    });
    for (const text of [raised.textSecondary, raised.textMuted]) {
      for (const surface of [raised.background, raised.cardBackground, raised.surfaceCard]) {
        expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
      }
    }
    // The muted text stays the quieter of the two.
    expect(contrast(raised.textMuted, raised.background)).toBeLessThan(
      contrast(raised.textSecondary, raised.background),
    );
  });
});
