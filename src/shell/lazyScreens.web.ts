import type { ComponentProps, ComponentType } from 'react';

import { lazyPage, type LazyPage } from '@/shell/lazyPage';
import type * as Native from '@/shell/lazyScreens';
import type * as Pages from '@/shell/laterPages';
import { signedInCode } from '@/shell/signedInCode';
import { whenIdle, type IdleDeadline } from '@/shell/whenIdle';

/**
 * The pages past the login screen on the web: their code comes with the rest of the signed-in
 * app (signedInCode), so the script before the login screen carries only login, sign-up and
 * password recovery.
 */
const laterPages = signedInCode;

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

/** The order the later pages are taken in on idle: the first page after sign-in first. */
const WARM_ORDER: readonly PageName[] = [
  'HomeScreen',
  'OpportunitiesScreen',
  'WalletScreen',
  'AIInsightsScreen',
  'SettingsScreen',
  'PortfolioScreen',
  'TradeHistoryScreen',
  'VerifyEmailScreen',
  'OpportunityDetailScreen',
  'ExecuteTradeScreen',
  'TradeResultScreen',
  'DepositScreen',
  'WithdrawScreen',
  'TransactionDetailScreen',
  'AIControlCenterScreen',
  'ReferralScreen',
  'SecuritySettingsScreen',
  'LanguageScreen',
  'ExchangeConnectionsScreen',
  'HowItWorksScreen',
  'FaqScreen',
  'NotFoundScreen',
  'KycStep1Screen',
  'KycStep2Screen',
  'TwoFactorSetupScreen',
];

/** Idle time left in a slice below which no further page is started in it. */
const SLICE_RESERVE_MS = 20;

export const warmLaterPages: typeof Native.warmLaterPages = () => {
  // The chunk's modules only run when a page is first taken (its file merely defines them),
  // so fetching it costs the page little. The pages are then taken one or a few per idle
  // slice, so none of it is one long task in front of a user who has started typing.
  let cancel = whenIdle(() => {
    void laterPages.fetch().then(
      (pages) => {
        const queue = [...WARM_ORDER];
        const slice = (deadline: IdleDeadline) => {
          do {
            const name = queue.shift();
            if (name === undefined) return;
            void pages[name];
          } while (deadline.timeRemaining() > SLICE_RESERVE_MS);
          cancel = whenIdle(slice);
        };
        cancel = whenIdle(slice);
      },
      // A failed fetch is left for the page to show when it is opened.
      () => undefined,
    );
  });
  return () => cancel();
};

/** A page of the phones' list without its twin here would be missing on the web only. */
export type MissingOnTheWeb = Exclude<
  keyof typeof Native,
  keyof typeof import('@/shell/lazyScreens.web')
>;
const everyPageHasItsTwin: [MissingOnTheWeb] extends [never] ? true : never = true;
void everyPageHasItsTwin;
