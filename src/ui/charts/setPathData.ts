import type { Path } from 'react-native-svg';

/** Redraws a path outside React, for animation frames that must not commit. */
export function setPathData(path: Path | null, d: string): void {
  path?.setNativeProps({ d });
}
