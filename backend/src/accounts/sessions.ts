import type { FastifyInstance } from 'fastify';

import { HttpError, type Clock } from '../context';
import { isoTime, timeOf, type Database } from '../db/database';
import { optionalString, validationError } from '../http';
import { createDigest } from './secrets';
import { AccountStore } from './store';

/** Longest device name kept; the app's names ("Chrome on macOS", "Pixel 8 · Android 15") are far shorter. */
export const MAX_DEVICE_NAME = 64;
/**
 * What a device name may hold: letters and digits of any script, spaces and a little
 * punctuation. It is shown back to the user, so nothing else gets in.
 */
const DEVICE_NAME = /^[\p{L}\p{M}\p{N} .,·()\-_/+'&#:]+$/u;
/** Session ids are random UUIDs. */
const SESSION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A session's last use is written at most this often: not a write on every request. */
export const ACTIVITY_INTERVAL_MS = 60_000;
/** The most sessions one answer lists; `count` says how many are live in all. */
export const MAX_LISTED_SESSIONS = 100;
/** Past this many remembered sessions the activity memory drops the entries that are stale. */
const ACTIVITY_MEMORY = 10_000;

/**
 * The optional "device_name" of a sign-in, trimmed; null when missing or empty. Over-long names
 * and names with characters outside the allowed set are refused (400 VALIDATION_ERROR).
 */
export function readDeviceName(body: unknown): string | null {
  const name = optionalString(body, 'device_name')?.trim() ?? '';
  if (name === '') return null;
  if (name.length > MAX_DEVICE_NAME || !DEVICE_NAME.test(name)) {
    throw validationError(
      `Field "device_name" must be at most ${MAX_DEVICE_NAME} letters, digits, spaces or . , · ( ) - _ / + ' & # :`,
    );
  }
  return name;
}

export interface SessionDeps {
  readonly db: Database;
  readonly clock: Clock;
  readonly serverKey: Buffer;
  readonly accounts: AccountStore;
}

function sessionNotFound(): HttpError {
  return new HttpError(404, 'Session not found', 'NOT_FOUND');
}

/** The account's open sessions as the user sees them: listed, named and ended one by one. */
export class SessionDirectory {
  private readonly digest: (secret: string) => string;
  /** When each session's use was last written (by token digest), in this process. */
  private readonly written = new Map<string, number>();

  constructor(private readonly deps: SessionDeps) {
    this.digest = createDigest(deps.serverKey);
  }

  private now(): string {
    return isoTime(this.deps.clock.now());
  }

  /** Names the session of a token just handed out. */
  async name(token: string, device: string | null): Promise<void> {
    if (device === null) return;
    await this.deps.db.query('UPDATE sessions SET device = $2 WHERE token_digest = $1', [
      this.digest(token),
      device,
    ]);
  }

  /**
   * Notes that a token was used; written at most once a minute per session. Only live sessions
   * are remembered, and the memory is bounded: a flood of made-up tokens costs each one lookup,
   * as any signed-in route does, and no memory.
   */
  async touch(token: string): Promise<void> {
    const digest = this.digest(token);
    const now = this.deps.clock.now();
    const last = this.written.get(digest);
    if (last !== undefined && now - last < ACTIVITY_INTERVAL_MS) return;
    if (this.written.size >= ACTIVITY_MEMORY) {
      for (const [key, at] of this.written) {
        if (now - at >= ACTIVITY_INTERVAL_MS) this.written.delete(key);
      }
      if (this.written.size >= ACTIVITY_MEMORY) this.written.clear();
    }
    this.written.set(digest, now);
    const rows = await this.deps.db.query(
      `UPDATE sessions SET last_active_at = $2 WHERE token_digest = $1 AND expires_at > $2
       RETURNING user_id`,
      [digest, isoTime(now)],
    );
    if (rows.length === 0) this.written.delete(digest);
  }

  /**
   * The user's live sessions, at most MAX_LISTED_SESSIONS: the caller's own (`current`) first,
   * then the most recently used; `count` is how many are live in all.
   */
  async list(userId: string, currentToken: string) {
    const rows = await this.deps.db.query<{
      id: string;
      device: string | null;
      created_at: unknown;
      last_active_at: unknown;
      current: boolean;
      total: number;
    }>(
      `SELECT id, device, created_at, last_active_at, token_digest = $3 AS current,
         (count(*) OVER ())::float8 AS total
       FROM sessions WHERE user_id = $1 AND expires_at > $2
       ORDER BY current DESC, last_active_at DESC, created_at DESC, id
       LIMIT ${MAX_LISTED_SESSIONS}`,
      [userId, this.now(), this.digest(currentToken)],
    );
    return {
      sessions: rows.map((row) => ({
        id: row.id,
        device: row.device,
        created_at: isoTime(timeOf(row.created_at)),
        last_active_at: isoTime(timeOf(row.last_active_at)),
        current: row.current === true,
      })),
      count: Number(rows[0]?.total ?? 0),
    };
  }

  /**
   * Ends one of the user's sessions by its id. Another user's session, an ended one and an id
   * never handed out all answer 404; the caller's own session is refused (409): signing out is
   * how that one ends.
   */
  async end(userId: string, currentToken: string, id: string): Promise<void> {
    if (!SESSION_ID.test(id)) throw validationError('Session id is malformed');
    const [row] = await this.deps.db.query<{ token_digest: string }>(
      'SELECT token_digest FROM sessions WHERE id = $1 AND user_id = $2 AND expires_at > $3',
      [id, userId, this.now()],
    );
    if (row === undefined) throw sessionNotFound();
    const currentDigest = this.digest(currentToken);
    if (row.token_digest === currentDigest) {
      throw new HttpError(409, 'This is the session in use: sign out to end it', 'CURRENT_SESSION');
    }
    const ended = await this.deps.db.query(
      'DELETE FROM sessions WHERE id = $1 AND user_id = $2 RETURNING id',
      [id, userId],
    );
    // Ended meanwhile by another request: the same answer as for any unknown session.
    if (ended.length === 0) throw sessionNotFound();
    this.written.delete(row.token_digest);
    // Its price feed sockets close with it.
    this.deps.accounts.announceSessionsEnded(
      (session) => session.userId === userId && this.digest(session.token) === row.token_digest,
      userId,
    );
  }
}

/** Every answered request with a bearer token counts as that session's use. */
export function installSessionActivity(
  app: FastifyInstance,
  sessions: SessionDirectory,
  log: (line: string) => void,
): void {
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 401) return;
    const token = AccountStore.bearerToken(request);
    if (token === undefined) return;
    try {
      await sessions.touch(token);
    } catch (error) {
      log(`Could not note a session's use: ${(error as Error).message}`);
    }
  });
}

export function registerSessionRoutes(
  api: FastifyInstance,
  accounts: AccountStore,
  sessions: SessionDirectory,
): void {
  api.get('/auth/sessions', async (request) => {
    const user = await accounts.requireUser(request);
    const token = AccountStore.bearerToken(request) ?? '';
    return sessions.list(user.id, token);
  });

  api.delete<{ Params: { id: string } }>('/auth/sessions/:id', async (request) => {
    const user = await accounts.requireUser(request);
    const token = AccountStore.bearerToken(request) ?? '';
    await sessions.end(user.id, token, request.params.id);
    return { message: 'Session ended' };
  });
}
