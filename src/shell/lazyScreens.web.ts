import type { ComponentProps, ComponentType } from 'react';

import { codeChunk, lazyPage, type LazyPage } from '@/shell/lazyPage';
import type * as Native from '@/shell/lazyScreens';
import type * as Pages from '@/shell/laterPages';

/**
 * The pages past the login screen on the web: their code is one chunk, fetched the first time
 * one of them is shown, so the script before the login screen carries only login, sign-up,
 * password recovery and the shell's frame.
 */
const laterPages = codeChunk(() => import('@/shell/laterPages'));

type PageName = keyof typeof Pages;
// A page without props has `unknown` for them; the object type is the same for React.
type Props<K extends PageName> = ComponentProps<(typeof Pages)[K]> & object;

function page<K extends PageName>(name: K): LazyPage<Props<K>> {
  return lazyPage(laterPages, (pages) => pages[name] as ComponentType<Props<K>>);
}

export const AIControlCenterScreen = page('AIControlCenterScreen');
export const AIInsightsScreen = page('AIInsightsScreen');
export const ExecuteTradeScreen = page('ExecuteTradeScreen');
export const OpportunitiesScreen = page('OpportunitiesScreen');
export const OpportunityDetailScreen = page('OpportunityDetailScreen');
export const TradeResultScreen = page('TradeResultScreen');
export const KycStep1Screen = page('KycStep1Screen');
export const KycStep2Screen = page('KycStep2Screen');
export const TwoFactorSetupScreen = page('TwoFactorSetupScreen');
export const VerifyEmailScreen = page('VerifyEmailScreen');
export const HomeScreen = page('HomeScreen');
export const PortfolioScreen = page('PortfolioScreen');
export const TradeHistoryScreen = page('TradeHistoryScreen');
export const ReferralScreen = page('ReferralScreen');
export const ExchangeConnectionsScreen = page('ExchangeConnectionsScreen');
export const LanguageScreen = page('LanguageScreen');
export const SecuritySettingsScreen = page('SecuritySettingsScreen');
export const SettingsScreen = page('SettingsScreen');
export const FaqScreen = page('FaqScreen');
export const HowItWorksScreen = page('HowItWorksScreen');
export const NotFoundScreen = page('NotFoundScreen');
export const DepositScreen = page('DepositScreen');
export const TransactionDetailScreen = page('TransactionDetailScreen');
export const WalletScreen = page('WalletScreen');
export const WithdrawScreen = page('WithdrawScreen');

export const warmLaterPages: typeof Native.warmLaterPages = () => {
  // After the login screen is drawn: the fetch waits for a quiet moment of the page.
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => void HomeScreen.preload(), { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => void HomeScreen.preload(), 500);
  return () => clearTimeout(handle);
};

/** A page of the phones' list without its twin here would be missing on the web only. */
export type MissingOnTheWeb = Exclude<
  keyof typeof Native,
  keyof typeof import('@/shell/lazyScreens.web')
>;
const everyPageHasItsTwin: [MissingOnTheWeb] extends [never] ? true : never = true;
void everyPageHasItsTwin;
