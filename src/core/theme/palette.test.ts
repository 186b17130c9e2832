import { NEON_PALETTE, VARIANT_PALETTE, paletteFor, withOpacity, type ColorRole } from './palette';

describe('palette roles', () => {
  it.each<[ColorRole, string, string]>([
    ['primary', '#FF4D00', '#6366F1'],
    ['primaryDark', '#CC3D00', '#4F46E5'],
    ['accent', '#FF7700', '#06B6D4'],
    ['success', '#2ED573', '#22C55E'],
    ['secondary', '#2ED573', '#10B981'],
    ['danger', '#FF4757', '#EF4444'],
    ['background', '#000000', '#0F0F23'],
    ['cardBackground', '#0F0F0F', '#1A1A2E'],
    ['surfaceCard', '#050505', '#16162A'],
    ['cardBorder', '#1F1F1F', '#2D2D4A'],
    ['textPrimary', '#FFFFFF', '#F8FAFC'],
    ['textSecondary', '#888888', '#94A3B8'],
    ['textMuted', '#444444', '#64748B'],
  ])('%s is %s in VARIANT and %s in NEON', (role, variant, neon) => {
    expect(paletteFor(true)[role]).toBe(variant);
    expect(paletteFor(false)[role]).toBe(neon);
  });

  const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
  it.each([
    [
      'VARIANT primary',
      VARIANT_PALETTE.primaryGradient,
      { colors: ['#FF4D00', '#FF2200'], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    ],
    ['NEON primary', NEON_PALETTE.primaryGradient, { colors: ['#6366F1', '#06B6D4'], ...diagonal }],
    [
      'VARIANT success',
      VARIANT_PALETTE.successGradient,
      { colors: ['#2ED573', '#059669'], ...diagonal },
    ],
    ['NEON success', NEON_PALETTE.successGradient, { colors: ['#10B981', '#059669'], ...diagonal }],
  ])('%s gradient runs between its colours in its direction', (_name, gradient, expected) => {
    expect(gradient).toEqual(expected);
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
