import type { FastifyInstance } from 'fastify';

import { HttpError, type AreaContext, type MarketArea, type UserRecord } from '../context';
import {
  optionalIntegerText,
  optionalString,
  requireInteger,
  requireString,
  validationError,
} from '../http';
import { isoTime, timeOf } from '../db/database';
import { idempotencyKeyOf } from '../system/idempotency';
import { joinMarket, soleLeadership, type Leadership } from '../system/leadership';
import { FundingModel, VetoLog, sentimentJson, vetoJson } from './ai';
import { exchangeBalancesJson, exchangesUsed, usdPriceOf } from './exchangeBalances';
import { Balances, DEMO_AMOUNTS, STARTING_AMOUNTS, holdingsOf, type Holdings } from './balances';
import { COINS, COIN_SPECS, roundTo } from './catalog';
import { PriceFeed } from './feed';
import { readMarketFixture, type MarketFixture } from './fixture';
import { PageCursors, invalidCursor } from './cursor';
import { marketStateText, readMarketState } from './marketState';
import { OperationLog, operationJson, sampleHistory, statsJson } from './operations';
import {
  FixedOpportunities,
  OpportunityBook,
  opportunityJson,
  withRemaining,
  type OpportunitySource,
} from './opportunities';
import { PriceBoard } from './prices';
import { HISTORY_STEP_MS, MAX_HISTORY_HOURS, PriceHistory, readHistoryCoins } from './priceHistory';
import { IdSource, keyedRandom } from './random';
import { ReferralProgram, sampleReferrals, type Level, type ReferralMember } from './referral';
import { TradeDesk } from './trades';
import { Wallet } from './wallet';
import { COMPLETED_AFTER_MS, StatusChanges } from './withdrawalStatus';

/** How often live prices move and the feed sends. */
const TICK_MS = 50;
/**
 * How often the leading backend publishes the market for the others on a shared server: each
 * publication is one write, however fast prices move.
 */
const PUBLISH_MS = 250;
/** One step of the control route is one second of market time. */
const STEP_SECONDS = 1;
const MAX_STEPS = 10_000;
const MAX_LIMIT = 200;
/** Operations per page when a cursor comes without a limit. */
const PAGE_SIZE = 50;
/** Far longer than any cursor handed out; a longer one is refused before it is read. */
const MAX_CURSOR_LENGTH = 200;
const DEMO_HISTORY = { count: 36, days: 21 };
const SEEDED_VETOES = 14;

function limitOf(query: unknown, fallback: number): number {
  const limit = optionalIntegerText(query, 'limit') ?? fallback;
  if (limit < 1 || limit > MAX_LIMIT) {
    throw validationError(`Parameter "limit" must be from 1 to ${MAX_LIMIT}`);
  }
  return limit;
}

function copyHoldings(holdings: Holdings): Holdings {
  return new Map([...holdings].map(([currency, holding]) => [currency, { ...holding }]));
}

export function createMarket(ctx: AreaContext): MarketArea {
  return new Market(ctx);
}

/** Prices, the feed and every user's trading, wallet and referral data, in memory. */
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
  private readonly feed: PriceFeed;
  /** Withdrawals whose next change of state their account's sockets are told of. */
  private readonly statusChanges = new StatusChanges();
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastTick = 0;
  private lead: Leadership = soleLeadership();
  private lastPublished = -Infinity;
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
    accounts.onSessionsEnded((ended) => this.feed.endSessions(ended));
  }

  register(app: FastifyInstance): void {
    this.detach = this.feed.attach(app.server);
    app.addHook('preClose', async () => this.close());
    this.tradingRoutes(app);
    this.priceRoutes(app);
    this.walletRoutes(app);
    this.aiRoutes(app);
    this.referralRoutes(app);
    if (this.ctx.config.deterministic) this.controlRoutes(app);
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
    for (const userId of this.statusChanges.take(now)) this.feed.notify(userId, ['withdrawals']);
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
      await this.saveSampleMembers(user.id, members);
    }
  }

  private async saveSampleMembers(userId: string, members: readonly ReferralMember[]) {
    for (const [position, m] of members.entries()) {
      await this.ctx.db.query(
        `INSERT INTO sample_referrals (user_id, position, name, email, level, joined_at, trades,
           commission)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [
          userId,
          position,
          m.name,
          m.email,
          m.level,
          isoTime(m.joinedAt),
          m.trades,
          String(m.commission),
        ],
      );
    }
  }

  private async extraMembers(user: UserRecord): Promise<readonly ReferralMember[] | undefined> {
    const fixed = this.fixture.referrals?.get(user.email.trim().toLowerCase());
    if (fixed) return fixed;
    const rows = await this.ctx.db.query<{
      name: string;
      email: string;
      level: number;
      joined_at: unknown;
      trades: number;
      commission: string;
    }>(
      `SELECT name, email, level, joined_at, trades, commission::text AS commission
       FROM sample_referrals WHERE user_id = $1 ORDER BY position`,
      [user.id],
    );
    if (rows.length === 0) return undefined;
    return rows.map((row) => ({
      name: row.name,
      email: row.email,
      level: row.level as Level,
      joinedAt: timeOf(row.joined_at),
      trades: row.trades,
      commission: Number(row.commission),
    }));
  }

  private tradingRoutes(app: FastifyInstance): void {
    const { accounts } = this.ctx;
    app.get('/opportunities', async (request) => {
      const limit = limitOf(request.query, 50);
      const status = optionalString(request.query, 'status') ?? 'active';
      if (status !== 'active') {
        throw validationError(`Unknown status: ${status}`);
      }
      const open = await withRemaining(this.ctx.db, this.opportunities.active());
      const list = open.slice(0, limit).map(opportunityJson);
      return { opportunities: list, count: list.length };
    });
    app.post('/trades/execute', async (request) => {
      const user = await accounts.requireUser(request);
      const answer = await this.desk.execute(user.id, request.body, idempotencyKeyOf(request));
      this.feed.notify(user.id, ['balances', 'operations']);
      return answer;
    });
    app.get('/operations', async (request) => {
      const user = await accounts.requireUser(request);
      const cursor = optionalString(request.query, 'cursor');
      const paged = cursor !== undefined || optionalString(request.query, 'limit') !== undefined;
      // Without a page asked for, the whole history as a list, as callers before pages read it.
      if (!paged) return (await this.operations.list(user.id)).map(operationJson);
      const limit = limitOf(request.query, PAGE_SIZE);
      if (cursor !== undefined && (cursor === '' || cursor.length > MAX_CURSOR_LENGTH)) {
        throw invalidCursor();
      }
      const after = cursor === undefined ? undefined : this.cursors.read(user.id, cursor);
      const page = await this.operations.page(user.id, limit, after);
      return {
        operations: page.operations.map(operationJson),
        next_cursor: page.next === undefined ? null : this.cursors.make(user.id, page.next),
      };
    });
    app.get<{ Params: { id: string } }>('/operations/:id', async (request) => {
      const user = await accounts.requireUser(request);
      const operation = await this.operations.find(user.id, request.params.id);
      if (!operation) throw new HttpError(404, 'Operation not found', 'OPERATION_NOT_FOUND');
      return operationJson(operation);
    });
    app.get('/trades/stats', async (request) => {
      const user = await accounts.requireUser(request);
      return statsJson(await this.operations.stats(user.id));
    });
    app.get('/balances', async (request) => {
      const user = await accounts.requireUser(request);
      // Each with the feed's price, so the app can value a coin before its first live price.
      return (await this.balances.json(user.id)).map((line) => ({
        ...line,
        usd_price: usdPriceOf(this.prices, String(line.currency ?? '')),
      }));
    });
    app.get('/wallet/exchanges', async (request) => {
      const user = await accounts.requireUser(request);
      return exchangeBalancesJson(
        await this.balances.json(user.id),
        exchangesUsed(await this.operations.exchangesNamed(user.id)),
        this.prices,
      );
    });
  }

  private priceRoutes(app: FastifyInstance): void {
    const { accounts } = this.ctx;
    // Signed in, as the live feed it extends is.
    app.get('/prices/history', async (request) => {
      await accounts.requireUser(request);
      const coins = readHistoryCoins(optionalString(request.query, 'coins'));
      if (typeof coins === 'string') throw validationError(coins);
      const hours = optionalIntegerText(request.query, 'hours') ?? MAX_HISTORY_HOURS;
      if (hours < 1 || hours > MAX_HISTORY_HOURS) {
        throw validationError(`Parameter "hours" must be from 1 to ${MAX_HISTORY_HOURS}`);
      }
      const now = this.now();
      return {
        hours,
        interval_seconds: HISTORY_STEP_MS / 1000,
        history: coins.map((coin) => ({
          coin,
          points: this.history
            .window(coin, hours, now)
            .map((point) => ({ time: isoTime(point.at), price: point.price })),
        })),
      };
    });
  }

  private walletRoutes(app: FastifyInstance): void {
    const { accounts, idempotent } = this.ctx;
    app.get('/wallet/deposit-address', async (request) => {
      const user = await accounts.requireUser(request);
      return this.wallet.depositAddress(
        user.id,
        requireString(request.query, 'currency'),
        requireString(request.query, 'network'),
      );
    });
    app.post('/wallet/withdraw', async (request) => {
      const user = await accounts.requireUser(request);
      const answer = await idempotent(request, user.id, () =>
        this.wallet.withdraw(user, request.body),
      );
      // Told once the withdrawal has committed, so a refresh finds it.
      this.feed.notify(user.id, ['balances', 'withdrawals']);
      const createdAt = Date.parse(String(answer.created_at));
      if (Number.isFinite(createdAt)) this.statusChanges.add(user.id, createdAt, this.now());
      return answer;
    });
    app.get('/wallet/withdrawals', async (request) => {
      const user = await accounts.requireUser(request);
      const withdrawals = await this.wallet.withdrawalList(user.id);
      return { withdrawals, count: withdrawals.length };
    });
  }

  private aiRoutes(app: FastifyInstance): void {
    const fixed = this.fixture.ai;
    app.get(
      '/ai/sentiment',
      async () => fixed?.sentiment ?? sentimentJson(this.prices, this.now()),
    );
    app.get('/ai/veto-history', async (request) => {
      const limit = limitOf(request.query, 50);
      const vetos = fixed?.vetoHistory?.slice(0, limit) ?? this.vetoes.list(limit).map(vetoJson);
      return { vetos, count: vetos.length };
    });
    app.get('/ai/funding-predictions', async () => ({
      predictions: fixed?.fundingPredictions ?? this.funding.json(this.prices, this.now()),
    }));
  }

  private referralRoutes(app: FastifyInstance): void {
    const { accounts, idempotent } = this.ctx;
    app.post('/referral/generate-code', async (request) => {
      const user = await accounts.requireUser(request);
      return idempotent(request, user.id, () => this.referrals.generateCode(user));
    });
    app.get('/referral/earnings', async (request) =>
      this.referrals.earnings(await accounts.requireUser(request)),
    );
    app.get('/referral/tree', async (request) =>
      this.referrals.tree(await accounts.requireUser(request)),
    );
  }

  /** Test control, present only in deterministic mode: prices move when a test says so. */
  private controlRoutes(app: FastifyInstance): void {
    app.post('/_test/market/step', async (request) => {
      const steps = requireInteger(request.body, 'steps');
      if (steps < 1 || steps > MAX_STEPS) {
        throw validationError(`Field "steps" must be from 1 to ${MAX_STEPS}`);
      }
      this.step(steps);
      const prices = Object.fromEntries(
        COINS.map((coin) => [
          coin,
          roundTo(this.prices.reference(coin), COIN_SPECS[coin].priceDecimals),
        ]),
      );
      return { steps, prices };
    });
  }
}
