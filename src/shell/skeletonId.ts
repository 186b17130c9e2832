/** The page's still login (see loginSkeleton.ts), removed once the app's first frame is up. */
export const SKELETON_ID = 'navo-skeleton';
