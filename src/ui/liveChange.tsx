import { useMemo } from 'react';

import { useLiveState, type LiveSource } from '@/core/state/liveValue';
import { changeDirection, usdChange, type ChangeDirection } from '@/core/utils/format';

import type { AppTextProps } from './appText';
import { LiveText } from './liveText';

/** A change in dollars and as a fraction of where it started. */
export interface ChangeFigures {
  readonly value: number;
  readonly ratio: number;
}

/** Shown while a change has no price to start from or to end at. */
const NO_CHANGE_YET = '—';

const changeText = (change: ChangeFigures | null) =>
  change === null ? NO_CHANGE_YET : usdChange(change.value, change.ratio);

const directionOf = (change: ChangeFigures | null): ChangeDirection =>
  change === null ? 'flat' : changeDirection(change.value, change.ratio);

const ROLE = { up: 'success', down: 'danger', flat: 'textSecondary' } as const;

/**
 * "+$12.34 (+1.23%)" in green, "-$…" in red, flat in grey, following a live change: the text
 * refreshes itself, and the view re-renders only when the direction turns.
 */
export function LiveChangeText({
  source,
  refreshMs,
  ...rest
}: {
  source: LiveSource<ChangeFigures | null>;
  refreshMs?: number;
} & Omit<AppTextProps, 'children' | 'color'>) {
  const direction = useLiveState(
    useMemo(
      () => ({ get: () => directionOf(source.get()), subscribe: source.subscribe }),
      [source],
    ),
    undefined,
    refreshMs,
  );
  return (
    <LiveText
      source={source}
      format={changeText}
      color={ROLE[direction]}
      refreshMs={refreshMs}
      {...rest}
    />
  );
}
