import type { FastifyInstance } from 'fastify';

import { HttpError, type AreaContext, type MarketArea, type UserRecord } from '../context';
import {
  optionalIntegerText,
  optionalString,
  requireInteger,
  requireString,
  validationError,
} from '../http';
import { FundingModel, VetoLog, sentimentJson, vetoJson } from './ai';
import { Balances, DEMO_AMOUNTS, STARTING_AMOUNTS, holdingsOf, type Holdings } from './balances';
import { COINS, COIN_SPECS, roundTo } from './catalog';
import { PriceFeed } from './feed';
import { readMarketFixture, type MarketFixture } from './fixture';
import { OperationLog, operationJson, sampleHistory, statsJson, tradeStats } from './operations';
import {
  FixedOpportunities,
  OpportunityBook,
  OpportunityCapacity,
  opportunityJson,
  type OpportunitySource,
} from './opportunities';
import { PriceBoard } from './prices';
import { IdSource, keyedRandom } from './random';
import { ReferralProgram, sampleReferrals, type ReferralMember } from './referral';
import { TradeDesk, readTradeRequest } from './trades';
import { Wallet } from './wallet';

/** How often live prices move and the feed sends. */
const TICK_MS = 50;
/** One step of the control route is one second of market time. */
const STEP_SECONDS = 1;
const MAX_STEPS = 10_000;
const MAX_LIMIT = 200;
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
  private readonly prices: PriceBoard;
  private readonly book: OpportunityBook | undefined;
  private readonly opportunities: OpportunityCapacity;
  private readonly vetoes: VetoLog;
  private readonly funding: FundingModel;
  private readonly balances: Balances;
  private readonly operations: OperationLog;
  private readonly desk: TradeDesk;
  private readonly wallet: Wallet;
  private readonly referrals: ReferralProgram;
  private readonly feed: PriceFeed;
  private readonly sampleMembers = new Map<string, readonly ReferralMember[]>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastTick = 0;
  private detach: (() => void) | undefined;
  private closing: Promise<void> | undefined;

  constructor(private readonly ctx: AreaContext) {
    const { config, random, accounts } = ctx;
    this.fixture = readMarketFixture(config.fixture, this.now());
    this.ids = new IdSource(random);
    this.prices = new PriceBoard(random);
    this.vetoes = new VetoLog(this.ids, random, this.now(), SEEDED_VETOES);
    this.funding = new FundingModel(random);
    let source: OpportunitySource;
    if (this.fixture.opportunities) {
      for (const o of this.fixture.opportunities) this.ids.reserve(o.id);
      source = new FixedOpportunities(this.fixture.opportunities);
    } else {
      this.book = new OpportunityBook(this.prices, random, this.ids, this.now, (o) =>
        this.vetoes.record(o),
      );
      source = this.book;
    }
    this.opportunities = new OpportunityCapacity(source);
    this.balances = new Balances((userId) => this.seedHoldings(userId));
    this.operations = new OperationLog((userId) => {
      const email = this.emailOf(userId);
      const fixed = this.fixture.operations?.get(email);
      if (fixed) return fixed;
      if (email !== this.demoEmail) return [];
      const history = keyedRandom(`history:${config.seed}:${email}`);
      return sampleHistory(history, this.ids, this.now(), DEMO_HISTORY.count, DEMO_HISTORY.days);
    });
    this.desk = new TradeDesk({
      prices: this.prices,
      opportunities: this.opportunities,
      balances: this.balances,
      operations: this.operations,
      ids: this.ids,
      now: this.now,
      useOpportunity: (opportunity, quantity) => {
        // A live opportunity's size is what the market holds: trading it closes the gap.
        const size = opportunity.recommendedSize;
        this.opportunities.take(opportunity, quantity);
        if (this.book !== undefined && size > 0) {
          const { coin, buyExchange, sellExchange } = opportunity;
          this.prices.impact(coin, buyExchange, sellExchange, quantity / size);
        }
      },
    });
    this.wallet = new Wallet({
      balances: this.balances,
      prices: this.prices,
      ids: this.ids,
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
      sessionExpiry: (token) => accounts.sessionExpiry(token),
      userOf: (token) => accounts.userForToken(token)?.id,
      allowedOrigins: config.allowedOrigins,
    });
  }

  register(app: FastifyInstance): void {
    this.detach = this.feed.attach(app.server);
    app.addHook('preClose', async () => this.close());
    this.tradingRoutes(app);
    this.walletRoutes(app);
    this.aiRoutes(app);
    this.referralRoutes(app);
    if (this.ctx.config.deterministic) this.controlRoutes(app);
  }

  start(): void {
    if (this.ctx.config.deterministic || this.timer) return;
    this.lastTick = this.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  close(): Promise<void> {
    this.closing ??= (async () => {
      clearInterval(this.timer);
      this.timer = undefined;
      this.detach?.();
      await this.feed.close();
    })();
    return this.closing;
  }

  /** Moves prices by the time that really passed, then sends what the feed owes. */
  private tick(): void {
    const now = this.now();
    const elapsed = now - this.lastTick;
    this.lastTick = now;
    this.prices.advance(elapsed / 1000);
    this.book?.refresh();
    this.feed.emit(elapsed);
  }

  private step(steps: number): void {
    for (let i = 0; i < steps; i += 1) {
      this.prices.advance(STEP_SECONDS);
      this.book?.refresh();
      this.feed.round();
    }
  }

  private get demoEmail(): string {
    return this.ctx.config.demoEmail.trim().toLowerCase();
  }

  private emailOf(userId: string): string {
    return this.ctx.accounts.byId(userId)?.email.trim().toLowerCase() ?? '';
  }

  private seedHoldings(userId: string): Holdings {
    const email = this.emailOf(userId);
    const fixed = this.fixture.balances?.get(email);
    if (fixed) return copyHoldings(fixed);
    return holdingsOf(email === this.demoEmail ? DEMO_AMOUNTS : STARTING_AMOUNTS);
  }

  private extraMembers(user: UserRecord): readonly ReferralMember[] | undefined {
    const email = user.email.trim().toLowerCase();
    const fixed = this.fixture.referrals?.get(email);
    if (fixed) return fixed;
    if (email !== this.demoEmail) return undefined;
    let members = this.sampleMembers.get(user.id);
    if (!members) {
      members = sampleReferrals(
        keyedRandom(`referrals:${this.ctx.config.seed}:${email}`),
        this.now(),
      );
      this.sampleMembers.set(user.id, members);
    }
    return members;
  }

  private tradingRoutes(app: FastifyInstance): void {
    const { accounts, idempotent } = this.ctx;
    app.get('/opportunities', async (request) => {
      const limit = limitOf(request.query, 50);
      const status = optionalString(request.query, 'status') ?? 'active';
      if (status !== 'active') {
        throw validationError(`Unknown status: ${status}`);
      }
      const list = this.opportunities.active().slice(0, limit).map(opportunityJson);
      return { opportunities: list, count: list.length };
    });
    app.post('/trades/execute', async (request) => {
      const user = accounts.requireUser(request);
      return idempotent(request, user.id, () =>
        this.desk.execute(user.id, readTradeRequest(request.body)),
      );
    });
    app.get('/operations', async (request) => {
      const user = accounts.requireUser(request);
      return this.operations.list(user.id).map(operationJson);
    });
    app.get<{ Params: { id: string } }>('/operations/:id', async (request) => {
      const user = accounts.requireUser(request);
      const operation = this.operations.find(user.id, request.params.id);
      if (!operation) throw new HttpError(404, 'Operation not found', 'OPERATION_NOT_FOUND');
      return operationJson(operation);
    });
    app.get('/trades/stats', async (request) => {
      const user = accounts.requireUser(request);
      return statsJson(tradeStats(this.operations.list(user.id)));
    });
    app.get('/balances', async (request) => {
      const user = accounts.requireUser(request);
      return this.balances.json(user.id);
    });
  }

  private walletRoutes(app: FastifyInstance): void {
    const { accounts, idempotent } = this.ctx;
    app.get('/wallet/deposit-address', async (request) => {
      const user = accounts.requireUser(request);
      return this.wallet.depositAddress(
        user.id,
        requireString(request.query, 'currency'),
        requireString(request.query, 'network'),
      );
    });
    app.post('/wallet/withdraw', async (request) => {
      const user = accounts.requireUser(request);
      return idempotent(request, user.id, () => this.wallet.withdraw(user, request.body));
    });
    app.get('/wallet/withdrawals', async (request) => {
      const user = accounts.requireUser(request);
      const withdrawals = this.wallet.withdrawalList(user.id);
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
    const { accounts } = this.ctx;
    app.post('/referral/generate-code', async (request) =>
      this.referrals.generateCode(accounts.requireUser(request)),
    );
    app.get('/referral/earnings', async (request) =>
      this.referrals.earnings(accounts.requireUser(request)),
    );
    app.get('/referral/tree', async (request) =>
      this.referrals.tree(accounts.requireUser(request)),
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
