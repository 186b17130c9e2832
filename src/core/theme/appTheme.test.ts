import { AppTheme, type AppThemeData } from './appTheme';
import { NEON_PALETTE, VARIANT_PALETTE, type Palette } from './palette';
import { setVariantThemeActive } from './variantFlag';

afterEach(() => setVariantThemeActive(false));

describe('AppTheme.darkTheme', () => {
  it('follows the flag at the moment it is called', () => {
    setVariantThemeActive(true);
    const orange = AppTheme.darkTheme();
    setVariantThemeActive(false);
    const purple = AppTheme.darkTheme();
    expect(orange.palette).toBe(VARIANT_PALETTE);
    expect(orange.colorScheme.primary).toBe(VARIANT_PALETTE.primary);
    expect(purple.palette).toBe(NEON_PALETTE);
    expect(purple.colorScheme.primary).toBe(NEON_PALETTE.primary);
  });

  // Which role each part of the theme takes, checked in both looks.
  const roleOf: [string, (t: AppThemeData) => unknown, keyof Palette][] = [
    ['scheme secondary', (t) => t.colorScheme.secondary, 'secondary'],
    ['scheme error', (t) => t.colorScheme.error, 'danger'],
    ['scheme surface', (t) => t.colorScheme.surface, 'cardBackground'],
    ['scheme on-surface', (t) => t.colorScheme.onSurface, 'textPrimary'],
    ['scheme primary container', (t) => t.colorScheme.primaryContainer, 'primaryDark'],
    ['scheme secondary container', (t) => t.colorScheme.secondaryContainer, 'accent'],
    ['screen background', (t) => t.scaffoldBackground, 'background'],
    ['app bar', (t) => t.appBar.backgroundColor, 'background'],
    ['app bar title', (t) => t.appBar.titleStyle.color, 'textPrimary'],
    ['card', (t) => t.card.backgroundColor, 'surfaceCard'],
    ['card border', (t) => t.card.borderColor, 'cardBorder'],
    ['filled button', (t) => t.filledButton.backgroundColor, 'primary'],
    ['outlined button border', (t) => t.outlinedButton.borderColor, 'primary'],
    ['outlined button text', (t) => t.outlinedButton.labelStyle.color, 'primary'],
    ['text button', (t) => t.textButton.labelStyle.color, 'primary'],
    ['input fill', (t) => t.input.backgroundColor, 'cardBackground'],
    ['input border', (t) => t.input.borderColor, 'cardBorder'],
    ['input focused border', (t) => t.input.focusedBorderColor, 'primary'],
    ['input error border', (t) => t.input.errorBorderColor, 'danger'],
    ['input hint', (t) => t.input.hintColor, 'textMuted'],
    ['bottom bar', (t) => t.bottomBar.backgroundColor, 'cardBackground'],
    ['bottom bar selected', (t) => t.bottomBar.selectedColor, 'primary'],
    ['bottom bar unselected', (t) => t.bottomBar.unselectedColor, 'textMuted'],
    ['divider', (t) => t.divider.color, 'cardBorder'],
    ['navigator background', (t) => t.navigation.colors.background, 'background'],
    ['navigator card', (t) => t.navigation.colors.card, 'cardBackground'],
    ['navigator border', (t) => t.navigation.colors.border, 'cardBorder'],
    ['body medium', (t) => t.text.bodyMedium.color, 'textSecondary'],
    ['body small', (t) => t.text.bodySmall.color, 'textMuted'],
    ['display large', (t) => t.text.displayLarge.color, 'textPrimary'],
  ];
  it.each([true, false])('takes every colour from its role (VARIANT: %s)', (isVariant) => {
    setVariantThemeActive(isVariant);
    const theme = AppTheme.darkTheme();
    const palette = isVariant ? VARIANT_PALETTE : NEON_PALETTE;
    for (const [, pick, role] of roleOf) expect([role, pick(theme)]).toEqual([role, palette[role]]);
    expect(theme.navigation.dark).toBe(true);
    expect(theme.colorScheme.background).toBe('#121212');
  });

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
