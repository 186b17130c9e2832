import { createStore, type StoreApi } from 'zustand/vanilla';

import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { writeQuietly, type PreferenceStore } from '@/core/platform/preferenceStore';
import { defineProvider } from '@/core/state/provider';

export const SLIPPAGE_KEY = 'trade_slippage_percent';

/** How far each leg may fill from the price confirmed, in percent: the backend takes 0 to 1. */
export const SLIPPAGE_CHOICES: readonly number[] = [0.02, 0.05, 0.1, 0.25, 0.5, 1];
export const DEFAULT_SLIPPAGE_PERCENT = 0.05;

/** A stored choice, or the default for anything else (a missing or altered preference). */
export function readSlippage(text: string | undefined): number {
  const value = text === undefined ? NaN : Number(text);
  return SLIPPAGE_CHOICES.includes(value) ? value : DEFAULT_SLIPPAGE_PERCENT;
}

export interface SlippageState {
  readonly percent: number;
  choose(percent: number): void;
}

export type SlippageStore = StoreApi<SlippageState>;

/** The slippage the user allows each trade, kept across restarts. */
export function createSlippageStore(prefs: PreferenceStore): SlippageStore {
  return createStore<SlippageState>()((set) => ({
    percent: readSlippage(prefs.getString(SLIPPAGE_KEY)),
    choose: (percent) => {
      if (!SLIPPAGE_CHOICES.includes(percent)) return;
      set({ percent });
      writeQuietly(prefs, SLIPPAGE_KEY, String(percent));
    },
  }));
}

export const slippageProvider = defineProvider('slippageProvider', (c) =>
  createSlippageStore(c.read(localeSharedPreferencesProvider)),
);
