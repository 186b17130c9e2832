import type { ComponentProps, ComponentType } from 'react';

import { codeChunk, lazyPage, type LazyPage } from '@/shell/lazyPage';
import type * as Native from '@/shell/lazyScreens';
import type * as Pages from '@/shell/signedInPages';

/**
 * The signed-in pages on the web: their code is one chunk, fetched the first time one of them
 * is shown, so the script before the login screen carries only the public pages and the
 * shell's frame.
 */
const signedInPages = codeChunk(() => import('@/shell/signedInPages'));

type PageName = keyof typeof Pages;
// A page without props has `unknown` for them; the object type is the same for React.
type Props<K extends PageName> = ComponentProps<(typeof Pages)[K]> & object;

function page<K extends PageName>(name: K): LazyPage<Props<K>> {
  return lazyPage(signedInPages, (pages) => pages[name] as ComponentType<Props<K>>);
}

export const AIControlCenterScreen = page('AIControlCenterScreen');
export const AIInsightsScreen = page('AIInsightsScreen');
export const ExecuteTradeScreen = page('ExecuteTradeScreen');
export const OpportunitiesScreen = page('OpportunitiesScreen');
export const OpportunityDetailScreen = page('OpportunityDetailScreen');
export const TradeResultScreen = page('TradeResultScreen');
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

export const warmSignedInPages: typeof Native.warmSignedInPages = () => {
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
