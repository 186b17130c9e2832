import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Tells `onChange` whether the phone asks for more contrast: iOS's "Increase Contrast"
 * (darker system colours), Android's high-contrast text. Told once at start, then on changes.
 */
export function watchSystemContrast(onChange: (more: boolean) => void): void {
  const ask =
    Platform.OS === 'ios'
      ? AccessibilityInfo.isDarkerSystemColorsEnabled
      : AccessibilityInfo.isHighTextContrastEnabled;
  const event = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
  try {
    void ask?.()
      .then(onChange)
      .catch(() => undefined);
    AccessibilityInfo.addEventListener(event, onChange);
  } catch {
    // A platform without the setting never asks for more.
  }
}
