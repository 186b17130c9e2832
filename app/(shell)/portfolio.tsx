import { PortfolioScreen } from '@/screens/dashboard/PortfolioScreen';

export default function PortfolioRoute() {
  return <PortfolioScreen />;
}
