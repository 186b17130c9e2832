import { localeProvider } from '@/core/l10n/localeProviders';
import type { AppLocale } from '@/core/l10n/appLocale';
import type { BackgroundTasks } from '@/core/platform/backgroundTasksProvider';
import { localNotificationsProvider } from '@/core/platform/localNotificationsProvider';
import { push } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import type { ProviderReader } from '@/core/state/provider';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { loadAppLocalizations } from '@/l10n/loadAppLocalizations';
import type { Opportunity } from '@/models/opportunity';
import { arbitrageRepositoryProvider } from '@/services/arbitrage/repositories';
import { authProvider } from '@/services/auth/authProvider';

import { lookForSpreadAlerts } from './spreadAlertCheck';
import { spreadAlertProvider } from './spreadAlertStore';

/** The system's name of the background look at the opportunities. */
export const SPREAD_ALERT_TASK = 'navo-spread-alerts';
/** How often the system is asked to run it; it decides itself (iOS at most every 15 minutes). */
export const BACKGROUND_ALERT_MINUTES = 15;

export const openOpportunity = (o: Opportunity) => push(Paths.opportunity(o.id), o);

/**
 * The background task's body: with a saved session and the alert on, one look at the
 * opportunities by the same rule as the app's own watch, so an opportunity told in the
 * background is never told again in front. While the app is in front its watch does the work.
 * Resolves false when the list could not be fetched.
 */
export async function backgroundAlertCheck(
  container: ProviderReader,
  texts: (locale: AppLocale) => Promise<AppLocalizations> = loadAppLocalizations,
): Promise<boolean> {
  const auth = container.read(authProvider);
  await auth.getState().whenRestored();
  if (!auth.getState().isAuthenticated) return true;
  const alerts = container.read(spreadAlertProvider);
  if (!alerts.getState().alert.enabled) return true;
  const notifications = container.read(localNotificationsProvider);
  if (notifications.inFront()) return true;
  const repository = container.read(arbitrageRepositoryProvider);
  try {
    await lookForSpreadAlerts({
      alerts,
      fetchOpportunities: () => repository.getOpportunities(),
      notifications,
      l10n: await texts(container.read(localeProvider).getState().locale),
      open: openOpportunity,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Gives the system the task's body; called once as the bundle starts, since the system may
 * start the app in the background just to run it. `start` yields the process's one container.
 */
export function defineSpreadAlertTask(
  tasks: BackgroundTasks,
  start: () => Promise<ProviderReader>,
): void {
  tasks.define(SPREAD_ALERT_TASK, async () => backgroundAlertCheck(await start()));
}
