import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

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
