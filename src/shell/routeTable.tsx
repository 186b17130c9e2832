import type { RouteTable } from '@/core/router/linking';
import { Paths } from '@/core/router/paths';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { SignupScreen } from '@/screens/auth/SignupScreen';
import { PageLoading } from '@/shell/lazyPage';
import * as Pages from '@/shell/lazyScreens';
import { MainShell } from '@/shell/MainShell';

/**
 * Every page of the app by its path. Login, sign-up and password recovery come in the start-up
 * script; every later page through `lazyScreens`, which on the web fetches their code when
 * first shown. Home comes first of the signed-in pages: it is where a signed-in start lands.
 */
export const appRoutes: RouteTable = {
  pages: {
    [Paths.login]: LoginScreen,
    [Paths.forgotPassword]: ForgotPasswordScreen,
    [Paths.signup]: SignupScreen,
    [Paths.verifyEmail]: Pages.VerifyEmailScreen,
    [Paths.kycStep1]: Pages.KycStep1Screen,
    [Paths.kycStep2]: Pages.KycStep2Screen,
    [Paths.twoFactorSetup]: Pages.TwoFactorSetupScreen,
    '/': Pages.HomeScreen,
    '/portfolio': Pages.PortfolioScreen,
    '/history': Pages.TradeHistoryScreen,
    '/wallet': Pages.WalletScreen,
    '/transaction/:id': Pages.TransactionDetailScreen,
    '/wallet/deposit': Pages.DepositScreen,
    '/wallet/withdraw': Pages.WithdrawScreen,
    '/ai-control': Pages.AIControlCenterScreen,
    '/ai-insights': Pages.AIInsightsScreen,
    '/opportunities': Pages.OpportunitiesScreen,
    '/opportunities/:id': Pages.OpportunityDetailScreen,
    '/trade-result/:id': Pages.TradeResultScreen,
    '/execute-trade': Pages.ExecuteTradeScreen,
    '/settings': Pages.SettingsScreen,
    '/settings/security': Pages.SecuritySettingsScreen,
    '/settings/language': Pages.LanguageScreen,
    '/settings/exchange-connections': Pages.ExchangeConnectionsScreen,
    '/how-it-works': Pages.HowItWorksScreen,
    '/faq': Pages.FaqScreen,
    '/referral': Pages.ReferralScreen,
  },
  notFound: Pages.NotFoundScreen,
  Shell: MainShell,
  PageFallback: PageLoading,
};
