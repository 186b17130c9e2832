import type { FastifyInstance } from 'fastify';

import { registerAiRoutes } from '../ai/routes';
import { FundingModel, VetoLog } from '../ai/insights';
import { HttpError, type AreaContext, type MarketArea, type UserRecord } from '../context';
import { ReferralProgram, sampleReferrals, type ReferralMember } from '../referral/program';
import { registerReferralRoutes } from '../referral/routes';
import { SampleReferrals } from '../referral/samples';
import { joinMarket, soleLeadership, type Leadership } from '../system/leadership';
import { PageCursors } from '../trading/cursor';
import { OperationLog, sampleHistory } from '../trading/operations';
import { registerTradingRoutes } from '../trading/routes';
import { TradeDesk } from '../trading/trades';
import {
  Balances,
  DEMO_AMOUNTS,
  STARTING_AMOUNTS,
  holdingsOf,
  type Holdings,
} from '../wallet/balances';
import { usdPriceOf } from '../wallet/exchangeBalances';
import { registerWalletRoutes } from '../wallet/routes';
import { Wallet } from '../wallet/wallet';
import { COMPLETED_AFTER_MS, StatusChanges } from '../wallet/withdrawalStatus';
import { ACCOUNT_CHANGES, PriceFeed, type AccountChange, type AccountNotices } from './feed';
import { readMarketFixture, type MarketFixture } from './fixture';
import { marketStateText, readMarketState } from './marketState';
import { FixedOpportunities, OpportunityBook, type OpportunitySource } from './opportunities';
import { PriceBoard } from './prices';
import { PriceHistory } from './priceHistory';
import { IdSource, keyedRandom } from './random';
import { registerControlRoutes, registerPriceRoutes } from './routes';

/** How often live prices move and the feed sends. */
const TICK_MS = 50;
/**
 * How often the leading backend publishes the market for the others on a shared server: each
 * publication is one write, however fast prices move.
 */
const PUBLISH_MS = 250;
/**
 * How often a backend sharing its database looks up its sockets' sessions again: a sign-out on
 * another backend whose broadcast was lost (a dropped connection) still closes them by then.
 */
const FEED_RECHECK_MS = 30_000;
/** One step of the control route is one second of market time. */
const STEP_SECONDS = 1;
/**
 * The tests want at least 24 operations, none older than 22 days, so a much smaller count or a
 * longer span would fail them.
 */
const DEMO_HISTORY = { count: 36, days: 21 };
const SEEDED_VETOES = 14;

/**
 * Copies each holding object as well as the map. A copy of the map alone would share those objects
 * with the fixture, which is kept for as long as the market lives.
 */
function copyHoldings(holdings: Holdings): Holdings {
  return new Map([...holdings].map(([currency, holding]) => [currency, { ...holding }]));
}

export function createMarket(ctx: AreaContext): MarketArea {
  return new Market(ctx);
}

/**
 * The shared market (prices, the feed, the opportunities and who leads them) and the pieces of
 * each area built on it, whose routes it registers.
 */
class Market implements MarketArea {
  private readonly now = () => this.ctx.clock.now();
  private readonly fixture: MarketFixture;
  private readonly ids: IdSource;
  private readonly storedIds: IdSource;
  private readonly prices: PriceBoard;
  private readonly history: PriceHistory;
  private readonly book: OpportunityBook | undefined;
  private readonly opportunities: OpportunitySource;
  private readonly vetoes: VetoLog;
  private readonly funding: FundingModel;
  private readonly balances: Balances;
  private readonly operations: OperationLog;
  private readonly cursors: PageCursors;
  private readonly desk: TradeDesk;
  private readonly wallet: Wallet;
  private readonly referrals: ReferralProgram;
  private readonly sampleReferrals: SampleReferrals;
  private readonly feed: PriceFeed;
  /** Withdrawals whose next change of state their account's sockets are told of. */
  private readonly statusChanges = new StatusChanges();
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastTick = 0;
  private lead: Leadership = soleLeadership();
  private lastPublished = -Infinity;
  private lastRecheck = 0;
  /** A change to an account, told to its sockets here and on every other backend. */
  private readonly notices: AccountNotices = {
    notify: (userId, changed) => {
      this.feed.notify(userId, changed);
      this.lead.broadcast(JSON.stringify({ changed: userId, keys: changed }));
    },
  };
  /** Whether it has followed another backend's market since it started. */
  private followed = false;
  private detach: (() => void) | undefined;
  private closing: Promise<void> | undefined;

  constructor(private readonly ctx: AreaContext) {
    const { config, random, accounts } = ctx;
    this.fixture = readMarketFixture(config.fixture, this.now());
    this.ids = new IdSource(random);
    this.prices = new PriceBoard(random);
    this.history = new PriceHistory(
      this.prices,
      // The price the app reads from each feed message.
      (coin) => usdPriceOf(this.prices, coin),
      keyedRandom(`price-history:${config.seed}`),
      this.now(),
    );
    this.vetoes = new VetoLog(this.ids, random, this.now(), SEEDED_VETOES);
    this.funding = new FundingModel(random);
    if (this.fixture.opportunities) {
      for (const o of this.fixture.opportunities) this.ids.reserve(o.id);
      this.opportunities = new FixedOpportunities(this.fixture.opportunities);
    } else {
      this.book = new OpportunityBook(this.prices, random, this.ids, this.now, (o) =>
        this.vetoes.record(o),
      );
      this.opportunities = this.book;
    }
    // Ids of stored records: seeded only when the data starts fresh each run, so ids made after a
    // restart on kept data cannot repeat earlier ones.
    this.storedIds = config.database.kind === 'memory' ? this.ids : new IdSource(Math.random);
    this.balances = new Balances(ctx.db);
    this.operations = new OperationLog(ctx.db);
    this.cursors = new PageCursors(ctx.serverKey);
    accounts.onUserCreated((user) => this.seedUser(user));
    this.desk = new TradeDesk({
      db: ctx.db,
      prices: this.prices,
      opportunities: this.opportunities,
      ids: this.storedIds,
      now: this.now,
      useOpportunity: (opportunity, quantity, remaining) => {
        if (this.book === undefined) return;
        if (this.lead.leading) this.impact(opportunity.id, quantity, remaining);
        // The market is the leader's to move: it hears of the trade.
        else this.lead.tell(JSON.stringify({ opportunity: opportunity.id, quantity, remaining }));
      },
    });
    this.wallet = new Wallet({
      db: ctx.db,
      balances: this.balances,
      prices: this.prices,
      ids: this.storedIds,
      now: this.now,
      addressKey: `navo-demo-deposit:${config.seed}`,
      redeemTwoFactorCode: (user, code) => accounts.redeemTwoFactorCode(user, code),
    });
    this.sampleReferrals = new SampleReferrals(ctx.db);
    this.referrals = new ReferralProgram({
      accounts,
      operations: this.operations,
      random,
      now: this.now,
      extraMembers: (user) => this.extraMembers(user),
      replacesReal: (user) => this.fixture.referrals?.has(user.email.toLowerCase()) ?? false,
    });
    this.feed = new PriceFeed({
      prices: this.prices,
      rate: config.feedRate,
      now: this.now,
      session: (token) => accounts.sessionOf(token),
      allowedOrigins: config.allowedOrigins,
    });
    accounts.onSessionsEnded((ended, userId) => {
      this.feed.endSessions(ended);
      // The account's sockets on other backends are looked up again there.
      if (userId !== undefined) this.lead.broadcast(JSON.stringify({ ended: userId }));
    });
  }

  register(app: FastifyInstance): void {
    this.detach = this.feed.attach(app.server);
    app.addHook('preClose', async () => this.close());
    const { ctx, prices, operations, notices } = this;
    registerTradingRoutes(app, {
      ctx,
      opportunities: this.opportunities,
      desk: this.desk,
      operations,
      cursors: this.cursors,
      notices,
    });
    registerWalletRoutes(app, {
      ctx,
      balances: this.balances,
      operations,
      prices,
      wallet: this.wallet,
      notices,
      statusChanges: this.statusChanges,
    });
    registerPriceRoutes(app, ctx, this.history);
    registerAiRoutes(app, {
      fixed: this.fixture.ai,
      prices,
      vetoes: this.vetoes,
      funding: this.funding,
      now: this.now,
    });
    registerReferralRoutes(app, ctx, this.referrals);
    if (ctx.config.deterministic) registerControlRoutes(app, prices, (steps) => this.step(steps));
  }

  async start(): Promise<void> {
    void this.watchRecentWithdrawals();
    if (this.ctx.db.dedicated !== undefined) {
      // Nothing of its own in the book until it knows that it leads.
      this.book?.follow();
      this.lead = await joinMarket(
        this.ctx.db,
        {
          lead: (state) => this.takeLead(state),
          follow: () => this.book?.follow(),
          state: (state) => this.adopt(state),
          message: (text) => this.heard(text),
          broadcast: (text) => this.heardOfAccount(text),
        },
        this.ctx.log,
      );
      if (!this.lead.shared) this.book?.lead();
      // Followers that start later read it at once.
      this.publish();
    }
    if (this.ctx.config.deterministic || this.timer) return;
    this.lastTick = this.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      clearInterval(this.timer);
      this.timer = undefined;
      this.detach?.();
      await this.lead.close();
      await this.feed.close();
    })();
    return this.closing;
  }

  /** Withdrawals made before a restart may still move on; their accounts hear of it too. */
  private async watchRecentWithdrawals(): Promise<void> {
    const now = this.now();
    try {
      for (const { userId, createdAt } of await this.wallet.madeSince(now - COMPLETED_AFTER_MS)) {
        this.statusChanges.add(userId, createdAt, now);
      }
    } catch {
      // The database closed under a start that failed; the app refreshes on its next visit.
    }
  }

  /** Tells the sockets of accounts whose withdrawals changed state by now. */
  private noticeStatusChanges(now: number): void {
    for (const userId of this.statusChanges.take(now)) {
      this.notices.notify(userId, ['withdrawals']);
    }
  }

  /**
   * Moves prices by the time that really passed (when it leads the market), then sends what the
   * feed owes. A follower's prices are the leader's last published ones.
   */
  private tick(): void {
    const now = this.now();
    const elapsed = now - this.lastTick;
    this.lastTick = now;
    if (this.lead.leading) {
      this.prices.advance(elapsed / 1000);
      this.book?.refresh();
      if (now - this.lastPublished >= PUBLISH_MS) this.publish();
    }
    this.history.sample(now);
    this.feed.emit(elapsed);
    this.noticeStatusChanges(now);
    if (this.lead.shared && now - this.lastRecheck >= FEED_RECHECK_MS) {
      this.lastRecheck = now;
      void this.feed.recheck();
    }
  }

  /** Another backend's word about an account: a change its sockets here hear of, or a sign-out. */
  private heardOfAccount(text: string): void {
    let told: unknown;
    try {
      told = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof told !== 'object' || told === null) return;
    const { changed, keys, ended } = told as { changed?: unknown; keys?: unknown; ended?: unknown };
    if (typeof ended === 'string') void this.feed.recheck(ended);
    if (typeof changed === 'string' && Array.isArray(keys)) {
      const known = ACCOUNT_CHANGES.filter((key: AccountChange) => keys.includes(key));
      if (known.length > 0) this.feed.notify(changed, known);
    }
  }

  private step(steps: number): void {
    if (!this.lead.leading) {
      throw new HttpError(
        409,
        'Another backend leads the market: step that one',
        'NOT_MARKET_LEADER',
      );
    }
    for (let i = 0; i < steps; i += 1) {
      this.prices.advance(STEP_SECONDS);
      this.history.sample(this.now());
      this.book?.refresh();
      this.feed.round();
    }
    this.noticeStatusChanges(this.now());
    this.publish();
  }

  /** A trade's mark on the market: what is left of an opportunity is what the market holds. */
  private impact(id: string, quantity: number, remaining: number): void {
    const opportunity = this.book?.byId(id);
    if (opportunity === undefined || !(remaining > 0) || !(quantity > 0)) return;
    const { coin, buyExchange, sellExchange } = opportunity;
    this.prices.impact(coin, buyExchange, sellExchange, quantity / remaining);
    // Prices that move only by steps and trades are published as they move.
    if (this.ctx.config.deterministic) this.publish();
  }

  /** The leader hands the market to the backends following it. */
  private publish(): void {
    if (!this.lead.shared || !this.lead.leading) return;
    this.lastPublished = this.now();
    this.lead.publish(
      marketStateText({ prices: this.prices.state(), opportunities: this.book?.snapshot() ?? [] }),
    );
  }

  /** A follower takes the leader's market as published. */
  private adopt(text: string): void {
    const state = readMarketState(text);
    if (state === undefined) {
      this.ctx.log('Market: ignored a published state that could not be read');
      return;
    }
    this.followed = true;
    this.prices.adopt(state.prices);
    this.book?.adopt(state.opportunities);
    if (this.ctx.config.deterministic) this.feed.round();
  }

  /**
   * It leads from now on, continuing the market last published (a deterministic market that
   * starts as the leader keeps to its seed instead).
   */
  private takeLead(state: string | undefined): void {
    if (state !== undefined && (this.followed || !this.ctx.config.deterministic)) {
      this.adopt(state);
    }
    this.book?.lead();
    this.publish();
  }

  /** A follower's trade, told to the leader, moves the market here. */
  private heard(text: string): void {
    let told: unknown;
    try {
      told = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof told !== 'object' || told === null) return;
    const { opportunity, quantity, remaining } = told as Record<string, unknown>;
    if (typeof opportunity !== 'string') return;
    if (typeof quantity !== 'number' || typeof remaining !== 'number') return;
    this.impact(opportunity, quantity, remaining);
  }

  private get demoEmail(): string {
    return this.ctx.config.demoEmail.trim().toLowerCase();
  }

  /**
   * A new account's market data, made once in the transaction that creates it: its holdings,
   * and for the demo account a believable history and referral network.
   */
  private async seedUser(user: UserRecord): Promise<void> {
    const email = user.email.trim().toLowerCase();
    const { seed } = this.ctx.config;
    const isDemo = email === this.demoEmail;
    const fixedBalances = this.fixture.balances?.get(email);
    await this.balances.seed(
      user.id,
      fixedBalances
        ? copyHoldings(fixedBalances)
        : holdingsOf(isDemo ? DEMO_AMOUNTS : STARTING_AMOUNTS),
    );
    const fixedOperations = this.fixture.operations?.get(email);
    const history =
      fixedOperations ??
      (isDemo
        ? sampleHistory(
            keyedRandom(`history:${seed}:${email}`),
            this.storedIds,
            this.now(),
            DEMO_HISTORY.count,
            DEMO_HISTORY.days,
          )
        : []);
    await this.operations.addAll(user.id, history);
    if (isDemo) {
      const members = sampleReferrals(keyedRandom(`referrals:${seed}:${email}`), this.now());
      await this.sampleReferrals.save(user.id, members);
    }
  }

  private async extraMembers(user: UserRecord): Promise<readonly ReferralMember[] | undefined> {
    const fixed = this.fixture.referrals?.get(user.email.trim().toLowerCase());
    if (fixed) return fixed;
    return this.sampleReferrals.of(user.id);
  }
}
