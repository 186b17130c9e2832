import { HomeScreen } from '@/screens/dashboard/HomeScreen';

export default function HomeRoute() {
  return <HomeScreen />;
}
