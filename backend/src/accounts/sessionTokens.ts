import type { FastifyRequest } from 'fastify';

import {
  HttpError,
  type Clock,
  type SessionPicker,
  type SessionsEnded,
  type UserRecord,
} from '../context';
import { isoTime, timeOf, type Database } from '../db/database';
import { newToken } from './secrets';
import { USER_COLUMNS, type UserRecords } from './users';

export const ACCESS_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** A new token for the device, when it sent no valid one (see KnownDevices). */
  readonly deviceToken?: string;
}

export interface SessionTokensDeps {
  readonly db: Database;
  readonly clock: Clock;
  /** Keyed digest of a token: the database never holds a token itself. */
  readonly digest: (secret: string) => string;
  readonly users: UserRecords;
}

/** The user of a live session: read on every signed-in request, so its text is made once. */
const SESSION_USER = `SELECT ${USER_COLUMNS.replace(/(\w+)/g, 'u.$1')} FROM sessions s
  JOIN users u ON u.id = s.user_id
  WHERE s.token_digest = $1 AND s.expires_at > $2`;

/** The bearer token of a request, as sent. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

/** Signed-in sessions by their access token's digest, and who hears when they end early. */
export class SessionTokens {
  private readonly sessionsEnded: SessionsEnded[] = [];

  constructor(private readonly deps: SessionTokensDeps) {}

  onSessionsEnded(listener: SessionsEnded): void {
    this.sessionsEnded.push(listener);
  }

  /** Tells the listeners of sessions that have ended. */
  announceEnded(picker: SessionPicker, userId: string | undefined): void {
    for (const listener of this.sessionsEnded) listener(picker, userId);
  }

  async open(userId: string): Promise<IssuedTokens> {
    const accessToken = newToken();
    const now = this.deps.clock.now();
    await this.deps.db.query(
      `INSERT INTO sessions (token_digest, user_id, expires_at, created_at, last_active_at)
       VALUES ($1, $2, $3, $4, $4)`,
      [this.deps.digest(accessToken), userId, isoTime(now + ACCESS_TOKEN_TTL_MS), isoTime(now)],
    );
    // Nothing accepts the refresh token: the app stores it but never sends it back.
    return { accessToken, refreshToken: newToken() };
  }

  /** Ends the session of one access token; an unknown token changes nothing. */
  async revoke(token: string): Promise<void> {
    const [ended] = await this.deps.db.query<{ user_id: string }>(
      'DELETE FROM sessions WHERE token_digest = $1 RETURNING user_id',
      [this.deps.digest(token)],
    );
    this.announceEnded((session) => session.token === token, ended?.user_id);
  }

  /** Ends every session of the user, on every device. */
  async revokeAll(userId: string): Promise<void> {
    await this.deps.db.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
    this.announceEnded((session) => session.userId === userId, userId);
  }

  /** Ends every session of the user but the one of `currentToken`. */
  async revokeOthers(userId: string, currentToken: string): Promise<void> {
    await this.deps.db.query('DELETE FROM sessions WHERE user_id = $1 AND token_digest <> $2', [
      userId,
      this.deps.digest(currentToken),
    ]);
    this.announceEnded(
      (session) => session.userId === userId && session.token !== currentToken,
      userId,
    );
  }

  async requireUser(request: FastifyRequest): Promise<UserRecord> {
    const token = bearerToken(request);
    const user = token === undefined ? undefined : await this.userForToken(token);
    if (user === undefined) throw new HttpError(401, 'Invalid or expired token', 'UNAUTHORIZED');
    return user;
  }

  async userForToken(token: string): Promise<UserRecord | undefined> {
    const [row] = await this.deps.db.query(SESSION_USER, [
      this.deps.digest(token),
      isoTime(this.deps.clock.now()),
    ]);
    return row === undefined ? undefined : this.deps.users.userOf(row);
  }

  async sessionOf(token: string): Promise<{ userId: string; expiresAt: number } | undefined> {
    const [row] = await this.deps.db.query<{ user_id: string; expires_at: unknown }>(
      'SELECT user_id, expires_at FROM sessions WHERE token_digest = $1 AND expires_at > $2',
      [this.deps.digest(token), isoTime(this.deps.clock.now())],
    );
    return row === undefined
      ? undefined
      : { userId: row.user_id, expiresAt: timeOf(row.expires_at) };
  }
}
