import type { Path } from 'react-native-svg';

/** The web shapes take new attributes under `style`. */
interface WebShape {
  setNativeProps(props: { style: { d: string } }): void;
}

/** Redraws a path outside React, for animation frames that must not commit. */
export function setPathData(path: Path | null, d: string): void {
  (path as unknown as WebShape | null)?.setNativeProps({ style: { d } });
}
