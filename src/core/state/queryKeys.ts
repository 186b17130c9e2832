/**
 * Every cache key of the app's asynchronous providers, and how long each kind of value is
 * kept. Keys start with a name of their own, so invalidating one never touches another.
 */

/** How long a value stays cached once no screen watches it. */
export const Lifetime = {
  /** Lists the whole app shares: kept for the signed-in session, refreshed by invalidation. */
  session: Infinity,
  /**
   * Data tied to one screen: dropped soon after no screen watches it, fetched again on the
   * next watch. Not 0: a query is made during render, before its screen subscribes, and
   * must outlive that gap.
   */
  screen: 1000,
} as const;

export const queryKeys = {
  gatewayHealth: () => ['gatewayHealth'] as const,
  user: () => ['user'] as const,
  accountSessions: () => ['accountSessions'] as const,

  opportunities: () => ['opportunities'] as const,
  homeOpportunities: () => ['homeOpportunities'] as const,
  opportunityById: (id: string) => ['opportunityById', id] as const,

  operations: () => ['operations'] as const,
  // Under the name of the whole list, so every refresh of the operations reaches these too.
  recentOperations: () => ['operations', 'recent'] as const,
  todaysOperations: () => ['operations', 'today'] as const,
  operationPages: () => ['operations', 'pages'] as const,
  tradeStats: () => ['tradeStats'] as const,
  operationById: (id: string) => ['operationById', id] as const,

  balances: () => ['balances'] as const,
  exchangeBalances: () => ['exchangeBalances'] as const,
  priceHistory: () => ['priceHistory'] as const,

  depositAddress: (currency: string, network: string) =>
    ['depositAddress', currency, network] as const,
  withdrawals: () => ['withdrawals'] as const,

  sentiment: () => ['sentiment'] as const,
  vetoHistory: () => ['vetoHistory'] as const,
  fundingPredictions: () => ['fundingPredictions'] as const,

  referralTree: () => ['referralTree'] as const,
  referralEarnings: () => ['referralEarnings'] as const,
} as const;

/**
 * Every value that shows the user's money or what it can buy; a family by its name alone.
 * A trade or a withdrawal makes all of them stale at once.
 */
export const moneyKeys: readonly (readonly string[])[] = [
  queryKeys.balances(),
  queryKeys.exchangeBalances(),
  queryKeys.operations(),
  queryKeys.tradeStats(),
  queryKeys.withdrawals(),
  ['operationById'],
  queryKeys.opportunities(),
  queryKeys.homeOpportunities(),
  ['opportunityById'],
];
