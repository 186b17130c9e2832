import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { backgroundTasksProvider } from '@/core/platform/backgroundTasksProvider';
import { localNotificationsProvider } from '@/core/platform/localNotificationsProvider';
import { timersProvider } from '@/core/platform/timers';
import { useProvider } from '@/core/state/appContainer';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import {
  BACKGROUND_ALERT_MINUTES,
  openOpportunity,
  SPREAD_ALERT_TASK,
} from '@/services/alerts/backgroundAlerts';
import { alertRoute, alertTitle, lookForSpreadAlerts } from '@/services/alerts/spreadAlertCheck';
import { spreadAlertProvider } from '@/services/alerts/spreadAlertStore';
import { arbitrageRepositoryProvider } from '@/services/arbitrage/repositories';
import { AppText } from '@/ui/appText';
import { Icon, IconButton } from '@/ui/icon';

/** How often the backend is asked for new opportunities while an alert is on. */
export const ALERT_POLL_MS = 10_000;
/** The banner folds away by itself after this long. */
export const BANNER_MS = 12_000;

/**
 * Looks for opportunities that match the user's spread alert every few seconds while it is
 * on; each new one is told once: the banner while the app is in front, a system notification
 * otherwise.
 */
function useSpreadAlertWatch() {
  const l10n = useL10n();
  const alerts = useProvider(spreadAlertProvider);
  const enabled = useStore(alerts, (s) => s.alert.enabled);
  const repository = useProvider(arbitrageRepositoryProvider);
  const notifications = useProvider(localNotificationsProvider);
  const timers = useProvider(timersProvider);
  const tasks = useProvider(backgroundTasksProvider);

  // On phones the system looks now and then while the app is away (the web runs nothing).
  useEffect(() => {
    void (enabled
      ? tasks.schedule(SPREAD_ALERT_TASK, BACKGROUND_ALERT_MINUTES)
      : tasks.cancel(SPREAD_ALERT_TASK));
  }, [enabled, tasks]);

  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    let handle: unknown;
    const look = async () => {
      try {
        await lookForSpreadAlerts({
          alerts,
          fetchOpportunities: () => repository.getOpportunities(),
          notifications,
          l10n,
          open: openOpportunity,
          live: () => !stopped,
        });
      } catch {
        // Offline or a bad answer: the shell's banner tells of the connection; look again later.
      }
      if (!stopped) handle = timers.setTimeout(() => void look(), ALERT_POLL_MS);
    };
    void look();
    return () => {
      stopped = true;
      timers.clearTimeout(handle);
    };
  }, [enabled, alerts, repository, notifications, timers, l10n]);
}

/** The in-app alert of a new matching opportunity; a tap opens it. */
export function SpreadAlertBanner() {
  useSpreadAlertWatch();
  const l10n = useL10n();
  const palette = usePalette();
  const alerts = useProvider(spreadAlertProvider);
  const banner = useStore(alerts, (s) => s.banner);
  const timers = useProvider(timersProvider);

  useEffect(() => {
    if (banner === null) return;
    const handle = timers.setTimeout(() => alerts.getState().dismissBanner(), BANNER_MS);
    return () => timers.clearTimeout(handle);
  }, [banner, alerts, timers]);

  if (banner === null) return null;
  const { opportunity, more } = banner;
  return (
    <View style={styles.place}>
      <View
        style={[
          styles.banner,
          {
            backgroundColor: palette.cardBackground,
            borderColor: withOpacity(palette.primary, 0.5),
          },
        ]}
        role="alert"
      >
        <Pressable
          testID="spread-alert-banner"
          accessibilityRole="button"
          onPress={() => {
            alerts.getState().dismissBanner();
            openOpportunity(opportunity);
          }}
          style={({ pressed }) => [styles.body, pressed && styles.pressed]}
        >
          <View style={[styles.icon, { backgroundColor: withOpacity(palette.primary, 0.15) }]}>
            <Icon name="bell-outline" size={18} role="primary" />
          </View>
          <View style={styles.texts}>
            <AppText variant="titleSmall" weight={600} numberOfLines={1}>
              {alertTitle(l10n, opportunity)}
            </AppText>
            <AppText variant="bodySmall" numberOfLines={1}>
              {alertRoute(opportunity) + (more > 0 ? ` · ${l10n.spreadAlertMore(more)}` : '')}
            </AppText>
          </View>
        </Pressable>
        <IconButton
          name="close"
          size={18}
          testID="spread-alert-dismiss"
          accessibilityLabel={l10n.dismiss}
          onPress={() => alerts.getState().dismissBanner()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Between the page and the tabs, a phone's width at most: it takes its own room, so it
  // never lies over a page's title bar or its buttons.
  place: { paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center' },
  banner: {
    width: '100%',
    maxWidth: 480,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingLeft: 12,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  icon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  texts: { flex: 1 },
  pressed: { opacity: 0.85 },
});
