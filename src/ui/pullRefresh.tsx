import { RefreshControl } from 'react-native';

import { usePalette } from '@/core/theme/usePalette';

import { useRefreshing } from './pullRefreshState';

/**
 * Pull to refresh for a scrolling list: the spinner shows until every refresh has settled
 * (a failure leaves its own error state on screen). Give the result to `refreshControl`.
 */
export function usePullRefresh(testID: string, ...refreshers: (() => Promise<unknown>)[]) {
  const palette = usePalette();
  const { refreshing, onRefresh } = useRefreshing(refreshers);
  return (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={palette.primary}
      colors={[palette.primary]}
      progressBackgroundColor={palette.cardBackground}
    />
  );
}
