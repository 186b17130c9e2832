import { randomBytes } from 'node:crypto';

import type { Database, DedicatedConnection } from '../db/database';

/**
 * Which backend runs the market when several share one database server: the one holding an
 * advisory lock on a connection of its own. The lock goes with that connection, so a leader
 * that stops or dies (SIGKILL too) lets go of it, and a follower that asks every
 * `LEAD_POLL_MS` takes over. The leader stores its market state in `market_state` and tells
 * the others by NOTIFY; followers tell the leader what their trades did the same way, and every
 * backend tells all the others what happened to an account (its sockets may be on any of them).
 */
export const LEAD_POLL_MS = 1000;
/**
 * A leader that lost its connection waits this long before it asks for the lead again, so a
 * follower with a sound connection takes it rather than the lead flapping back and forth.
 */
const STAND_BACK_MS = 3 * LEAD_POLL_MS;

const CHANNEL = 'navo_market';
/** One lock per schema, so backends of other schemas on the database lead their own markets. */
const TRY_LOCK = `SELECT pg_try_advisory_lock(
  ('x' || substr(md5('navo-market:' || current_schema()), 1, 16))::bit(64)::bigint) AS got`;
const READ_NEWER = `SELECT version::text AS version, state FROM market_state
  WHERE id = 1 AND version > $1::bigint`;
const PUBLISH = `WITH written AS (
    INSERT INTO market_state AS m (id, version, state) VALUES (1, 1, $1)
    ON CONFLICT (id) DO UPDATE
      SET version = m.version + 1, state = excluded.state, published_at = now()
    RETURNING version)
  SELECT pg_notify('${CHANNEL}', current_schema() || ' state ' || version) FROM written`;
const TELL = `SELECT pg_notify('${CHANNEL}', current_schema() || ' tell ' || $1)`;
const BROADCAST = `SELECT pg_notify('${CHANNEL}', current_schema() || ' all ' || $1)`;

export interface LeadershipEvents {
  /** This process leads from now on; `state` is the last one published, if any. */
  lead(state: string | undefined): void;
  /** It lost the lead (its connection went) and follows until it gets it back. */
  follow(): void;
  /** A follower: the leader published a newer state. */
  state(state: string): void;
  /** The leader: a follower's message. */
  message(text: string): void;
  /** Any backend: another one's broadcast. */
  broadcast?(text: string): void;
}

export interface Leadership {
  /** Whether this process runs the market now. */
  readonly leading: boolean;
  /** False for a process with a database of its own (PGlite): nothing to publish. */
  readonly shared: boolean;
  /** The leader: stores `state` for the followers; while one is written the newest waits. */
  publish(state: string): void;
  /** A follower: sends `text` to the leader, if one is there to hear it. */
  tell(text: string): void;
  /** Sends `text` to every other backend on the database; lost with a lost connection. */
  broadcast(text: string): void;
  close(): Promise<void>;
}

/** A process alone on its database leads, always. */
export function soleLeadership(): Leadership {
  return {
    leading: true,
    shared: false,
    publish: () => undefined,
    tell: () => undefined,
    broadcast: () => undefined,
    close: async () => undefined,
  };
}

class ServerLeadership implements Leadership {
  leading = false;
  readonly shared = true;
  private connection: DedicatedConnection | undefined;
  private schema = '';
  /** Marks this process's broadcasts, which its own connection hears too. */
  private readonly self = randomBytes(6).toString('hex');
  /** Version of the newest state read. */
  private seen = '0';
  private pending: string | undefined;
  private writing = false;
  private polling = false;
  private reading = false;
  private readAgain = false;
  private closed = false;
  /** Until when (epoch ms) it leaves the lead to others. */
  private standBackUntil = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly open: () => Promise<DedicatedConnection>,
    private readonly events: LeadershipEvents,
    private readonly log: (line: string) => void,
  ) {}

  async start(): Promise<void> {
    await this.connect();
    await this.poll();
    this.timer = setInterval(() => void this.poll(), LEAD_POLL_MS);
    this.timer.unref();
  }

  publish(state: string): void {
    if (!this.leading) return;
    this.pending = state;
    if (!this.writing) void this.flush();
  }

  tell(text: string): void {
    if (this.leading) return;
    this.connection?.query(TELL, [text]).catch(() => undefined);
  }

  broadcast(text: string): void {
    this.connection?.query(BROADCAST, [`${this.self} ${text}`]).catch(() => undefined);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    // Closing the connection lets go of the lock at once.
    await this.connection?.close();
  }

  private async connect(): Promise<DedicatedConnection> {
    const connection = await this.open();
    try {
      connection.onNotification((channel, payload) => {
        if (channel === CHANNEL) this.notified(payload);
      });
      connection.onEnd(() => this.lost(connection));
      await connection.query(`LISTEN ${CHANNEL}`);
      const [row] = await connection.query<{ schema: string }>('SELECT current_schema() AS schema');
      this.schema = row?.schema ?? '';
    } catch (error) {
      await connection.close();
      throw error;
    }
    this.connection = connection;
    return connection;
  }

  /** Takes the lead if it is free; else reads what the leader published since the last read. */
  private async poll(): Promise<void> {
    if (this.polling || this.closed || this.leading) return;
    this.polling = true;
    try {
      const connection = this.connection ?? (await this.connect());
      const standingBack = Date.now() < this.standBackUntil;
      const [lock] = standingBack ? [] : await connection.query<{ got: boolean }>(TRY_LOCK);
      if (this.closed) return;
      if (lock?.got !== true) {
        // Also when no notification came: one may have been lost with a connection.
        await this.readSoon();
        return;
      }
      const newest = await this.readNewer(connection);
      this.leading = true;
      this.log('Market: this backend leads it');
      this.events.lead(newest);
    } catch {
      // The server is out of reach: the next poll tries again with a new connection.
      await this.drop();
    } finally {
      this.polling = false;
    }
  }

  /** Reads newer states until none is left; a call while one reads makes it read once more. */
  private async readSoon(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    try {
      do {
        this.readAgain = false;
        const connection = this.connection;
        if (connection === undefined || this.leading) return;
        const newest = await this.readNewer(connection);
        if (newest !== undefined && !this.leading && !this.closed) this.events.state(newest);
      } while (this.readAgain);
    } catch {
      // A lost connection is handled where it ends; the next poll reads again.
    } finally {
      this.reading = false;
    }
  }

  private async readNewer(connection: DedicatedConnection): Promise<string | undefined> {
    const [row] = await connection.query<{ version: string; state: string }>(READ_NEWER, [
      this.seen,
    ]);
    if (row === undefined) return undefined;
    this.seen = row.version;
    return row.state;
  }

  private notified(payload: string): void {
    const [schema, kind] = payload.split(' ', 2);
    if (schema !== this.schema || kind === undefined) return;
    const rest = payload.slice(schema.length + kind.length + 2);
    if (kind === 'all') {
      const space = rest.indexOf(' ');
      if (space > 0 && rest.slice(0, space) !== this.self) {
        this.events.broadcast?.(rest.slice(space + 1));
      }
    } else if (kind === 'tell' && this.leading) this.events.message(rest);
    else if (kind === 'state' && !this.leading) void this.readSoon();
  }

  private async flush(): Promise<void> {
    this.writing = true;
    try {
      while (this.pending !== undefined && this.leading && this.connection !== undefined) {
        const state = this.pending;
        this.pending = undefined;
        await this.connection.query(PUBLISH, [state]);
      }
    } catch {
      // A lost connection ends the lead (see lost); the state of the next step is written anew.
    } finally {
      this.writing = false;
    }
  }

  private async drop(): Promise<void> {
    const connection = this.connection;
    if (connection === undefined) return;
    this.lost(connection);
    await connection.close();
  }

  private lost(connection: DedicatedConnection): void {
    if (this.connection !== connection) return;
    this.connection = undefined;
    if (this.closed || !this.leading) return;
    this.leading = false;
    this.pending = undefined;
    this.standBackUntil = Date.now() + STAND_BACK_MS;
    this.log('Market: lost the lead with its database connection; following until it is free');
    this.events.follow();
  }
}

/**
 * Takes this process's place in the market: on a server, the lead if no other backend holds it,
 * else following the one that does (taking over when it goes); alone on PGlite, the lead.
 */
export async function joinMarket(
  db: Database,
  events: LeadershipEvents,
  log: (line: string) => void,
): Promise<Leadership> {
  const { dedicated } = db;
  if (dedicated === undefined) return soleLeadership();
  const leadership = new ServerLeadership(dedicated, events, log);
  await leadership.start();
  return leadership;
}
