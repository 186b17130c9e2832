import { createStore, type StoreApi } from 'zustand/vanilla';

import { platformTimers, timersProvider, type Timers } from '@/core/platform/timers';
import { defineProvider } from '@/core/state/provider';

export interface MessageBar {
  readonly kind: 'error' | 'success';
  readonly text: string;
  /** Tells one bar from the next, even when both show the same text. */
  readonly id: number;
}

export interface MessageBarState {
  readonly bar: MessageBar | null;
  /** Space kept free at the bottom, so the bar floats above a bottom navigation bar. */
  readonly bottomClearance: number;
  setBottomClearance(height: number): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  hide(): void;
}

export const SUCCESS_BAR_MS = 4000;

/** At most one bar: a new one replaces the one shown. Successes leave by themselves. */
export function createMessageBarStore(timers: Timers = platformTimers): StoreApi<MessageBarState> {
  let nextId = 0;
  let expiry: unknown = null;
  const cancelExpiry = () => {
    if (expiry !== null) timers.clearTimeout(expiry);
    expiry = null;
  };
  return createStore<MessageBarState>()((set, get) => {
    const show = (kind: MessageBar['kind'], text: string): MessageBar => {
      cancelExpiry();
      const bar = { kind, text, id: ++nextId };
      set({ bar });
      return bar;
    };
    return {
      bar: null,
      bottomClearance: 0,
      setBottomClearance: (bottomClearance) => {
        if (bottomClearance !== get().bottomClearance) set({ bottomClearance });
      },
      showError: (text) => {
        show('error', text);
      },
      showSuccess: (text) => {
        const bar = show('success', text);
        expiry = timers.setTimeout(() => {
          expiry = null;
          if (get().bar === bar) set({ bar: null });
        }, SUCCESS_BAR_MS);
      },
      hide: () => {
        cancelExpiry();
        set({ bar: null });
      },
    };
  });
}

/** The app's one message bar; `ErrorHandler` drives it and the root shows it. */
export const messageBarProvider = defineProvider<StoreApi<MessageBarState>>(
  'messageBarProvider',
  (container) => createMessageBarStore(container.read(timersProvider)),
);
