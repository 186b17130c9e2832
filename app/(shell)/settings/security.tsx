import { SecuritySettingsScreen } from '@/screens/settings/SecuritySettingsScreen';

export default function SecuritySettingsRoute() {
  return <SecuritySettingsScreen />;
}
