import { Platform } from 'react-native';

/** The web has no native animation driver; asking for it there only logs a warning. */
export const nativeDriver = Platform.OS !== 'web';

/** How long one view takes to fade into another. */
export const CROSS_FADE_MS = 350;
/** How far down a bar is dragged before letting go of it puts it away. */
export const SWIPE_DISMISS_DY = 40;
/** The view fading out lies over the one fading in. */
export const OVERLAID = { position: 'absolute', top: 0, left: 0, right: 0 } as const;
