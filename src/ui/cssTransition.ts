import type { ViewStyle } from 'react-native';

/**
 * A CSS transition of `properties` over `ms`, for the web's versions of the moving parts: the
 * page animates them itself, and the animation library stays out of the start-up scripts.
 * react-native-web passes these style keys to the page; React Native's types do not list them.
 */
export function cssTransition(properties: readonly string[], ms: number): ViewStyle {
  const style = { transitionProperty: properties.join(', '), transitionDuration: `${ms}ms` };
  return style as unknown as ViewStyle;
}
