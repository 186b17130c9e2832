/*
 * Adapts two Expo modules to the `BackgroundTasks` calls. Each of them waits on one shared load,
 * so nothing native is imported until a task is defined, scheduled or cancelled. After a failed
 * load, defining and cancelling do nothing and scheduling answers false.
 */
import type { BackgroundTasks } from './backgroundTasksProvider';

/** The parts of expo-task-manager and expo-background-task the tasks use. */
export interface BackgroundTaskModules {
  readonly taskManager: Pick<
    typeof import('expo-task-manager'),
    'defineTask' | 'isTaskRegisteredAsync'
  >;
  readonly backgroundTask: Pick<
    typeof import('expo-background-task'),
    | 'getStatusAsync'
    | 'registerTaskAsync'
    | 'unregisterTaskAsync'
    | 'BackgroundTaskStatus'
    | 'BackgroundTaskResult'
  >;
}

/**
 * The system's background tasks over the native modules, loaded on first use: a build
 * without them (Expo Go) then simply runs no task instead of stopping the app.
 */
export function createPlatformBackgroundTasks(
  load: () => Promise<BackgroundTaskModules>,
): BackgroundTasks {
  // Holds the promise, not the modules, so calls made during the load share it. A failed load
  // stays as null and is not tried again.
  let loaded: Promise<BackgroundTaskModules | null> | null = null;
  const modules = () => {
    loaded ??= load().catch(() => null);
    return loaded;
  };
  return {
    define: (name, body) => {
      // Callbacks on the shared promise run in the order they were added, so a `define` called
      // before `schedule` also reaches the module first.
      void modules().then((m) => {
        if (m === null) return;
        const { Success, Failed } = m.backgroundTask.BackgroundTaskResult;
        m.taskManager.defineTask(name, async () => {
          // A body that throws or rejects counts the same as one that resolves false.
          try {
            return (await body()) ? Success : Failed;
          } catch {
            return Failed;
          }
        });
      });
    },
    schedule: async (name, minutes) => {
      const m = await modules();
      if (m === null) return false;
      try {
        const status = await m.backgroundTask.getStatusAsync();
        if (status !== m.backgroundTask.BackgroundTaskStatus.Available) return false;
        // A registered task keeps its interval: `schedule` with 30 after a successful one with 15
        // answers true and changes nothing.
        if (!(await m.taskManager.isTaskRegisteredAsync(name))) {
          await m.backgroundTask.registerTaskAsync(name, { minimumInterval: minutes });
        }
        return true;
      } catch {
        return false;
      }
    },
    cancel: async (name) => {
      const m = await modules();
      if (m === null) return;
      try {
        if (await m.taskManager.isTaskRegisteredAsync(name)) {
          await m.backgroundTask.unregisterTaskAsync(name);
        }
      } catch {
        // Not registered after all: nothing to cancel.
      }
    },
  };
}

export const platformBackgroundTasks = createPlatformBackgroundTasks(async () => {
  // Both modules are needed, so one failed import fails the whole load.
  const [taskManager, backgroundTask] = await Promise.all([
    import('expo-task-manager'),
    import('expo-background-task'),
  ]);
  return { taskManager, backgroundTask };
});
