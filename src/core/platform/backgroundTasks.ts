import type { BackgroundTasks } from './backgroundTasksProvider';
import { hasNativeModules } from './nativeModules';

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
 * The system's background tasks over the native modules. A task's body is given at once, in
 * the bundle's first run: the system may start the app only to run it, and a task it delivers
 * before its body is known is dropped. A build without the modules (Expo Go) runs no task.
 */
export function createPlatformBackgroundTasks(
  load: () => BackgroundTaskModules | null,
): BackgroundTasks {
  let loaded: { readonly modules: BackgroundTaskModules | null } | null = null;
  const modules = (): BackgroundTaskModules | null => {
    if (loaded === null) {
      try {
        loaded = { modules: load() };
      } catch {
        loaded = { modules: null };
      }
    }
    return loaded.modules;
  };
  return {
    define: (name, body) => {
      const m = modules();
      if (m === null) return;
      const { Success, Failed } = m.backgroundTask.BackgroundTaskResult;
      m.taskManager.defineTask(name, async () => {
        try {
          return (await body()) ? Success : Failed;
        } catch {
          return Failed;
        }
      });
    },
    schedule: async (name, minutes) => {
      const m = modules();
      if (m === null) return false;
      try {
        const status = await m.backgroundTask.getStatusAsync();
        if (status !== m.backgroundTask.BackgroundTaskStatus.Available) return false;
        if (!(await m.taskManager.isTaskRegisteredAsync(name))) {
          await m.backgroundTask.registerTaskAsync(name, { minimumInterval: minutes });
        }
        return true;
      } catch {
        return false;
      }
    },
    cancel: async (name) => {
      const m = modules();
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

// Required, not imported: the body must be defined before the bundle's first run ends, and
// only once the build is known to have both native sides.
export const platformBackgroundTasks = createPlatformBackgroundTasks(() =>
  hasNativeModules('ExpoTaskManager', 'ExpoBackgroundTask')
    ? {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- at once, and only when built in
        taskManager: require('expo-task-manager') as typeof import('expo-task-manager'),
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- at once, and only when built in
        backgroundTask: require('expo-background-task') as typeof import('expo-background-task'),
      }
    : null,
);
