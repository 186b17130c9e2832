/**
 * Every page past the login screen: the signed-in pages and the onboarding steps after sign-up
 * (the e-mail code, identity and two-factor pages, with the QR code and date picker they
 * carry). On the web this list travels in the signed-in app's one chunk (signedInApp.tsx),
 * fetched while the login screen waits: a page kept in a chunk of its own would send the code
 * it shares with another page to a common file the web page loads at start.
 */
export { AIControlCenterScreen } from '@/screens/ai/AIControlCenterScreen';
export { AIInsightsScreen } from '@/screens/ai/AIInsightsScreen';
export { ExecuteTradeScreen } from '@/screens/arbitrage/ExecuteTradeScreen';
export { OpportunitiesScreen } from '@/screens/arbitrage/OpportunitiesScreen';
export { OpportunityDetailScreen } from '@/screens/arbitrage/OpportunityDetailScreen';
export { TradeResultScreen } from '@/screens/arbitrage/TradeResultScreen';
export { KycStep1Screen } from '@/screens/auth/KycStep1Screen';
export { KycStep2Screen } from '@/screens/auth/KycStep2Screen';
export { TwoFactorSetupScreen } from '@/screens/auth/TwoFactorSetupScreen';
export { VerifyEmailScreen } from '@/screens/auth/VerifyEmailScreen';
export { HomeScreen } from '@/screens/dashboard/HomeScreen';
export { PortfolioScreen } from '@/screens/dashboard/PortfolioScreen';
export { TradeHistoryScreen } from '@/screens/dashboard/TradeHistoryScreen';
export { ReferralScreen } from '@/screens/referral/ReferralScreen';
export { ExchangeConnectionsScreen } from '@/screens/settings/ExchangeConnectionsScreen';
export { LanguageScreen } from '@/screens/settings/LanguageScreen';
export { SecuritySettingsScreen } from '@/screens/settings/SecuritySettingsScreen';
export { SettingsScreen } from '@/screens/settings/SettingsScreen';
export { FaqScreen } from '@/screens/shared/FaqScreen';
export { HowItWorksScreen } from '@/screens/shared/HowItWorksScreen';
export { NotFoundScreen } from '@/screens/shared/NotFoundScreen';
export { DepositScreen } from '@/screens/wallet/DepositScreen';
export { TransactionDetailScreen } from '@/screens/wallet/TransactionDetailScreen';
export { WalletScreen } from '@/screens/wallet/WalletScreen';
export { WithdrawScreen } from '@/screens/wallet/WithdrawScreen';
