/*
 * Drives the live-value hooks with hand-moved sources under fake time and checks when values reach
 * a view, not just which ones. `renderLive` mounts one `useLiveState` figure, plus optional
 * `useLiveValue` views that log the time of each hand-over. A test moves a source with `set`,
 * steps time with `advance`, then compares the recorded renders or times with the refresh
 * interval.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp } from '@/test/renderWithApp';

import {
  LIVE_REFRESH_MS,
  SECONDARY_REFRESH_MS,
  useLiveState,
  useLiveValue,
  type LiveSource,
} from './liveValue';

/** A value the test moves by hand, with the listeners it has. */
function manualSource(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  const source: LiveSource<number> = {
    get: () => value,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
  // The value is stored before the listeners run, because a listener may read it back through
  // `get` straight away.
  const set = (next: number) => {
    value = next;
    for (const listener of listeners) listener();
  };
  return { source, set, listeners };
}

async function renderLive(initial: number, others = 0, interval?: number) {
  const app = await createTestApp();
  const live = manualSource(initial);
  const renders: number[] = [];
  const moments: number[][] = Array.from({ length: others }, () => []);
  const more = Array.from({ length: others }, () => manualSource(initial));
  function Figure() {
    const value = useLiveState(live.source);
    // Logged on every render, not on every change, so a needless re-render appears as a repeated
    // entry and fails the exact comparisons.
    renders.push(value);
    return <Text testID="figure">{value}</Text>;
  }
  // Notes when each refresh hands its value over.
  function Other({ index }: { index: number }) {
    useLiveValue(
      more[index]!.source,
      () => moments[index]!.push(Date.now()),
      initial,
      undefined,
      interval,
    );
    return null;
  }
  const view = render(
    <>
      <Figure />
      {more.map((_, index) => (
        <Other key={index} index={index} />
      ))}
    </>,
    { wrapper: app.wrapper },
  );
  return { ...live, renders, view, more, moments };
}

/**
 * The async form also lets promise callbacks run. `LiveClock` shows a change after a quiet spell
 * from a promise callback, not a timer, so `advance(0)` is enough to bring it out.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('useLiveState', () => {
  // `Date.now` is faked along with the timers, so the wait `LiveClock` computes and the timer it
  // sets follow the same time.
  beforeEach(() => jest.useFakeTimers({ now: 1000 * LIVE_REFRESH_MS }));
  afterEach(() => jest.useRealTimers());

  it('shows a change after a quiet spell at once, then at most one refresh per interval, the newest value last', async () => {
    const { set, renders } = await renderLive(1);
    // The refresh scheduled on mount finds the value already shown and hands nothing over, so it
    // does not start an interval and the next change still shows at once.
    await advance(0);
    expect(renders).toEqual([1]);

    act(() => set(2));
    await advance(0);
    expect(renders).toEqual([1, 2]);

    // A burst inside one interval: nothing until the interval is over, then its last value.
    for (let v = 3; v <= 9; v++) {
      act(() => set(v));
      await advance(5);
    }
    expect(renders).toEqual([1, 2]);
    await advance(LIVE_REFRESH_MS);
    expect(renders).toEqual([1, 2, 9]);
  });

  it('refreshes every live view on one clock, so figures that move apart are shown together', async () => {
    const app = await createTestApp();
    const a = manualSource(1);
    const b = manualSource(10);
    const shown: string[] = [];
    function Figure({ name, source }: { name: string; source: LiveSource<number> }) {
      const value = useLiveState(source);
      shown.push(`${name}${value}`);
      return <Text>{value}</Text>;
    }
    render(
      <>
        <Figure name="a" source={a.source} />
        <Figure name="b" source={b.source} />
      </>,
      { wrapper: app.wrapper },
    );
    await advance(0);
    act(() => a.set(2));
    await advance(10);
    // b moves after a was shown: it waits for the clock's next refresh, and so does a.
    act(() => b.set(11));
    await advance(20);
    act(() => a.set(3));
    // a was shown at 0 ms, so b's change at 10 ms sets a timer for the remaining 56 ms, and a's
    // change at 30 ms joins it. This step stops at 65 ms, one short of the shared refresh.
    await advance(LIVE_REFRESH_MS - 31);
    expect(shown).toEqual(['a1', 'b10', 'a2']);
    await advance(1);
    expect(shown).toEqual(['a1', 'b10', 'a2', 'a3', 'b11']);
  });

  it.each([
    ['headline', undefined, LIVE_REFRESH_MS],
    ['secondary', SECONDARY_REFRESH_MS, SECONDARY_REFRESH_MS],
  ])('keeps %s figures to their interval in a stream', async (_kind, interval, gap) => {
    const { more, moments } = await renderLive(0, 1, interval);
    await advance(0);
    // The stream lasts 400 × 10 = 4000 ms. At the 990 ms interval that gives hand-overs at 0, 990,
    // 1980, 2970 and 3960 ms, hence four gaps.
    for (let step = 1; step <= 400; step++) {
      act(() => more[0]!.set(step));
      await advance(10);
    }
    const times = moments[0]!;
    const gaps = times.slice(1).map((time, i) => time - times[i]!);
    // Without this, `every` would pass on an empty list of gaps.
    expect(gaps.length).toBeGreaterThan(2);
    expect(gaps.every((g) => g === gap)).toBe(true);
  });

  it('does not render for a value it already shows, and stops listening when it goes', async () => {
    const { set, renders, listeners, view } = await renderLive(5);
    // Both moves happen before the clock's refresh can run, so it reads 5, equal to what was last
    // handed over, and returns false.
    act(() => {
      set(6);
      set(5);
    });
    await advance(LIVE_REFRESH_MS * 2);
    expect(renders).toEqual([5]);

    view.unmount();
    expect(listeners.size).toBe(0);
    act(() => set(7));
    await advance(LIVE_REFRESH_MS * 2);
    expect(renders).toEqual([5]);
  });
});
