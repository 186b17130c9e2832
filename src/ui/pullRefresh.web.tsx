import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePalette } from '@/core/theme/usePalette';

import { Icon } from './icon';
import { useRefreshing } from './pullRefreshState';

/** How far (in pixels of the indicator, half the finger's travel) a pull must go to refresh. */
export const PULL_DISTANCE = 56;
const MAX_PULL = 88;
const INDICATOR = 36;

/**
 * Pull to refresh for a scrolling list on a touch screen: the browser's RefreshControl does
 * nothing, so a pull down from the top of the list is followed here, with an indicator that
 * turns into a spinner until every refresh has settled. Give the result to `refreshControl`.
 */
export function usePullRefresh(testID: string, ...refreshers: (() => Promise<unknown>)[]) {
  const { refreshing, onRefresh } = useRefreshing(refreshers);
  return <PullArea testID={testID} refreshing={refreshing} onRefresh={onRefresh} />;
}

const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? null;

// The list gives its scroll view as the child and its own style (react-native-web's ScrollView).
function PullArea({
  testID,
  refreshing,
  onRefresh,
  style,
  children,
}: {
  testID: string;
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const palette = usePalette();
  const host = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const atTop = () => {
    const scroller = (host.current as unknown as HTMLElement | null)?.firstElementChild;
    return scroller == null || scroller.scrollTop <= 0;
  };
  const end = () => {
    if (start.current !== null && pull >= PULL_DISTANCE) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <View
      ref={host}
      testID={testID}
      style={[style, styles.host]}
      onTouchStart={(event) => {
        start.current = !refreshing && atTop() ? touchY(event) : null;
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (start.current === null || y === null) return;
        // A pull that turns back up, or a list scrolled meanwhile, lets the list scroll.
        if (y <= start.current || !atTop()) {
          start.current = y <= start.current ? null : start.current;
          setPull(0);
          return;
        }
        setPull(Math.min((y - start.current) / 2, MAX_PULL));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {children}
      {(pull > 0 || refreshing) && (
        <View
          testID={`${testID}-indicator`}
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              backgroundColor: palette.cardBackground,
              borderColor: palette.cardBorder,
              transform: [{ translateY: refreshing ? 16 : pull - INDICATOR }],
              opacity: refreshing ? 1 : Math.min(pull / PULL_DISTANCE, 1),
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={palette.primary} />
          ) : (
            <View
              style={{ transform: [{ rotate: `${Math.min(pull / PULL_DISTANCE, 1) * 180}deg` }] }}
            >
              <Icon name="arrow-down" size={20} role="primary" />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'relative' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
