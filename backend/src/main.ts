import { DEFAULT_DEMO_PASSWORD, readConfig } from './config';
import type { BackendConfig } from './context';
import { DEMO_REFERRAL_CODE } from './accounts/seed';
import { describeError } from './http';
import { startServer } from './server';
import { escapeLogText } from './system/logLine';

/**
 * Last line of defence for faults outside any request (a timer, a socket event): they are logged
 * and the service goes on: a stop would cut off every request and price feed in flight.
 * Requests and upgrades have their own handling and never get here.
 */
function keepRunning(): void {
  const report = (error: unknown) => {
    console.error(escapeLogText(`Unexpected error: ${describeError(error)}`));
  };
  process.on('uncaughtException', report);
  process.on('unhandledRejection', report);
}

function describeStorage(config: BackendConfig): string {
  const { database } = config;
  switch (database.kind) {
    case 'memory':
      return 'in memory, gone when the backend stops';
    case 'folder':
      return `${database.path}${config.reset ? ' (reset)' : ''}`;
    case 'server':
      // The address without its password.
      return `Postgres server ${database.url.replace(/\/\/[^@/]*@/, '//')}${config.reset ? ' (reset)' : ''}`;
  }
}

async function main(): Promise<void> {
  const config = readConfig(process.env, process.argv.slice(2));
  const server = await startServer(config);
  keepRunning();
  // A password given through the environment is the operator's own and is not echoed.
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? DEFAULT_DEMO_PASSWORD
      : '(the password in NAVO_DEMO_PASSWORD)';
  console.log(`NAVO demo backend listening on ${server.url}`);
  console.log(`  REST base URL:  ${server.url}/api/v1`);
  console.log(`  Price feed:     ${server.url.replace(/^http/, 'ws')}/ws`);
  console.log(`  Demo sign-in:   ${config.demoEmail} / ${password}`);
  console.log(`  Referral code:  ${DEMO_REFERRAL_CODE}`);
  console.log(`  Data:           ${describeStorage(config)}`);
  if (config.deterministic) console.log(`  Deterministic mode, seed ${config.seed}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(escapeLogText(`NAVO demo backend could not start: ${(error as Error).message}`));
  process.exit(1);
});
