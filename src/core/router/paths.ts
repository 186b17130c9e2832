/**
 * Every path of the app. ":id" segments are required, and an id from the backend is one
 * escaped segment, so it can never name another page.
 */
export const Paths = {
  login: '/login',
  forgotPassword: '/forgot-password',
  signup: '/signup',
  verifyEmail: '/verify-email',
  kycStep1: '/kyc/1',
  kycStep2: '/kyc/2',
  twoFactorSetup: '/2fa-setup',
  home: '/',
  portfolio: '/portfolio',
  history: '/history',
  wallet: '/wallet',
  transaction: (id: string) => `/transaction/${encodeURIComponent(id)}`,
  deposit: '/wallet/deposit',
  withdraw: '/wallet/withdraw',
  aiControl: '/ai-control',
  aiInsights: '/ai-insights',
  opportunities: '/opportunities',
  opportunity: (id: string) => `/opportunities/${encodeURIComponent(id)}`,
  tradeResult: (id: string) => `/trade-result/${encodeURIComponent(id)}`,
  executeTrade: '/execute-trade',
  settings: '/settings',
  securitySettings: '/settings/security',
  language: '/settings/language',
  exchangeConnections: '/settings/exchange-connections',
  howItWorks: '/how-it-works',
  faq: '/faq',
  referral: '/referral',
} as const;

/** Paths a signed-out user may open. */
export const PUBLIC_PATHS: readonly string[] = [
  Paths.login,
  Paths.forgotPassword,
  Paths.signup,
  Paths.verifyEmail,
  Paths.kycStep1,
  Paths.kycStep2,
  Paths.twoFactorSetup,
];

/** The pages shown inside the main shell, in order. */
export const SHELL_PATTERNS: readonly string[] = [
  '/',
  '/portfolio',
  '/history',
  '/wallet',
  '/transaction/:id',
  '/wallet/deposit',
  '/wallet/withdraw',
  '/ai-control',
  '/ai-insights',
  '/opportunities',
  '/opportunities/:id',
  '/trade-result/:id',
  '/execute-trade',
  '/settings',
  '/settings/security',
  '/settings/language',
  '/settings/exchange-connections',
  '/how-it-works',
  '/faq',
  '/referral',
];

/** The path part of a location: no query, no fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

export type TabIndex = 0 | 1 | 2 | 3;

/**
 * The bottom-bar tab a path belongs to, so detail pages light up their tab. The trade pages
 * (list, detail, execution, result) are reached from Home's opportunities and its history,
 * so opened by their address they light Home.
 */
export function tabForPath(path: string): TabIndex {
  const startsWithAny = (...prefixes: string[]) => prefixes.some((p) => path.startsWith(p));
  if (path === '/') return 0;
  if (startsWithAny('/portfolio', '/history', '/opportunities', '/trade-result')) return 0;
  if (startsWithAny('/ai-control', '/ai-insights')) return 1;
  if (startsWithAny('/wallet', '/transaction')) return 2;
  if (startsWithAny('/settings', '/how-it-works', '/faq')) return 3;
  return 0;
}
