/*
 * Serves the /kyc/1 path by rendering the first KYC screen.
 */
import { KycStep1Screen } from '@/screens/auth/KycStep1Screen';

export default function KycStep1Route() {
  return <KycStep1Screen />;
}
