import { requireOptionalNativeModule } from 'expo';

/**
 * Whether this build has the native side of every module named (Expo Go or an older build
 * may lack one). Loading a module whose native side is missing throws as it loads, and on a
 * phone that stops the app even through `import()`, which Metro runs at once there: ask first.
 */
export function hasNativeModules(...names: readonly string[]): boolean {
  return names.every((name) => requireOptionalNativeModule(name) !== null);
}
