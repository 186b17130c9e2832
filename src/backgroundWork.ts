import { platformBackgroundTasks } from '@/core/platform/backgroundTasks';
import { startOnce } from '@/main';
import { defineSpreadAlertTask } from '@/services/alerts/backgroundAlerts';

/** Gives the system the bodies of the app's background tasks; called first thing at start. */
export function defineBackgroundWork(): void {
  defineSpreadAlertTask(platformBackgroundTasks, startOnce);
}
