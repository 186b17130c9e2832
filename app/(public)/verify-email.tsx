/*
 * Serves the /verify-email path by rendering the e-mail verification screen.
 */
import { VerifyEmailScreen } from '@/screens/auth/VerifyEmailScreen';

export default function VerifyEmailRoute() {
  return <VerifyEmailScreen />;
}
