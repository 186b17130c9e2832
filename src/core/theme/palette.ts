/** A start/end point as a fraction of the surface, as expo-linear-gradient takes it. */
export interface GradientPoint {
  readonly x: number;
  readonly y: number;
}

export interface Gradient {
  readonly colors: readonly [string, string];
  readonly start: GradientPoint;
  readonly end: GradientPoint;
}

/** Every colour that carries meaning, with one value per look. */
export interface Palette {
  readonly primary: string;
  readonly primaryDark: string;
  readonly accent: string;
  readonly success: string;
  readonly secondary: string;
  readonly danger: string;
  readonly background: string;
  readonly cardBackground: string;
  readonly surfaceCard: string;
  readonly cardBorder: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  /**
   * The brand colour where it meets white: behind white labels (filled buttons, avatars,
   * badges) and as brand text on white. The look's `primary` unless contrast is raised.
   */
  readonly primaryFill: string;
  /** Green behind white labels (the execute buttons). The look's `success` unless raised. */
  readonly successFill: string;
  /** Labels and icons on a fill or a gradient (buttons, heroes, avatars, chips). */
  readonly onFill: string;
  /** To watch or still open: pending, warnings, fees, neutral sentiment, paused agents. */
  readonly warning: string;
  /** A predicted figure beside the measured ones (the funding chart's step). */
  readonly prediction: string;
  /** Information and things under way: info boxes, log entries, sent withdrawals, transfers. */
  readonly info: string;
  /** The second level of the referral network. */
  readonly referralLevelTwo: string;
  /** The AI insights' fine print (update and veto times) and the sentiment bar's track. */
  readonly finePrint: string;
  /** The identity form's section titles, drawn at 70 %. */
  readonly sectionTitle: string;
  /** The ground of the AI activity log. */
  readonly logPanel: string;
  /** The bar that says the app is offline. */
  readonly offlineBanner: string;
  /** The mark of a page that could not load what it shows (the deposit address). */
  readonly failureIcon: string;
  /** An operation that has not settled yet (its detail page). */
  readonly operationPending: string;
  /** Password strength, weakest to good; strong is `success`. */
  readonly strengthWeak: string;
  readonly strengthFair: string;
  readonly strengthGood: string;
  /** A QR code's modules and ground: dark on light, as every scanner reads it. */
  readonly qrDark: string;
  readonly qrLight: string;
  /** The box around a secret or code to copy (two-factor set-up). */
  readonly codeBox: string;
  /** A gain and a loss written on the balance gradient. */
  readonly gainOnFill: string;
  readonly lossOnFill: string;
  /** The soft shadow under floating bars. */
  readonly shadow: string;
  readonly primaryGradient: Gradient;
  readonly successGradient: Gradient;
}

export type GradientRole = 'primaryGradient' | 'successGradient';
export type ColorRole = Exclude<keyof Palette, GradientRole>;

const TOP_LEFT: GradientPoint = { x: 0, y: 0 };
const BOTTOM_RIGHT: GradientPoint = { x: 1, y: 1 };
const CENTRE_LEFT: GradientPoint = { x: 0, y: 0.5 };
const CENTRE_RIGHT: GradientPoint = { x: 1, y: 0.5 };

/** The colours that carry one meaning whatever the look. */
const SHARED = {
  onFill: '#FFFFFF',
  warning: '#F59E0B',
  prediction: '#F59E0B',
  info: '#3B82F6',
  referralLevelTwo: '#3B82F6',
  finePrint: '#9E9E9E',
  sectionTitle: '#FFFFFF',
  logPanel: '#1E1E1E',
  offlineBanner: '#EF6C00',
  failureIcon: '#F44336',
  operationPending: '#FF9800',
  strengthWeak: '#F44336',
  strengthFair: '#FF9800',
  strengthGood: '#FBC02D',
  qrDark: '#000000',
  qrLight: '#FFFFFF',
  gainOnFill: '#69F0AE',
  lossOnFill: '#FF5252',
  shadow: '#000000',
} as const satisfies Partial<Palette>;

/** The orange look. */
export const VARIANT_PALETTE: Palette = {
  primary: '#FF4D00',
  primaryDark: '#CC3D00',
  accent: '#FF7700',
  success: '#2ED573',
  secondary: '#2ED573',
  danger: '#FF4757',
  background: '#000000',
  cardBackground: '#0F0F0F',
  surfaceCard: '#050505',
  cardBorder: '#1F1F1F',
  textPrimary: '#FFFFFF',
  textSecondary: '#888888',
  textMuted: '#444444',
  primaryFill: '#FF4D00',
  successFill: '#2ED573',
  codeBox: '#1F1F1F',
  ...SHARED,
  primaryGradient: { colors: ['#FF4D00', '#FF2200'], start: CENTRE_LEFT, end: CENTRE_RIGHT },
  successGradient: { colors: ['#2ED573', '#059669'], start: TOP_LEFT, end: BOTTOM_RIGHT },
};

/** The purple look, the default. */
export const NEON_PALETTE: Palette = {
  primary: '#6366F1',
  primaryDark: '#4F46E5',
  accent: '#06B6D4',
  success: '#22C55E',
  secondary: '#10B981',
  danger: '#EF4444',
  background: '#0F0F23',
  cardBackground: '#1A1A2E',
  surfaceCard: '#16162A',
  cardBorder: '#2D2D4A',
  textPrimary: '#F8FAFC',
  textSecondary: '#94A3B8',
  textMuted: '#64748B',
  primaryFill: '#6366F1',
  successFill: '#22C55E',
  codeBox: '#252542',
  ...SHARED,
  primaryGradient: { colors: ['#6366F1', '#06B6D4'], start: TOP_LEFT, end: BOTTOM_RIGHT },
  successGradient: { colors: ['#10B981', '#059669'], start: TOP_LEFT, end: BOTTOM_RIGHT },
};

/**
 * "Increase contrast": the looks keep their ground and cards, but every colour a text is drawn
 * in or on moves until the pair reads at 4.5:1 or more: grey and brand texts lighter, the fills
 * behind white labels deeper.
 */
const RAISED: Readonly<Record<'variant' | 'neon', Partial<Palette>>> = {
  variant: {
    textSecondary: '#ABABAB',
    textMuted: '#959595',
    primaryFill: '#CC3D00',
    successFill: '#1D8648',
    primaryGradient: { colors: ['#CC3D00', '#B31E00'], start: CENTRE_LEFT, end: CENTRE_RIGHT },
    successGradient: { colors: ['#1D8648', '#047857'], start: TOP_LEFT, end: BOTTOM_RIGHT },
  },
  neon: {
    primary: '#9A9CF6',
    danger: '#F36D6D',
    textSecondary: '#BAC5D3',
    textMuted: '#9AA7BA',
    primaryFill: '#4F46E5',
    successFill: '#178640',
    primaryGradient: { colors: ['#4F46E5', '#0E7490'], start: TOP_LEFT, end: BOTTOM_RIGHT },
    successGradient: { colors: ['#178640', '#047857'], start: TOP_LEFT, end: BOTTOM_RIGHT },
  },
};

const VARIANT_RAISED: Palette = { ...VARIANT_PALETTE, ...RAISED.variant };
const NEON_RAISED: Palette = { ...NEON_PALETTE, ...RAISED.neon };

export function paletteFor(isVariant: boolean, increaseContrast = false): Palette {
  if (increaseContrast) return isVariant ? VARIANT_RAISED : NEON_RAISED;
  return isVariant ? VARIANT_PALETTE : NEON_PALETTE;
}

const HEX_COLOUR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A "#RRGGBB" colour at the given opacity (0 to 1), for tinted tiles and badges. */
export function withOpacity(hex: string, opacity: number): string {
  const match = HEX_COLOUR.exec(hex);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  if (!(opacity >= 0 && opacity <= 1)) throw new Error(`Opacity out of range: ${opacity}`);
  const [r, g, b] = [match[1], match[2], match[3]].map((part) => parseInt(part ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
