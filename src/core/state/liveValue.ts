import { useEffect, useReducer, useRef } from 'react';

import { timersProvider } from '@/core/platform/timers';
import { useProvider } from '@/core/state/appContainer';

/** A value that changes faster than a screen should commit: read it now, hear when it moved. */
export interface LiveSource<T> {
  get(): T;
  /** Called after the value may have changed; returns the way to stop. */
  subscribe(onChange: () => void): () => void;
}

/**
 * The shortest time between two refreshes of a live figure: about 15 a second, as much as
 * the eye reads of a changing number. A change after a quiet spell shows at once, and the
 * last value of a burst is always shown within one and a half times this time.
 */
export const LIVE_REFRESH_MS = 66;

/**
 * When a figure last refreshed at `lastRefresh` may refresh again: at once after a quiet
 * spell; during a stream on the shared beat (whole multiples of LIVE_REFRESH_MS) nearest to
 * one interval on, so every live figure of a page refreshes in the same turn and the page is
 * laid out once for all of them rather than once per figure. A figure that refreshed off the
 * beat gets onto it with one interval of between a half and one and a half.
 */
export function refreshAt(lastRefresh: number, now: number, interval = LIVE_REFRESH_MS): number {
  const due = lastRefresh + interval;
  if (due <= now) return now;
  return Math.max(now, Math.round(due / LIVE_REFRESH_MS) * LIVE_REFRESH_MS);
}

/** The longest a stream's newest value waits to be shown: one and a half intervals. */
export const LIVE_REFRESH_LATEST_MS = Math.ceil(1.5 * LIVE_REFRESH_MS);

/**
 * Figures beside the headline ones (a row per coin): about one refresh a second, on the same
 * beat, so a page of them costs the page no more than its headline figures do.
 */
export const SECONDARY_REFRESH_MS = 15 * LIVE_REFRESH_MS;

/**
 * Benchmark baseline builds only: every change reaches React at once, unthrottled, the
 * baseline the capped refresh is measured against.
 */
export const COMMIT_EVERY_CHANGE = process.env.EXPO_PUBLIC_NAVO_PRICE_COMMITS === 'every-message';

/**
 * Hands `onValue` the newest value of a live source at most once per `interval` (a whole
 * multiple of LIVE_REFRESH_MS), and only when it differs from the one handed over before (or
 * from `initial`, what the view shows now). Nothing re-renders: the caller decides what a new
 * value does.
 */
export function useLiveValue<T>(
  source: LiveSource<T>,
  onValue: (value: T) => void,
  initial: T,
  equals: (a: T, b: T) => boolean = Object.is,
  interval: number = LIVE_REFRESH_MS,
): void {
  const timers = useProvider(timersProvider);
  const latest = useRef({ onValue, equals, initial });
  useEffect(() => {
    latest.current = { onValue, equals, initial };
  });
  useEffect(() => {
    let handed = latest.current.initial;
    let lastRefresh = -Infinity;
    let timer: unknown = null;
    const refresh = () => {
      timer = null;
      const value = source.get();
      if (latest.current.equals(value, handed)) return;
      lastRefresh = Date.now();
      handed = value;
      latest.current.onValue(value);
    };
    const changed = () => {
      if (COMMIT_EVERY_CHANGE) {
        refresh();
        return;
      }
      if (timer !== null) return;
      const now = Date.now();
      timer = timers.setTimeout(refresh, refreshAt(lastRefresh, now, interval) - now);
    };
    const stop = source.subscribe(changed);
    // A change between the render and now would otherwise wait for the next one.
    changed();
    return () => {
      stop();
      if (timer !== null) timers.clearTimeout(timer);
    };
  }, [source, timers, interval]);
}

/**
 * The value of a live source as React state, re-rendering the caller at most about 15 times
 * a second, and only when it changed; for views that cannot be written to directly.
 */
export function useLiveState<T>(
  source: LiveSource<T>,
  equals?: (a: T, b: T) => boolean,
  interval?: number,
): T {
  const value = source.get();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLiveValue(source, rerender, value, equals, interval);
  return value;
}
