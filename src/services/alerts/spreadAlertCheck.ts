import type { LocalNotifications } from '@/core/platform/localNotificationsProvider';
import { Paths } from '@/core/router/paths';
import { percent, signed } from '@/core/utils/format';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { opportunityPair, type Opportunity } from '@/models/opportunity';

import type { SpreadAlertStore } from './spreadAlertStore';

/** At most this many system notifications for one look at the list. */
export const NOTES_PER_LOOK = 3;

export type AlertTexts = Pick<AppLocalizations, 'spreadAlertTitle' | 'spreadAlertChannel'>;

export const alertTitle = (l10n: AlertTexts, o: Opportunity) =>
  l10n.spreadAlertTitle(opportunityPair(o), signed(percent(o.spreadPercent)));

export const alertRoute = (o: Opportunity) => `${o.buyExchange} → ${o.sellExchange}`;

export interface AlertLook {
  readonly alerts: SpreadAlertStore;
  readonly fetchOpportunities: () => Promise<Opportunity[]>;
  readonly notifications: LocalNotifications;
  readonly l10n: AlertTexts;
  /** What a tap on a notification does. */
  readonly open: (opportunity: Opportunity) => void;
  /** Whether notifications are still wanted once the list has come (the watch may have stopped). */
  readonly live?: () => boolean;
}

/**
 * One look at the opportunities: each new match is remembered once (the app's banner shows the
 * widest) and, while the app is not in front, told by a system notification. Rejects when the
 * list could not be fetched; a refused notification is left out.
 */
export async function lookForSpreadAlerts(look: AlertLook): Promise<Opportunity[]> {
  const { alerts, notifications, l10n, open, live = () => true } = look;
  const fresh = alerts.getState().take(await look.fetchOpportunities());
  if (fresh.length === 0 || !live() || notifications.inFront()) return fresh;
  for (const o of fresh.slice(0, NOTES_PER_LOOK)) {
    const note = {
      id: `opportunity-${o.id}`,
      title: alertTitle(l10n, o),
      body: alertRoute(o),
      path: Paths.opportunity(o.id),
      kind: l10n.spreadAlertChannel,
    };
    await notifications.show(note, () => open(o)).catch(() => undefined);
  }
  return fresh;
}
