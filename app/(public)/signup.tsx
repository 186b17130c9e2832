/*
 * Serves the /signup path by rendering the registration screen without props.
 */
import { SignupScreen } from '@/screens/auth/SignupScreen';

export default function SignupRoute() {
  return <SignupScreen />;
}
