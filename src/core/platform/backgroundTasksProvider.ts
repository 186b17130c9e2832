import { defineProvider } from '@/core/state/provider';

import { platformBackgroundTasks } from './backgroundTasks';

/** Work the phone's system runs now and then while the app is in the background or closed. */
export interface BackgroundTasks {
  /**
   * Gives the task its body; done once at start, before the system may run it. The body
   * resolves true when its work is done and false when it failed (the system may retry).
   */
  define(name: string, body: () => Promise<boolean>): void;
  /** Asks the system to run the task every `minutes` or so; false when it refuses (or the web). */
  schedule(name: string, minutes: number): Promise<boolean>;
  cancel(name: string): Promise<void>;
}

export const backgroundTasksProvider = defineProvider<BackgroundTasks>(
  'backgroundTasksProvider',
  () => platformBackgroundTasks,
);
