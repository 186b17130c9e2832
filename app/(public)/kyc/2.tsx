/*
 * Serves the /kyc/2 path by rendering the second KYC screen.
 */
import { KycStep2Screen } from '@/screens/auth/KycStep2Screen';

export default function KycStep2Route() {
  return <KycStep2Screen />;
}
