/*
 * Pins what a theme is made of and how well its colours read. The first group goes through
 * AppTheme.darkTheme(), which takes its look from a module-wide flag, so those tests set the flag
 * before they build. The later groups call buildDarkTheme() with the look and the contrast setting
 * as arguments and do not depend on the flag. The contrast group works out luminance ratios with
 * its own helpers and runs every listed pair of text and background through both looks.
 */
import { AppTheme, buildDarkTheme, type AppThemeData } from './appTheme';
import { NEON_PALETTE, VARIANT_PALETTE } from './palette';
import { setVariantThemeActive } from './variantFlag';

// The flag outlives a test. If an expectation failed while it was true, the tests after it would
// build the orange look without this reset.
afterEach(() => setVariantThemeActive(false));

describe('AppTheme.darkTheme', () => {
  it('follows the flag at the moment it is called', () => {
    setVariantThemeActive(true);
    // Built before the flag goes back to false and checked afterwards, which shows that a theme
    // keeps the look it was built with.
    const orange = AppTheme.darkTheme();
    setVariantThemeActive(false);
    const purple = AppTheme.darkTheme();
    // Identity holds because the theme carries the palette constant itself; a theme that copied
    // its palette would fail here.
    expect(orange.palette).toBe(VARIANT_PALETTE);
    expect(orange.colorScheme.primary).toBe(VARIANT_PALETTE.primary);
    expect(purple.palette).toBe(NEON_PALETTE);
    expect(purple.colorScheme.primary).toBe(NEON_PALETTE.primary);
  });

  it('is a dark theme in both looks', () => {
    for (const isVariant of [true, false]) {
      setVariantThemeActive(isVariant);
      expect(AppTheme.darkTheme().navigation.dark).toBe(true);
    }
  });

  // The rows repeat the sizes by hand, so a change to the theme's table must be made here too.
  // Colour is left out: it depends on the look, while size and family do not.
  it.each([
    ['displayLarge', 32, 'Inter_700Bold'],
    ['displayMedium', 28, 'Inter_700Bold'],
    ['displaySmall', 24, 'Inter_600SemiBold'],
    ['headlineMedium', 20, 'Inter_600SemiBold'],
    ['headlineSmall', 18, 'Inter_600SemiBold'],
    ['titleLarge', 16, 'Inter_600SemiBold'],
    ['titleMedium', 14, 'Inter_500Medium'],
    ['bodyLarge', 16, 'Inter_400Regular'],
    ['bodyMedium', 14, 'Inter_400Regular'],
    ['bodySmall', 12, 'Inter_400Regular'],
    ['labelLarge', 14, 'Inter_600SemiBold'],
  ] as const)('%s is %i in %s', (variant, size, family) => {
    expect(AppTheme.darkTheme().text[variant]).toMatchObject({
      fontSize: size,
      fontFamily: family,
    });
  });

  it('gives controls the sizes of the theme', () => {
    const theme = AppTheme.darkTheme();
    expect(theme.appBar).toMatchObject({ elevation: 0, centerTitle: true });
    expect(theme.appBar.titleStyle).toMatchObject({
      fontSize: 18,
      fontFamily: 'Inter_600SemiBold',
    });
    expect(theme.card).toMatchObject({ elevation: 0, borderRadius: 16, borderWidth: 1 });
    // Filled and outlined buttons share this box, so the two can stand side by side at one size;
    // the outlined one adds its border.
    const buttonBox = { paddingHorizontal: 24, paddingVertical: 16, borderRadius: 12 };
    expect(theme.filledButton).toMatchObject({ ...buttonBox, elevation: 0, textColor: '#FFFFFF' });
    expect(theme.filledButton.labelStyle).toMatchObject({
      fontSize: 16,
      fontFamily: 'Inter_600SemiBold',
      color: '#FFFFFF',
    });
    expect(theme.outlinedButton).toMatchObject({ ...buttonBox, borderWidth: 1 });
    expect(theme.input).toMatchObject({
      padding: 16,
      borderRadius: 12,
      borderWidth: 1,
      focusedBorderWidth: 2,
    });
    expect(theme.divider.thickness).toBe(1);
    expect(theme.bottomBar).toMatchObject({ elevation: 0, showLabels: true });
  });
});

describe('currency colours', () => {
  it('never gives two currencies one colour before the list runs out', () => {
    const { fixed, others } = buildDarkTheme(false).currencyColours;
    // Upper case makes two spellings of one hex value count as the same colour. With 3 fixed and 8
    // other colours the set must keep all 11.
    const all = [...Object.values(fixed), ...others].map((colour) => colour.toUpperCase());
    expect(Object.keys(fixed).sort()).toEqual(['BTC', 'ETH', 'USDT']);
    expect(others).toHaveLength(8);
    expect(new Set(all).size).toBe(all.length);
  });
});

/** Relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Reads the pairs of digits after the "#": "#FF4D00" gives 255, 77 and 0, so 1, about 0.302 and
  // 0. Short forms such as "#FFF" do not fit these positions.
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB curve, as light adds up only in linear values; very dark channels lie on the
  // curve's straight part.
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: string, b: string): number {
  // The lighter colour goes on top, so the order of the arguments does not matter. Equal colours
  // give 1, and white on black gives 1.05 / 0.05 = 21.
  const [high = 0, low = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** `hex` at `opacity` laid over the opaque `ground`, as a tinted tile or badge is drawn. */
function over(hex: string, opacity: number, ground: string): string {
  const channel = (c: string, i: number) => parseInt(c.slice(i, i + 2), 16);
  // Mixes each channel by its share: "#2ED573" at 0.1 over "#0F0F0F" has red 46 * 0.1 + 15 * 0.9 =
  // 18.1, rounded to 18, and comes out as "#122319". The padding keeps a channel below 16 at two
  // digits; without it the later digits would move and luminance would read the wrong ones.
  return `#${[1, 3, 5]
    .map((i) => Math.round(channel(hex, i) * opacity + channel(ground, i) * (1 - opacity)))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('Increase contrast', () => {
  const WHITE = '#FFFFFF';
  type Pick = (t: AppThemeData) => string;
  // Pairs hold functions rather than colours, because the theme they read from is built only
  // inside each test, once the look is known.
  const surfaces: [string, Pick][] = [
    ['ground', (t) => t.palette.background],
    ['card', (t) => t.palette.cardBackground],
    ['surface card', (t) => t.palette.surfaceCard],
  ];
  const texts: [string, Pick][] = [
    ['main text', (t) => t.palette.textPrimary],
    ['secondary text', (t) => t.palette.textSecondary],
    ['muted text', (t) => t.palette.textMuted],
    ['brand text', (t) => t.palette.primary],
    ['success text', (t) => t.palette.success],
    ['danger text', (t) => t.palette.danger],
  ];
  // Every text and background the app draws together: each text role on each surface, plus
  // the pairs of filled controls, tinted badges and bars.
  const pairs: [string, Pick, Pick][] = [
    ...texts.flatMap(([text, fg]) =>
      surfaces.map(([surface, bg]): [string, Pick, Pick] => [`${text} on ${surface}`, fg, bg]),
    ),
    [
      'filled button label',
      (t) => t.filledButton.textColor,
      (t) => t.filledButton.backgroundColor!,
    ],
    ['white on the brand fill', () => WHITE, (t) => t.palette.primaryFill],
    ['white on the green fill', () => WHITE, (t) => t.palette.successFill],
    ['brand text on white', (t) => t.palette.primaryFill, () => WHITE],
    ['white on the gradient start', () => WHITE, (t) => t.palette.primaryGradient.colors[0]],
    ['white on the gradient end', () => WHITE, (t) => t.palette.primaryGradient.colors[1]],
    ['white on the success start', () => WHITE, (t) => t.palette.successGradient.colors[0]],
    ['white on the success end', () => WHITE, (t) => t.palette.successGradient.colors[1]],
    ...(
      [
        ['primary', 0.2],
        ['success', 0.1],
        ['danger', 0.1],
      ] as const
    ).map(([role, opacity]): [string, Pick, Pick] => [
      `${role} on its ${opacity * 100} % tint`,
      (t) => t.palette[role],
      (t) => over(t.palette[role], opacity, t.palette.cardBackground),
    ]),
    ['message bar error', (t) => t.messageBar.text, (t) => t.messageBar.error],
    ['message bar success', (t) => t.messageBar.text, (t) => t.messageBar.success],
  ];

  // The 31 pairs run once per look, 62 cases in all. A new text or ground that the app draws
  // together belongs in the list above, or its contrast goes unchecked.
  it.each(
    [true, false].flatMap((isVariant) =>
      pairs.map(([name, fg, bg]) => [isVariant ? 'VARIANT' : 'NEON', name, isVariant, fg, bg]),
    ) as [string, string, boolean, Pick, Pick][],
  )('%s: %s reads at 4.5:1 or more', (_look, _name, isVariant, fg, bg) => {
    const theme = buildDarkTheme(isVariant, true);
    // 4.5:1 is the WCAG AA minimum for normal text. It is asked only of the raised palettes: the
    // plain orange look's muted text, "#444444" on black, reaches about 2.2:1.
    expect(contrast(fg(theme), bg(theme))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([true, false])('keeps the muted text the quieter grey (VARIANT: %s)', (isVariant) => {
    const { palette: p } = buildDarkTheme(isVariant, true);
    // Raising contrast lightens both greys, and this keeps their order: muted must stay closer to
    // the ground than secondary.
    expect(contrast(p.textMuted, p.background)).toBeLessThan(
      contrast(p.textSecondary, p.background),
    );
  });

  it('deepens only the message bar green, and only when asked', () => {
    expect(buildDarkTheme(false).messageBar.success).toBe('#388E3C');
    expect(buildDarkTheme(false, true).messageBar.error).toBe(
      buildDarkTheme(false).messageBar.error,
    );
    // Only the difference from the plain green is checked here; whether the deeper green is
    // readable is settled by the message bar pairs above.
    expect(buildDarkTheme(true, true).messageBar.success).not.toBe('#388E3C');
  });
});
