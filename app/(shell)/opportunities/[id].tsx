/*
 * Serves /opportunities/<id>; the id is not passed on as a prop.
 */
import { OpportunityDetailScreen } from '@/shell/lazyScreens';

export default function OpportunityDetailRoute() {
  return <OpportunityDetailScreen />;
}
