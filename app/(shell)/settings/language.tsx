import { LanguageScreen } from '@/screens/settings/LanguageScreen';

export default function LanguageRoute() {
  return <LanguageScreen />;
}
