/*
 * Holds the spread alert's settings, its banner and the ids it has already told of, all in one
 * vanilla zustand store. Settings and banner are published state, while the seen ids sit in a
 * closure variable that subscribers do not get. A fetched list goes through take, which weighs it
 * against the settings and the seen ids; settings and ids are written to the preferences, from
 * which the next start reads them.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { localeSharedPreferencesProvider } from '@/core/l10n/localeProviders';
import { writeQuietly, type PreferenceStore } from '@/core/platform/preferenceStore';
import { defineProvider } from '@/core/state/provider';
import type { Opportunity } from '@/models/opportunity';

import { readAlert, readSeen, takeNewMatches, writeAlert, type SpreadAlert } from './spreadAlert';

export const SPREAD_ALERT_KEY = 'spread_alert';
export const SPREAD_ALERT_SEEN_KEY = 'spread_alert_seen';

export interface SpreadAlertState {
  readonly alert: SpreadAlert;
  /** The alert shown in the app's banner, or null. */
  readonly banner: { readonly opportunity: Opportunity; readonly more: number } | null;
  update(change: Partial<SpreadAlert>): void;
  /** Remembers the new matches of a fetched list, shows the widest, and returns them all. */
  take(opportunities: readonly Opportunity[]): Opportunity[];
  dismissBanner(): void;
}

export type SpreadAlertStore = StoreApi<SpreadAlertState>;

/** The spread alert's settings and the ids already told, both kept across restarts. */
export function createSpreadAlertStore(prefs: PreferenceStore): SpreadAlertStore {
  let seen = readSeen(prefs.getString(SPREAD_ALERT_SEEN_KEY));
  return createStore<SpreadAlertState>()((set, get) => ({
    alert: readAlert(prefs.getString(SPREAD_ALERT_KEY)),
    banner: null,
    update: (change) => {
      const alert = { ...get().alert, ...change };
      // Zustand merges this into the state, so without a banner key the showing banner stays; an
      // alert that ends up disabled takes it down.
      set({ alert, ...(alert.enabled ? {} : { banner: null }) });
      writeQuietly(prefs, SPREAD_ALERT_KEY, writeAlert(alert));
    },
    take: (opportunities) => {
      const result = takeNewMatches(get().alert, opportunities, seen);
      const [first] = result.fresh;
      // Nothing new leaves the ids and an earlier banner as they are.
      if (first === undefined) return [];
      seen = result.seen;
      writeQuietly(prefs, SPREAD_ALERT_SEEN_KEY, JSON.stringify(seen));
      // Three fresh matches give the first as the opportunity and 2 as more.
      set({ banner: { opportunity: first, more: result.fresh.length - 1 } });
      return result.fresh;
    },
    dismissBanner: () => set({ banner: null }),
  }));
}

export const spreadAlertProvider = defineProvider('spreadAlertProvider', (c) =>
  createSpreadAlertStore(c.read(localeSharedPreferencesProvider)),
);
