import { useEffect, useReducer, useRef } from 'react';

import { timersProvider, type Timers } from '@/core/platform/timers';
import { useProvider } from '@/core/state/appContainer';
import { defineProvider } from '@/core/state/provider';

/** A value that changes faster than a screen should commit: read it now, hear when it moved. */
export interface LiveSource<T> {
  get(): T;
  /** Called after the value may have changed; returns the way to stop. */
  subscribe(onChange: () => void): () => void;
}

/**
 * The shortest time between two refreshes of a live figure: about 15 a second, as much as
 * the eye reads of a changing number. A change after a quiet spell shows at once, and the
 * last value of a burst is always shown within this time.
 */
export const LIVE_REFRESH_MS = 66;

/** How long a test waits for a stream's newest value to be shown, with room to spare. */
export const LIVE_REFRESH_LATEST_MS = Math.ceil(1.5 * LIVE_REFRESH_MS);

/**
 * Figures beside the headline ones (a row per coin): about one refresh a second, all of them
 * on one clock of their own, so a page of them costs the page no more than its headline
 * figures do.
 */
export const SECONDARY_REFRESH_MS = 15 * LIVE_REFRESH_MS;

/**
 * Benchmark baseline builds only: every change reaches React at once, unthrottled, the
 * baseline the capped refresh is measured against.
 */
export const COMMIT_EVERY_CHANGE = process.env.EXPO_PUBLIC_NAVO_PRICE_COMMITS === 'every-message';

/** A view's refresh: true when it handed over a new value. */
type Refresh = () => boolean;

const SOON = Symbol('soon');

/**
 * A refresh clock of live views: every view on it that changed since the last refresh is
 * refreshed in the same task, so a screen of live figures is laid out once per refresh
 * rather than once per figure.
 */
class LiveClock {
  private readonly due = new Set<Refresh>();
  /** A timer's handle, SOON for a refresh at the end of this task, or null for none. */
  private pending: unknown = null;
  private lastRefresh = -Infinity;

  constructor(
    private readonly timers: Timers,
    private readonly interval: number,
  ) {}

  schedule(refresh: Refresh): void {
    this.due.add(refresh);
    if (this.pending !== null) return;
    const wait = this.lastRefresh + this.interval - Date.now();
    if (wait > 0) {
      this.pending = this.timers.setTimeout(this.run, wait);
      return;
    }
    // After a quiet spell the change shows at once: at the end of this task, together with
    // whatever else the same message moved.
    this.pending = SOON;
    void Promise.resolve().then(() => {
      if (this.pending === SOON) this.run();
    });
  }

  cancel(refresh: Refresh): void {
    this.due.delete(refresh);
    if (this.due.size > 0 || this.pending === null) return;
    if (this.pending !== SOON) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }

  private readonly run = () => {
    this.pending = null;
    const refreshes = [...this.due];
    this.due.clear();
    let handed = false;
    for (const refresh of refreshes) handed = refresh() || handed;
    // Only a refresh that showed something starts the interval: a change after a quiet
    // spell still shows at once.
    if (handed) this.lastRefresh = Date.now();
  };
}

/** The app's refresh clocks of live views, one an interval. */
const liveClocksProvider = defineProvider('liveClocksProvider', (container) => {
  const timers = container.read(timersProvider);
  const clocks = new Map<number, LiveClock>();
  return (interval: number): LiveClock => {
    let clock = clocks.get(interval);
    if (clock === undefined) {
      clock = new LiveClock(timers, interval);
      clocks.set(interval, clock);
    }
    return clock;
  };
});

/**
 * Hands `onValue` the newest value of a live source at most once per `interval`, and only when
 * it differs from the one handed over before (or from `initial`, what the view shows now).
 * Every live view of one interval refreshes on the same clock. Nothing re-renders: the caller
 * decides what a new value does.
 */
export function useLiveValue<T>(
  source: LiveSource<T>,
  onValue: (value: T) => void,
  initial: T,
  equals: (a: T, b: T) => boolean = Object.is,
  interval: number = LIVE_REFRESH_MS,
): void {
  const clock = useProvider(liveClocksProvider)(interval);
  const latest = useRef({ onValue, equals, initial });
  useEffect(() => {
    latest.current = { onValue, equals, initial };
  });
  useEffect(() => {
    let handed = latest.current.initial;
    const refresh: Refresh = () => {
      const value = source.get();
      if (latest.current.equals(value, handed)) return false;
      handed = value;
      latest.current.onValue(value);
      return true;
    };
    const changed = () => {
      if (COMMIT_EVERY_CHANGE) refresh();
      else clock.schedule(refresh);
    };
    const stop = source.subscribe(changed);
    // A change between the render and now would otherwise wait for the next one.
    changed();
    return () => {
      stop();
      clock.cancel(refresh);
    };
  }, [source, clock]);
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
