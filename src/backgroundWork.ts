import { platformBackgroundTasks } from '@/core/platform/backgroundTasks';
import { platformNotifications } from '@/core/platform/localNotifications';
import { startOnce } from '@/main';
import { defineSpreadAlertTask } from '@/services/alerts/backgroundAlerts';

/**
 * Gives the system the bodies of the app's background tasks and starts hearing taps on
 * notifications; called first thing at start, since the system may start the app for either.
 */
export function defineBackgroundWork(): void {
  defineSpreadAlertTask(platformBackgroundTasks, startOnce);
  platformNotifications.start();
}
