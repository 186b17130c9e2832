import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { defineProvider } from '@/core/state/provider';

// On the web AppState follows the page's visibility: a tab in the background is not active.
const subscribe = (listener: () => void) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};
// Before the platform has told (iOS starts "unknown") the app counts as in front.
const isActive = () =>
  AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/** Whether the app is in front of the user; re-renders when it goes to or from the background. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive, isActive);
}

/** Whether the app is in front, and a wait for the next time it comes there. */
export interface AppActivity {
  isActive(): boolean;
  /** Settles the next time the app becomes active (at once when it is). */
  onceActive(): Promise<void>;
}

export const platformAppActivity: AppActivity = {
  isActive,
  onceActive: () =>
    new Promise((resolve) => {
      if (isActive()) {
        resolve();
        return;
      }
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        resolve();
      });
    }),
};

export const appActivityProvider = defineProvider<AppActivity>(
  'appActivityProvider',
  () => platformAppActivity,
);
