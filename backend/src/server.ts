import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { KycStore, registerKycRoutes } from './accounts/kyc';
import { KycReview, seedKycFixture } from './accounts/kycReview';
import { PasswordChanges, registerPasswordChangeRoute } from './accounts/passwordChange';
import { KycDocuments, registerKycDocumentRoutes } from './accounts/kycDocuments';
import { registerAccountRoutes } from './accounts/routes';
import { seedAccounts } from './accounts/seed';
import {
  installSessionActivity,
  registerSessionRoutes,
  SessionDirectory,
} from './accounts/sessions';
import { AccountStore } from './accounts/store';
import type { AreaContext, BackendConfig, Clock } from './context';
import { frameworkErrorOptions, installErrorHandling, installJsonParser } from './http';
import type { Database } from './db/database';
import { isSeeded, markSeeded, openStorage } from './db/open';
import { createMarket } from './market/index';
import { installCompression } from './system/compression';
import { installCors } from './system/cors';
import { createIdempotencyStore, installIdempotencySecret } from './system/idempotency';
import { seededRandom } from './system/random';
import { lineSafe } from './system/logLine';
import { installRawFixture } from './system/rawFixture';
import { installStorableTextCheck } from './system/storableText';
import { registerRootHealth, registerSystemRoutes } from './system/routes';

export interface ServerOptions {
  /** Real time unless a test moves time itself. */
  readonly clock?: Clock;
  /** Where the backend's own lines go (e-mail codes among them); the console by default. */
  readonly log?: (line: string) => void;
}

export interface RunningServer {
  /** Origin the server listens on, without a trailing slash. */
  readonly url: string;
  readonly app: FastifyInstance;
  /** Kept for tests that look inside; routes are the way in for everything else. */
  readonly accounts: AccountStore;
  readonly kyc: KycStore;
  readonly db: Database;
  /** Every route it serves, as "METHOD /path" with `:name` for a path parameter. */
  readonly routes: readonly string[];
  close(): Promise<void>;
}

const systemClock: Clock = { now: () => Date.now() };
/** Connections waiting to be accepted; the kernel caps it at net.core.somaxconn. */
const LISTEN_BACKLOG = 4096;

function originOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function startServer(
  config: BackendConfig,
  options: ServerOptions = {},
): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  // Every line is escaped on its way out: nothing a caller sends can start a line of its own.
  const log = lineSafe(options.log ?? ((line: string) => console.log(line)));
  const random = config.deterministic ? seededRandom(config.seed) : Math.random;

  const { db, serverKey } = await openStorage(config);
  const accounts = new AccountStore({ db, clock, random, log, serverKey });
  const kyc = new KycStore(db);
  const kycReview = new KycReview(db, clock, config.kycReviewMs);
  const sessions = new SessionDirectory({ db, clock, serverKey, accounts });
  const passwordChanges = new PasswordChanges(db, clock);
  const idempotent = createIdempotencyStore(db);
  const ctx: AreaContext = {
    config,
    clock,
    random,
    accounts,
    db,
    serverKey,
    idempotent,
    log,
  };
  let market: ReturnType<typeof createMarket>;
  try {
    market = createMarket(ctx);
  } catch (error) {
    // A fixture refused at the start: the database opened above must not stay open.
    await db.close();
    throw error;
  }
  try {
    // The demo account, its history and the fixture's data are made once, with the database.
    if (!(await isSeeded(db))) {
      await db.transaction(async () => {
        await seedAccounts(accounts, config);
        await seedKycFixture(db, accounts, config.fixture?.kyc, clock);
        await markSeeded(db, clock.now());
      });
    }
  } catch (error) {
    await market.close();
    await db.close();
    throw error;
  }

  // No request logging: headers carry bearer tokens and bodies carry passwords.
  const app = Fastify({ logger: false, bodyLimit: config.bodyLimit, ...frameworkErrorOptions });
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push(`${method} ${route.url}`);
    }
  });
  installIdempotencySecret(app, serverKey);
  installJsonParser(app);
  installStorableTextCheck(app);
  installErrorHandling(app, log);
  installCors(app, config.allowedOrigins);
  installCompression(app);
  if (config.fixture?.raw !== undefined) installRawFixture(app, config.fixture.raw);
  installSessionActivity(app, sessions, log);

  registerRootHealth(app);
  await app.register(
    async (api) => {
      registerSystemRoutes(api, config);
      registerAccountRoutes(
        api,
        accounts,
        log,
        idempotent,
        { clock, signUpsPerHour: config.signUpsPerHour, db },
        (id) => kycReview.statusOf(id),
        (id) => passwordChanges.changedAt(id),
        sessions,
      );
      registerSessionRoutes(api, accounts, sessions);
      registerPasswordChangeRoute(api, accounts, passwordChanges);
      const documents = new KycDocuments(db, clock);
      registerKycRoutes(api, accounts, kyc, clock, idempotent, documents);
      registerKycDocumentRoutes(api, accounts, documents);
      market.register(api);
    },
    { prefix: '/api/v1' },
  );

  try {
    // Its place in the market first (leading it, or following the backend that does), so the
    // first request already sees the market it will keep seeing.
    await market.start();
    // Room for a burst of connections: past the default queue of 511 the kernel drops new ones,
    // and their clients try again only a second later, so a flood would hold up everyone.
    await app.listen({ host: config.host, port: config.port, backlog: LISTEN_BACKLOG });
  } catch (error) {
    await market.close();
    await app.close();
    await db.close();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    url: originOf(app.server.address() as AddressInfo),
    app,
    accounts,
    kyc,
    db,
    routes,
    close: async () => {
      closing ??= market
        .close()
        .then(() => app.close())
        .then(() => db.close());
      await closing;
    },
  };
}
