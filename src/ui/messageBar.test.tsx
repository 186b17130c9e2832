/*
 * Tests the message bar at two levels: the store alone, and the host rendered over such a store
 * with the theme it needs. The stores run on `manualTimers`, so a bar expires only when a test
 * advances the clock and no test waits in real time. The host tests show their bars inside `act`,
 * so the re-render is finished before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StoreApi } from 'zustand/vanilla';

import { openPreferenceStore } from '@/core/platform/preferenceStore';
import type { Timers } from '@/core/platform/timers';
import { AppContainer, AppContainerProvider } from '@/core/state/appContainer';
import {
  SUCCESS_BAR_MS,
  createMessageBarStore,
  messageBarProvider,
  type MessageBarState,
} from '@/core/state/messageBarStore';
import { overrideWith } from '@/core/state/provider';
import { createThemeStore, themeProvider } from '@/core/theme/themeStore';
import { createMemoryPreferenceBackend } from '@/test/memoryPreferences';

import { MessageBarHost } from './messageBar';

/** The host as the root mounts it, over the given bar store; `raised` as the system asking for more contrast. */
async function renderHost(store: StoreApi<MessageBarState>, dismissLabel: string, raised = false) {
  const prefs = await openPreferenceStore(createMemoryPreferenceBackend({}));
  // This contrast subscription calls back with `raised` as soon as the store subscribes and never
  // again, so the setting stays fixed for the whole test.
  const theme = createThemeStore(prefs, (onChange) => onChange(raised));
  // The overrides make the host read the very store the test holds, so the test can show a bar
  // through it and see what a press did to it.
  const container = new AppContainer([
    overrideWith(messageBarProvider, store),
    overrideWith(themeProvider, theme),
  ]);
  return render(
    <AppContainerProvider container={container}>
      <MessageBarHost dismissLabel={dismissLabel} />
    </AppContainerProvider>,
  );
}

/** Timers that run only when the test moves the clock. */
function manualTimers() {
  let now = 0;
  const due = new Map<number, { at: number; callback: () => void }>();
  let nextId = 0;
  const timers: Timers = {
    // Ids count up from 1, so no timer gets the falsy id 0.
    setTimeout: (callback, ms) => {
      due.set(++nextId, { at: now + ms, callback });
      return nextId;
    },
    clearTimeout: (id) => {
      due.delete(id as number);
    },
  };
  const advance = (ms: number) => {
    // The clock jumps to its new time before any callback runs, so a timer set from within a
    // callback counts from the end of the step.
    now += ms;
    // Loops over a copy, as a callback may change the map; a timer added meanwhile waits for the
    // next call. Due timers run in the order they were set, not by due time.
    for (const [id, timer] of [...due]) {
      if (timer.at <= now) {
        due.delete(id);
        timer.callback();
      }
    }
  };
  return { timers, advance, pending: () => due.size };
}

describe('message bar store', () => {
  it('replaces the shown bar with the newest one', () => {
    const store = createMessageBarStore(manualTimers().timers);
    store.getState().showError('first');
    store.getState().showSuccess('second');
    expect(store.getState().bar).toMatchObject({ kind: 'success', text: 'second' });
    store.getState().showError('third');
    expect(store.getState().bar).toMatchObject({ kind: 'error', text: 'third' });
  });

  it('hides a success after 4 s', () => {
    const clock = manualTimers();
    const store = createMessageBarStore(clock.timers);
    store.getState().showSuccess('Saved');
    // One millisecond short of the limit the bar must still stand; the next one makes the timer
    // due, as `at <= now` includes the exact moment.
    clock.advance(SUCCESS_BAR_MS - 1);
    expect(store.getState().bar?.text).toBe('Saved');
    clock.advance(1);
    expect(store.getState().bar).toBeNull();
  });

  it('keeps an error until it is hidden, even after a replaced success would have expired', () => {
    const clock = manualTimers();
    const store = createMessageBarStore(clock.timers);
    store.getState().showSuccess('Saved');
    store.getState().showError('Failed');
    // A count of 0 shows that the error cancelled the timer of the success it replaced, rather
    // than leaving it to fire later.
    expect(clock.pending()).toBe(0);
    clock.advance(60_000);
    expect(store.getState().bar?.text).toBe('Failed');
    store.getState().hide();
    expect(store.getState().bar).toBeNull();
  });

  it('gives a repeated success its own full 4 s', () => {
    const clock = manualTimers();
    const store = createMessageBarStore(clock.timers);
    store.getState().showSuccess('Copied');
    clock.advance(3000);
    store.getState().showSuccess('Copied');
    // The clock now stands at 6000: the first timer, due at 4000, would have hidden the bar had it
    // survived. The second is due at 3000 + 4000 = 7000, which the last step reaches.
    clock.advance(3000);
    expect(store.getState().bar?.text).toBe('Copied');
    clock.advance(1000);
    expect(store.getState().bar).toBeNull();
  });
});

describe('MessageBarHost', () => {
  // The columns are the kind, raised contrast, the expected background and whether there is a
  // dismiss button. Raised contrast changes only the success green; the error red stays the same.
  it.each([
    ['error', false, '#D32F2F', true],
    ['success', false, '#388E3C', false],
    ['error', true, '#D32F2F', true],
    ['success', true, '#2E7D32', false],
  ] as const)(
    'shows a %s bar in its colour (more contrast: %s)',
    async (kind, raised, colour, hasAction) => {
      const store = createMessageBarStore(manualTimers().timers);
      await renderHost(store, 'Dismiss', raised);
      expect(screen.queryByTestId('message-bar')).toBeNull();
      act(() =>
        kind === 'error'
          ? store.getState().showError('Boom')
          : store.getState().showSuccess('Done'),
      );
      expect(screen.getByTestId('message-bar')).toHaveStyle({
        backgroundColor: colour,
        borderRadius: 8,
      });
      expect(screen.getByTestId('message-bar-text')).toHaveStyle({ color: '#FFFFFF' });
      expect(screen.queryByTestId('message-bar-dismiss') !== null).toBe(hasAction);
    },
  );

  it('hides the error bar when its action is pressed', async () => {
    const store = createMessageBarStore(manualTimers().timers);
    await renderHost(store, 'Fechar');
    act(() => store.getState().showError('Boom'));
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent('Boom');
    expect(screen.getByText('Fechar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('message-bar-dismiss'));
    expect(store.getState().bar).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
