import type { Palette } from '@/core/theme/palette';

/** Amber, the same in both looks: neutral sentiment, middling confidence, a paused agent's tone. */
export const AMBER = '#F59E0B';

/** Sentiment tone: bullish green, bearish red, anything else amber. */
export function toneColour(label: string, palette: Palette): string {
  switch (label.toLowerCase()) {
    case 'bullish':
      return palette.success;
    case 'bearish':
      return palette.danger;
    default:
      return AMBER;
  }
}

/** A predicted rate of zero or more: longs pay shorts (green); below zero red. */
export function directionColour(predictedRate: number, palette: Palette): string {
  return predictedRate >= 0 ? palette.success : palette.danger;
}

export function vetoConfidenceColour(confidence: number, palette: Palette): string {
  if (confidence > 0.7) return palette.success;
  if (confidence > 0.4) return AMBER;
  return palette.danger;
}
