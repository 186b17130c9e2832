import { useLiveState, type LiveSource } from '@/core/state/liveValue';

import { AppText, type AppTextProps } from './appText';

export interface LiveTextProps<T> extends Omit<AppTextProps, 'children'> {
  /** The live value shown. */
  source: LiveSource<T>;
  /** Its text on screen. */
  format: (value: T) => string;
}

/**
 * A text that follows a live value, refreshed at most about 15 times a second and never by
 * the screen around it. Phones re-render this text alone; the web twin writes it in place.
 */
export function LiveText<T>({ source, format, ...rest }: LiveTextProps<T>) {
  const value = useLiveState(source);
  return <AppText {...rest}>{format(value)}</AppText>;
}
