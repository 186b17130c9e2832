/*
 * Turns a palette into the full set of values that screens and controls draw with.
 * buildDarkTheme() picks the palette for a look and a contrast setting, resolves the text table
 * against it, and then fills in each control from palette roles and fixed sizes.
 * AppTheme.darkTheme() is the same build with the look read from the variant flag. Each build
 * returns a new object, but the palette and the currency colours inside it are shared constants,
 * so nothing may write to them.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { paletteFor, withOpacity, type Palette } from './palette';
import { isVariantThemeActive } from './variantFlag';

/**
 * The weights that have an Inter face. A weight added here does not compile until INTER_FAMILY
 * names its family.
 */
export type FontWeight = 400 | 500 | 600 | 700;

// Each weight is its own family: native platforms and the web build pick the face by
// family name, so a weight on its own would only be faked by the renderer.
const INTER_FAMILY: Record<FontWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

export const MONO_FONT_FAMILY = 'JetBrainsMono_400Regular';

export function interFamily(weight: FontWeight): string {
  return INTER_FAMILY[weight];
}

/**
 * A name added here needs a row in TEXT_STYLES, whose type demands one for every variant. The text
 * record in buildDarkTheme() is cast, so the compiler catches a gap only in that table.
 */
export type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

/**
 * These are keys of Palette, used to look the colour up when the theme is built.
 */
type TextRole = 'textPrimary' | 'textSecondary' | 'textMuted';

/**
 * Holds a role instead of a colour, so one table serves both looks and both contrast settings.
 * bodySmall, for example, is "#64748B" in the purple look and "#9AA7BA" once contrast is raised.
 */
const TEXT_STYLES: Record<TextVariant, { size: number; weight: FontWeight; role: TextRole }> = {
  displayLarge: { size: 32, weight: 700, role: 'textPrimary' },
  displayMedium: { size: 28, weight: 700, role: 'textPrimary' },
  displaySmall: { size: 24, weight: 600, role: 'textPrimary' },
  headlineMedium: { size: 20, weight: 600, role: 'textPrimary' },
  headlineSmall: { size: 18, weight: 600, role: 'textPrimary' },
  titleLarge: { size: 16, weight: 600, role: 'textPrimary' },
  titleMedium: { size: 14, weight: 500, role: 'textPrimary' },
  // Not set by the app's theme: the platform's usual sizes, still in Inter.
  titleSmall: { size: 14, weight: 500, role: 'textPrimary' },
  bodyLarge: { size: 16, weight: 400, role: 'textPrimary' },
  bodyMedium: { size: 14, weight: 400, role: 'textSecondary' },
  bodySmall: { size: 12, weight: 400, role: 'textMuted' },
  labelLarge: { size: 14, weight: 600, role: 'textPrimary' },
  labelSmall: { size: 11, weight: 500, role: 'textPrimary' },
};

/**
 * White text on this red already reads at about 5:1, so it has no raised counterpart.
 */
const MESSAGE_RED = '#D32F2F';
const MESSAGE_GREEN = '#388E3C';
/**
 * White on the plain green comes to about 4.1:1, short of the 4.5:1 that raised contrast promises;
 * on this one it is about 5.1:1.
 */
const MESSAGE_GREEN_RAISED = '#2E7D32';

export interface ColorScheme {
  readonly brightness: 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly secondaryContainer: string;
  /**
   * A fixed "#121212" in both looks, not the palette's background. The palette's own ground is in
   * scaffoldBackground, the app bar and the navigation colours.
   */
  readonly background: string;
  readonly onBackground: string;
}

/**
 * The optional fields tell the kinds apart: a filled button has a background and no border, an
 * outlined one a border and no background, a text button neither. In all three textColor equals
 * the colour in labelStyle, so a change to one must be made to the other.
 */
export interface ButtonAppearance {
  readonly backgroundColor?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly textColor: string;
  readonly elevation: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly borderRadius: number;
  readonly labelStyle: TextStyle;
}

export interface AppThemeData {
  readonly isVariant: boolean;
  readonly palette: Palette;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: string;
  readonly text: Readonly<Record<TextVariant, TextStyle>>;
  readonly monoFontFamily: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly iconColor: string;
    readonly centerTitle: boolean;
    readonly height: number;
    readonly titleStyle: TextStyle;
  };
  readonly card: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
  };
  readonly filledButton: ButtonAppearance;
  readonly outlinedButton: ButtonAppearance;
  readonly textButton: ButtonAppearance;
  /** Controls that cannot be used: the platform's greyed surface and label. */
  readonly disabled: { readonly backgroundColor: string; readonly textColor: string };
  readonly input: {
    readonly backgroundColor: string;
    readonly padding: number;
    readonly borderRadius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
    readonly focusedBorderWidth: number;
    readonly focusedBorderColor: string;
    readonly errorBorderColor: string;
    readonly hintColor: string;
    readonly iconColor: string;
    readonly textStyle: TextStyle;
    /** The label while it rests inside the field; once up it shrinks to `floatingLabelSize`. */
    readonly labelStyle: TextStyle;
    readonly floatingLabelSize: number;
  };
  readonly bottomBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly selectedColor: string;
    readonly unselectedColor: string;
    readonly showLabels: boolean;
  };
  /** The message bar's own colours, the same in both looks; the green deepens with contrast. */
  readonly messageBar: { readonly error: string; readonly success: string; readonly text: string };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  /** For the page stack, so navigator backgrounds match the look. */
  readonly navigation: NavigationTheme;
  /** The portfolio's segments and legend: fixed for the main currencies, in turn for others. */
  readonly currencyColours: {
    /**
     * Keyed by currency code. A code that is not listed gives undefined at run time although the
     * type says string, so a reader must check before falling back to `others`.
     */
    readonly fixed: Readonly<Record<string, string>>;
    readonly others: readonly string[];
  };
}

/**
 * Every theme gets this same object, so a currency keeps its colour when the look or the contrast
 * changes. The order of `others` matters, since they are handed out in turn.
 */
const CURRENCY_COLOURS: AppThemeData['currencyColours'] = {
  fixed: { BTC: '#FF9800', ETH: '#2196F3', USDT: '#4CAF50' },
  // Light enough to read on both looks' dark cards and apart from the three above.
  others: ['#9C27B0', '#00BCD4', '#E91E63', '#CDDC39', '#FFEB3B', '#B0BEC5', '#26A69A', '#FF8A80'],
};

/**
 * Sets no fontWeight, because the family name already carries the weight.
 */
function textStyle(size: number, weight: FontWeight, color: string): TextStyle {
  return { fontFamily: interFamily(weight), fontSize: size, color };
}

/** The one dark theme, built for the given look. */
export function buildDarkTheme(isVariant: boolean, increaseContrast = false): AppThemeData {
  // All palette colours below come from this one choice. Contrast reaches the rest of the theme
  // through it, apart from the message bar's green, which is not in the palette and checks the
  // setting itself.
  const p = paletteFor(isVariant, increaseContrast);
  // Each row becomes a finished style: bodyMedium in the plain purple look is Inter_400Regular at
  // 14 in "#94A3B8". The cast is needed because Object.fromEntries loses the key names; it holds
  // because the table has every variant.
  const text = Object.fromEntries(
    Object.entries(TEXT_STYLES).map(([variant, s]) => [
      variant,
      textStyle(s.size, s.weight, p[s.role]),
    ]),
  ) as Record<TextVariant, TextStyle>;
  // Outlined and text buttons spread this label and then set their own colour. The colour must
  // come after the spread, or the label would stay in the main text colour. The filled button's
  // label is larger, 16 instead of 14, and is built on its own.
  const buttonLabel = text.labelLarge;
  // Navigation fonts carry a weight beside the family. It stays 'normal' because the family is
  // already the right face, and a bold weight on top could make the renderer thicken it again.
  // Bold and heavy share 700, the heaviest face there is here.
  const navigationFont = (weight: FontWeight) => ({
    fontFamily: interFamily(weight),
    fontWeight: 'normal' as const,
  });

  // Brand colour comes in two roles that must not be swapped: primaryFill lies behind white
  // labels, primary is drawn as text, icons or borders on dark ground. They are equal in the plain
  // looks, but raised purple has "#4F46E5" for the fill and "#9A9CF6" for the text. The disabled
  // colours are tints of textPrimary, such as rgba(248, 250, 252, 0.12) in the purple look;
  // withOpacity() throws on anything but "#RRGGBB", so a textPrimary in another form would stop
  // the whole theme from being built.
  return {
    isVariant,
    palette: p,
    colorScheme: {
      brightness: 'dark',
      primary: p.primary,
      onPrimary: p.onFill,
      secondary: p.secondary,
      onSecondary: p.onFill,
      error: p.danger,
      onError: p.onFill,
      surface: p.cardBackground,
      onSurface: p.textPrimary,
      primaryContainer: p.primaryDark,
      secondaryContainer: p.accent,
      background: '#121212',
      onBackground: p.onFill,
    },
    scaffoldBackground: p.background,
    text,
    monoFontFamily: MONO_FONT_FAMILY,
    appBar: {
      backgroundColor: p.background,
      elevation: 0,
      iconColor: p.textPrimary,
      centerTitle: true,
      height: 56,
      titleStyle: textStyle(18, 600, p.textPrimary),
    },
    card: {
      backgroundColor: p.surfaceCard,
      elevation: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: p.cardBorder,
    },
    filledButton: {
      backgroundColor: p.primaryFill,
      textColor: p.onFill,
      elevation: 0,
      paddingHorizontal: 24,
      paddingVertical: 16,
      borderRadius: 12,
      labelStyle: textStyle(16, 600, p.onFill),
    },
    outlinedButton: {
      borderColor: p.primary,
      borderWidth: 1,
      textColor: p.primary,
      elevation: 0,
      paddingHorizontal: 24,
      paddingVertical: 16,
      borderRadius: 12,
      labelStyle: { ...buttonLabel, color: p.primary },
    },
    textButton: {
      textColor: p.primary,
      elevation: 0,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 20,
      labelStyle: { ...buttonLabel, color: p.primary },
    },
    disabled: {
      backgroundColor: withOpacity(p.textPrimary, 0.12),
      textColor: withOpacity(p.textPrimary, 0.38),
    },
    input: {
      backgroundColor: p.cardBackground,
      padding: 16,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: p.cardBorder,
      focusedBorderWidth: 2,
      focusedBorderColor: p.primary,
      errorBorderColor: p.danger,
      hintColor: p.textMuted,
      iconColor: p.textSecondary,
      textStyle: text.bodyLarge,
      labelStyle: textStyle(16, 400, p.textSecondary),
      floatingLabelSize: 12,
    },
    bottomBar: {
      backgroundColor: p.cardBackground,
      elevation: 0,
      selectedColor: p.primary,
      unselectedColor: p.textMuted,
      showLabels: true,
    },
    messageBar: {
      error: MESSAGE_RED,
      success: increaseContrast ? MESSAGE_GREEN_RAISED : MESSAGE_GREEN,
      text: p.onFill,
    },
    divider: { color: p.cardBorder, thickness: 1, space: 16 },
    navigation: {
      dark: true,
      colors: {
        primary: p.primary,
        background: p.background,
        card: p.cardBackground,
        text: p.textPrimary,
        border: p.cardBorder,
        notification: p.danger,
      },
      fonts: {
        regular: navigationFont(400),
        medium: navigationFont(500),
        bold: navigationFont(700),
        heavy: navigationFont(700),
      },
    },
    currencyColours: CURRENCY_COLOURS,
  };
}

export const AppTheme = {
  /** The theme for the look in force now; built afresh on every call. */
  darkTheme(): AppThemeData {
    // Contrast stays at its default, off; a caller that wants it raised calls buildDarkTheme()
    // itself. A theme already returned does not follow later changes of the flag.
    return buildDarkTheme(isVariantThemeActive());
  },
};
