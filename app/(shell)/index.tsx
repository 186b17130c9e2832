import { NotFoundScreen } from '@/screens/shared/NotFoundScreen';

// Home has no page of its own yet; it answers like any other address without one.
export default function HomeRoute() {
  return <NotFoundScreen location="/" />;
}
