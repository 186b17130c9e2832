import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { usePalette } from '@/core/theme/usePalette';

/**
 * Pull to refresh for a scrolling list: the spinner shows until every refresh has settled
 * (a failure leaves its own error state on screen). Give the result to `refreshControl`.
 */
export function usePullRefresh(testID: string, ...refreshers: (() => Promise<unknown>)[]) {
  const palette = usePalette();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = async () => {
    setRefreshing(true);
    await Promise.allSettled(refreshers.map((refresh) => refresh()));
    setRefreshing(false);
  };
  return (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      tintColor={palette.primary}
      colors={[palette.primary]}
      progressBackgroundColor={palette.cardBackground}
    />
  );
}
