import type { Palette } from '@/core/theme/palette';

/** Sentiment tone: bullish green, bearish red, anything else amber. */
export function toneColour(label: string, palette: Palette): string {
  switch (label.toLowerCase()) {
    case 'bullish':
      return palette.success;
    case 'bearish':
      return palette.danger;
    default:
      return palette.warning;
  }
}

/** A predicted rate of zero or more: longs pay shorts (green); below zero red. */
export function directionColour(predictedRate: number, palette: Palette): string {
  return predictedRate >= 0 ? palette.success : palette.danger;
}

export function vetoConfidenceColour(confidence: number, palette: Palette): string {
  if (confidence > 0.7) return palette.success;
  if (confidence > 0.4) return palette.warning;
  return palette.danger;
}
