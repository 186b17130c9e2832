import { useState } from 'react';

/** Whether a pull's refresh runs; it lasts until every refresher has settled (a failure too). */
export function useRefreshing(refreshers: readonly (() => Promise<unknown>)[]) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    await Promise.allSettled(refreshers.map((refresher) => refresher()));
    setRefreshing(false);
  };
  return { refreshing, onRefresh: () => void refresh() };
}
