/*
 * Frames the signed-in pages with an offline banner above and the tab bar below. The shell reads
 * the connection status and the lit tab and hands each down as a prop, so the banner and the bar
 * do not look them up themselves. The page takes the room left between them, so an opening banner
 * pushes it down instead of covering it. The bar also reports its measured height to the message
 * bar store, which keeps messages clear of the tabs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { connectionStatusProvider } from '@/core/network/backendStatus';
import { go, useLitTab } from '@/core/router/navigation';
import { Paths, type TabIndex } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { messageBarProvider } from '@/core/state/messageBarStore';
import { interFamily } from '@/core/theme/appTheme';
import { usePalette } from '@/core/theme/usePalette';
import { Icon, type IconName } from '@/ui/icon';

import { NoteTaps } from './noteTaps';
import { SpreadAlertBanner } from './SpreadAlertBanner';

/**
 * Sets both the row's fixed height and the animation's target, so the open banner fits its row.
 */
const BANNER_HEIGHT = 32;

/** The frame of every signed-in page: offline banner, the page, the bottom bar. */
export function MainShell({ children }: { children: ReactNode }) {
  // Only 'disconnected' opens the banner; while the status is still 'checking' it stays folded.
  const status = useStore(useProvider(connectionStatusProvider), (s) => s.status);
  const selected = useLitTab();
  const palette = usePalette();
  return (
    <View style={[styles.shell, { backgroundColor: palette.background }]}>
      <OfflineBanner shown={status === 'disconnected'} />
      <View style={styles.page}>{children}</View>
      <SpreadAlertBanner />
      <NoteTaps />
      <BottomBar selected={selected} />
    </View>
  );
}

function OfflineBanner({ shown }: { shown: boolean }) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Created once and kept in state: a new value on each render would lose the height the animation
  // has reached.
  const [height] = useState(() => new Animated.Value(0));
  // The open banner also reaches behind the status bar: with a top inset of 47 it grows to 32 + 47
  // = 79.
  const full = BANNER_HEIGHT + insets.top;
  useEffect(() => {
    // A new timing on the same value replaces the one running, so a status that flips halfway
    // turns the banner round from its current height. Height is a layout property, which the
    // native driver cannot animate.
    Animated.timing(height, {
      toValue: shown ? full : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [shown, full, height]);
  return (
    <Animated.View
      testID="offline-banner"
      // Folded away, its text must not be read out either.
      aria-hidden={!shown}
      style={[
        styles.banner,
        { backgroundColor: palette.offlineBanner, height, paddingTop: insets.top },
      ]}
    >
      <View style={styles.bannerRow}>
        <Icon name="cloud-off-outline" size={14} role="onFill" />
        <Text
          style={[styles.bannerText, { color: palette.onFill }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          Backend indisponível — modo offline
        </Text>
      </View>
    </Animated.View>
  );
}

interface NavItemSpec {
  readonly icon: IconName;
  readonly label: string;
  readonly path: string;
  readonly testID: string;
}

function BottomBar({ selected }: { selected: TabIndex }) {
  const l10n = useL10n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // The order is a contract: a tab is lit when its position here equals `selected`, so 2 lights
  // Wallet. Moving an entry means changing the TabIndex numbering with it.
  const items: readonly NavItemSpec[] = [
    { icon: 'view-dashboard', label: l10n.home, path: Paths.home, testID: 'tab-home' },
    // These two labels read the same in every language.
    { icon: 'creation', label: 'AI Control', path: Paths.aiControl, testID: 'tab-ai-control' },
    { icon: 'wallet', label: 'Wallet', path: Paths.wallet, testID: 'tab-wallet' },
    { icon: 'cog', label: l10n.settings, path: Paths.settings, testID: 'tab-settings' },
  ];
  // The clearance comes from onLayout, so it follows the bar when its size changes. The effect
  // below has only a cleanup, which returns it to 0 when the bar goes, or messages would keep
  // floating above an absent bar.
  const bars = useProvider(messageBarProvider);
  // Message bars float above the tabs while the shell is shown.
  useEffect(() => () => bars.getState().setBottomClearance(0), [bars]);
  // The bottom inset is part of the bar's padding, so its background reaches the screen's edge and
  // the measured height includes it: an inset of 34 gives 8 + 34 = 42.
  return (
    <View
      role="navigation"
      onLayout={(e) => bars.getState().setBottomClearance(e.nativeEvent.layout.height)}
      style={[
        styles.bar,
        {
          backgroundColor: palette.cardBackground,
          borderTopColor: palette.cardBorder,
          paddingBottom: 8 + insets.bottom,
        },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {items.map((item, index) => (
          <NavItem key={item.path} item={item} selected={index === selected} />
        ))}
      </View>
    </View>
  );
}

/**
 * A press goes to the tab's own path even when the tab is already lit, which is the way back from
 * a page deeper inside it.
 */
function NavItem({ item, selected }: { item: NavItemSpec; selected: boolean }) {
  const palette = usePalette();
  const color = selected ? palette.primary : palette.textMuted;
  return (
    <Pressable
      testID={item.testID}
      role="tab"
      aria-selected={selected}
      onPress={() => go(item.path)}
      style={styles.tab}
    >
      <Icon name={item.icon} size={24} color={color} />
      <Text
        testID={`${item.testID}-label`}
        numberOfLines={1}
        // With a large system font a long label shrinks to its tab's width instead of being cut.
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        style={[styles.tabLabel, { color, fontFamily: interFamily(selected ? 600 : 400) }]}
      >
        {item.label}
      </Text>
    </Pressable>
  );
}

/**
 * The row keeps its full height while the banner around it animates, so the text is clipped by the
 * hidden overflow instead of being squeezed. Tabs share the width equally: four on a 360-wide bar
 * get 90 each.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
  banner: { overflow: 'hidden' },
  bannerRow: {
    height: BANNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: {
    marginLeft: 6,
    fontSize: 12,
    fontFamily: interFamily(500),
  },
  bar: {
    borderTopWidth: 1,
    paddingTop: 8,
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  tabLabel: { marginTop: 4, fontSize: 12 },
});
