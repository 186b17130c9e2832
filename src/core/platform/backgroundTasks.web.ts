import type { BackgroundTasks } from './backgroundTasksProvider';

/** A page runs nothing once it is closed; a tab in the background keeps its own timers. */
export const platformBackgroundTasks: BackgroundTasks = {
  define: () => undefined,
  schedule: async () => false,
  cancel: async () => undefined,
};
