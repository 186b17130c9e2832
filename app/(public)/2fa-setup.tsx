/*
 * Serves the /2fa-setup path by rendering the two-factor setup screen without props.
 */
import { TwoFactorSetupScreen } from '@/screens/auth/TwoFactorSetupScreen';

export default function TwoFactorSetupRoute() {
  return <TwoFactorSetupScreen />;
}
