import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Database, DatabaseTarget } from './db/database';

/** Settings of one backend instance; main.ts reads them from the environment. */
export interface BackendConfig {
  readonly host: string;
  readonly port: number;
  /** Origins allowed by CORS, exact matches. */
  readonly allowedOrigins: readonly string[];
  readonly demoEmail: string;
  readonly demoPassword: string;
  /** Price feed rate: messages per second across all coins. */
  readonly feedRate: number;
  /** Fixed seed, and prices that move only when a test asks them to. */
  readonly deterministic: boolean;
  readonly seed: number;
  /** Sign-ups allowed per client address in any hour. */
  readonly signUpsPerHour: number;
  /** How long the demo's identity review takes before it approves a submission. */
  readonly kycReviewMs: number;
  /** Parsed content of the fixture file, when one was given. */
  readonly fixture?: FixtureFile;
  /** Largest request body accepted, in bytes. */
  readonly bodyLimit: number;
  /** Where the data is kept: a PGlite folder (the default), PGlite in memory, or a server. */
  readonly database: DatabaseTarget;
  /** Folder of the server key (and of the PGlite data); none for a database in memory. */
  readonly dataDir?: string;
  /** Start from a fresh database: the old data is dropped first. */
  readonly reset: boolean;
  /** The server key given by NAVO_SERVER_KEY, instead of the key file in the data folder. */
  readonly serverKey?: Buffer;
}

/**
 * A fixture file: each area reads its own section. `raw` serves exact answers
 * (also malformed ones) for "METHOD /path" keys, before any route runs.
 */
export interface FixtureFile {
  readonly users?: unknown;
  readonly opportunities?: unknown;
  readonly operations?: unknown;
  readonly balances?: unknown;
  readonly ai?: unknown;
  readonly referral?: unknown;
  readonly kyc?: unknown;
  readonly raw?: Readonly<Record<string, { status: number; body?: unknown; contentType?: string }>>;
}

export interface UserRecord {
  readonly id: string;
  email: string;
  name: string;
  countryCode: string | null;
  cpf: string | null;
  phone: string | null;
  status: string;
  emailVerified: boolean;
  twoFactorEnabled: boolean;
  twoFactorSecret: string | null;
  referralCode: string;
  /** Id of the user whose code was used at registration. */
  referredBy: string | null;
  createdAt: string;
}

/**
 * An error answer: status with a JSON body {"message", "code"} plus any `details` the app can
 * word for the user (the amount available, the AI's reason), and headers if any.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly headers?: Readonly<Record<string, string>>,
    readonly details?: Readonly<Record<string, string | number>>,
  ) {
    super(message);
  }
}

/** Picks sessions by their user and raw token. */
export type SessionPicker = (session: {
  readonly userId: string;
  readonly token: string;
}) => boolean;

/** A listener of sessions ended before their time. */
export type SessionsEnded = (ended: SessionPicker, userId: string | undefined) => void;

export interface Accounts {
  /** The signed-in user of a request; throws HttpError 401 without a valid bearer token. */
  requireUser(request: FastifyRequest): Promise<UserRecord>;
  /** The user a bearer token belongs to. */
  userForToken(token: string): Promise<UserRecord | undefined>;
  /** When the session of a valid token ends (epoch ms); undefined for any other token. */
  sessionExpiry(token: string): Promise<number | undefined>;
  /** Whose a valid token is and when its session ends (epoch ms); undefined for any other. */
  sessionOf(token: string): Promise<{ userId: string; expiresAt: number } | undefined>;
  /**
   * Told of sessions that end before their time (sign-out); `ended` picks them, all of one user
   * (`userId`, undefined when the token matched no session).
   */
  onSessionsEnded(listener: SessionsEnded): void;
  byId(id: string): Promise<UserRecord | undefined>;
  byReferralCode(code: string): Promise<UserRecord | undefined>;
  all(): Promise<readonly UserRecord[]>;
  /** Gives the user a new referral code; unique across users. */
  setReferralCode(userId: string, code: string): Promise<void>;
  /**
   * True when `code` is the user's current two-factor code (TOTP, a step of drift allowed) and
   * not redeemed before; it is then used up. Throws HttpError 429 while wrong codes lock the
   * account.
   */
  redeemTwoFactorCode(user: UserRecord, code: string): Promise<boolean>;
  /** Work done with every new user, in the transaction that creates it. */
  onUserCreated(listener: (user: UserRecord) => Promise<void>): void;
}

export interface Clock {
  now(): number;
}

export interface AreaContext {
  readonly config: BackendConfig;
  readonly clock: Clock;
  /** Seeded in deterministic mode; in [0, 1). */
  readonly random: () => number;
  readonly accounts: Accounts;
  readonly db: Database;
  /** The data folder's secret key; areas derive keys of their own from it. */
  readonly serverKey: Buffer;
  /**
   * Runs a state-changing handler in one transaction, at most once per (user,
   * "Idempotency-Key"): a repeated key answers the first answer again, and the answer is stored
   * in the handler's own transaction. Without the header the handler just runs, in a transaction.
   */
  idempotent<T>(request: FastifyRequest, userId: string, handler: () => T | Promise<T>): Promise<T>;
  /** The backend's own output lines. */
  readonly log: (line: string) => void;
}

/** What the market area gives the server to mount. */
export interface MarketArea {
  register(app: FastifyInstance): void;
  /**
   * Takes its place in the market (on a shared database server it leads it or follows the
   * backend that does) and starts the price feed's timers (none in deterministic mode).
   */
  start(): Promise<void>;
  close(): Promise<void>;
}
