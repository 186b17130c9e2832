import { AppTheme } from './appTheme';
import { NEON_PALETTE, VARIANT_PALETTE } from './palette';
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

  it('is a dark theme in both looks', () => {
    for (const isVariant of [true, false]) {
      setVariantThemeActive(isVariant);
      expect(AppTheme.darkTheme().navigation.dark).toBe(true);
    }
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
