import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyInstance } from 'fastify';

import { KycStore, registerKycRoutes } from './accounts/kyc';
import { registerAccountRoutes } from './accounts/routes';
import { seedAccounts } from './accounts/seed';
import { AccountStore } from './accounts/store';
import type { AreaContext, BackendConfig, Clock } from './context';
import { frameworkErrorOptions, installErrorHandling, installJsonParser } from './http';
import { loadServerKey } from './db/serverKey';
import { isSeeded, markSeeded, openConfiguredDatabase } from './db/open';
import { createMarket } from './market/index';
import { installCompression } from './system/compression';
import { installCors } from './system/cors';
import { createIdempotencyStore } from './system/idempotency';
import { seededRandom } from './system/random';
import { lineSafe } from './system/logLine';
import { installRawFixture } from './system/rawFixture';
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

  const db = await openConfiguredDatabase(config);
  let serverKey: Buffer;
  try {
    serverKey = loadServerKey(config.database.kind === 'memory' ? undefined : config.dataDir);
  } catch (error) {
    await db.close();
    throw error;
  }
  const accounts = new AccountStore({ db, clock, random, log, serverKey });
  const kyc = new KycStore(db);
  const idempotent = createIdempotencyStore(db);
  const ctx: AreaContext = {
    config,
    clock,
    random,
    accounts,
    db,
    serverKey,
    idempotent,
  };
  const market = createMarket(ctx);
  try {
    // The demo account, its history and the fixture's data are made once, with the database.
    if (!(await isSeeded(db))) {
      await db.transaction(async () => {
        await seedAccounts(accounts, config);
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
  installJsonParser(app);
  installErrorHandling(app, log);
  installCors(app, config.allowedOrigins);
  installCompression(app);
  if (config.fixture?.raw !== undefined) installRawFixture(app, config.fixture.raw);

  registerRootHealth(app);
  await app.register(
    async (api) => {
      registerSystemRoutes(api, config);
      registerAccountRoutes(
        api,
        accounts,
        log,
        idempotent,
        { clock, signUpsPerHour: config.signUpsPerHour },
        async (id) => (await kyc.of(id))?.status ?? 'none',
      );
      registerKycRoutes(api, accounts, kyc, clock, idempotent);
      market.register(api);
    },
    { prefix: '/api/v1' },
  );

  try {
    // Room for a burst of connections: past the default queue of 511 the kernel drops new ones,
    // and their clients try again only a second later, so a flood would hold up everyone.
    await app.listen({ host: config.host, port: config.port, backlog: LISTEN_BACKLOG });
  } catch (error) {
    await market.close();
    await app.close();
    await db.close();
    throw error;
  }
  market.start();

  let closing: Promise<void> | undefined;
  return {
    url: originOf(app.server.address() as AddressInfo),
    app,
    accounts,
    kyc,
    close: async () => {
      closing ??= market
        .close()
        .then(() => app.close())
        .then(() => db.close());
      await closing;
    },
  };
}
