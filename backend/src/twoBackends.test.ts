/*
 * Runs two backend processes against one Postgres database and checks that they act as one: one
 * leads the market, the other follows it, and the lead passes on when the leader drops out. Each
 * suite gets its own pair of hosts from twoHosts, which fills a shared state before the tests run
 * and clears it up afterwards. Tests act on one backend over HTTP, then poll the other with
 * within, or read the frames that openFeed gathers, since changes reach the other process only
 * after a delay. Tests in one suite share the same running backends, so the market they leave
 * behind carries over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import WebSocket from 'ws';

import { ownServerDatabase } from './db/testing';
import { demoToken, hostOn, startBackendProcess, type BackendProcess } from './system/testProcess';

// Hooks come under this limit too, and beforeAll has to create a database and start two processes
// in turn. A single test may also wait through several polls of up to 10 s each.
jest.setTimeout(90_000);

const SERVER_URL = process.env.NAVO_DATABASE_URL?.trim() ?? '';
/** Two backends on one Postgres server only: PGlite has a process of its own per folder. */
const onServer = SERVER_URL === '' ? describe.skip : describe;
/**
 * Searched for in a process's output, both to see who leads at the start and to await a handover,
 * so it must match the backend's own wording exactly.
 */
const LEADS = 'Market: this backend leads it';

type Json = Record<string, unknown>;

/**
 * An error status does not throw here; only a failed connection or a body that is not JSON does.
 * The body is spread after the status, so a field of the same name in the body would win.
 */
async function get(backend: BackendProcess, path: string, token?: string): Promise<Json> {
  const answer = await fetch(`${backend.url}/api/v1${path}`, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  return { status: answer.status, ...((await answer.json()) as Json) };
}

/**
 * Keeps the body apart from the status, so a test can compare both at once, as in [409,
 * 'NOT_MARKET_LEADER'].
 */
async function post(backend: BackendProcess, path: string, body: Json, token?: string) {
  const answer = await fetch(`${backend.url}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Json };
}

async function opportunities(backend: BackendProcess): Promise<Json[]> {
  return (await get(backend, '/opportunities')).opportunities as Json[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `probe` until it gives something defined, or fails after `ms`. */
async function within<T>(ms: number, what: string, probe: () => Promise<T | undefined>) {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    // Checked after the probe, so the probe runs at least once and one begun just before the
    // deadline may still succeed after it. Only undefined means "not yet": false or null would end
    // the wait as found, and a probe that throws ends it at once.
    if (Date.now() > deadline) throw new Error(`Not within ${ms} ms: ${what}`);
    await sleep(100);
  }
}

/** The feed of a backend, every frame kept with when it came. */
function openFeed(backend: BackendProcess, token: string) {
  const frames: { at: number; frame: Json }[] = [];
  // The feed takes its token in the first message, never in the address.
  const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/ws`);
  // Open once the feed has taken the sign-in: prices come only after it says it is ready.
  const opened = new Promise<void>((resolve, reject) => {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as Json;
      // Stored before the promise resolves, so the ready frame is already in the list when opened
      // settles. The listener stays on afterwards and goes on collecting.
      frames.push({ at: Date.now(), frame });
      if (frame.type === 'ready') resolve();
    });
    socket.once('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.once('error', reject);
  });
  // Made along with the socket, so a close that comes before a test awaits it is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return { frames, opened, closed, close: () => socket.terminate() };
}

/** Starts hosts one after the other: the first makes the schema and leads the market. */
function twoHosts(settings: Record<string, string>) {
  // Returned still empty and filled by beforeAll. Suites therefore read the backends through
  // functions or inside a test; reading them while the suite is being described would give
  // undefined.
  const state = {
    dir: '',
    database: undefined as { url: string; drop(): Promise<void> } | undefined,
    backends: [] as BackendProcess[],
  };
  beforeAll(async () => {
    state.dir = mkdtempSync(join(tmpdir(), 'navo-two-'));
    state.database = await ownServerDatabase(SERVER_URL);
    for (const [host, seed] of [
      ['a', '1'],
      ['b', '2'],
    ] as const) {
      // The suite's settings come after the host's defaults and override them; the seed is added
      // last and overrides both.
      const env = { ...hostOn(state.database.url, join(state.dir, host)), ...settings };
      // Seeds of their own: two markets that ignored each other could not agree by chance.
      state.backends.push(await startBackendProcess({ ...env, NAVO_SEED: seed }));
    }
  });
  afterAll(async () => {
    // The processes stop before their database and folders go, because Postgres refuses to drop a
    // database that still has connections.
    await Promise.all(state.backends.map((backend) => backend.stop()));
    await state.database?.drop();
    rmSync(state.dir, { recursive: true, force: true });
  });
  return state;
}

onServer('two deterministic backends on one Postgres server', () => {
  const hosts = twoHosts({});
  const leader = () => hosts.backends[0]!;
  const follower = () => hosts.backends[1]!;

  it('have the first lead: the second refuses to step the market', async () => {
    expect(leader().output()).toContain(LEADS);
    expect(follower().output()).not.toContain(LEADS);
    const refused = await post(follower(), '/_test/market/step', { steps: 1 });
    expect([refused.status, refused.body.code]).toEqual([409, 'NOT_MARKET_LEADER']);
  });

  it('list the same opportunities and send the same quotes after each step of the leader', async () => {
    const token = await demoToken(leader().url);
    // One token signs in to both feeds: a session made on the leader has to be known to the
    // follower too.
    const feeds = [openFeed(leader(), token), openFeed(follower(), token)];
    const lastQuotes = (feed: (typeof feeds)[number]) =>
      ['BTC', 'ETH', 'SOL', 'XRP'].map((coin) => {
        // The newest frame of the coin wins; with none yet, bid and ask stay undefined.
        const frame = feed.frames.filter((f) => f.frame.coin === coin).at(-1)?.frame;
        return [coin, frame?.bid, frame?.ask];
      });
    try {
      // Both feeds are ready before the first step, so neither can miss the quotes it brings.
      await Promise.all(feeds.map((feed) => feed.opened));
      // The second round starts from the market the first one left, 25 steps in all, so the
      // follower must keep up and not just match once.
      for (const steps of [5, 20]) {
        const stepped = await post(leader(), '/_test/market/step', { steps });
        expect(stepped.status).toBe(200);
        // Read once and still valid during the polling, because a deterministic market rests
        // between steps.
        const expected = await opportunities(leader());
        expect(expected.length).toBeGreaterThan(0);
        await within(3000, 'the follower lists the leader’s opportunities', async () => {
          const seen = await opportunities(follower());
          return JSON.stringify(seen) === JSON.stringify(expected) ? seen : undefined;
        });
        const [leaderFeed, followerFeed] = feeds as [(typeof feeds)[0], (typeof feeds)[0]];
        await within(3000, 'the follower’s feed sends the leader’s quotes', async () => {
          const quotes = lastQuotes(leaderFeed);
          // Without this, two feeds that had sent nothing would compare as equal, since
          // JSON.stringify writes undefined in an array as null. A failure here throws out of the
          // probe and ends the wait at once.
          expect(quotes.every(([, bid, ask]) => bid !== undefined && ask !== undefined)).toBe(true);
          return JSON.stringify(lastQuotes(followerFeed)) === JSON.stringify(quotes)
            ? true
            : undefined;
        });
      }
    } finally {
      for (const feed of feeds) feed.close();
    }
  });

  it('let a trade on the follower move the leader’s market, and tell its sockets there', async () => {
    const token = await demoToken(follower().url);
    const onLeader = openFeed(leader(), token);
    await onLeader.opened;
    // Steps of the leader until the follower lists an approved opportunity.
    const o = await within(10_000, 'an approved opportunity on the follower', async () => {
      expect((await post(leader(), '/_test/market/step', { steps: 5 })).status).toBe(200);
      // Gives the step time to reach the follower before its list is read; if nothing is approved
      // yet, the next probe steps the leader again.
      await sleep(200);
      return (await opportunities(follower())).find((found) => found.ai_decision === 'APPROVED');
    });
    // A tenth: within what the demo account holds of any coin.
    const tenth = Math.floor(((o!.recommended_size as number) / 10) * 1e6) / 1e6;
    const traded = await post(
      follower(),
      '/trades/execute',
      {
        pair: `${String(o!.coin)}/USDT`,
        buy_exchange: o!.buy_exchange,
        sell_exchange: o!.sell_exchange,
        buy_price: o!.buy_price,
        sell_price: o!.sell_price,
        spread_percent: o!.spread_percent,
        quantity: tenth,
      },
      token,
    );
    // The message is compared as well, so a refused trade shows its reason in the failure.
    expect([traded.status, traded.body.message]).toEqual([200, undefined]);
    // Only trades move a deterministic market between steps: a narrower gap is the trade's mark.
    await within(3000, 'the leader narrows the traded gap', async () => {
      const now = (await opportunities(leader())).find((found) => found.id === o!.id);
      // A trade may close the gap altogether, so an opportunity gone from the list counts as
      // narrowed.
      return now === undefined || (now.spread_percent as number) < (o!.spread_percent as number)
        ? true
        : undefined;
    });
    // The account's socket on the other backend hears of the trade, as one on this backend would.
    const notice = await within(3000, 'the leader tells the account of the trade', async () =>
      onLeader.frames.find((f) => f.frame.type === 'account_changed'),
    );
    expect(notice.frame.changed).toEqual(['balances', 'operations']);
    onLeader.close();
  });

  it('close an account’s sockets on one backend when it signs out on the other', async () => {
    // Two sign-ins give two sessions of the demo account. Both sockets are on the leader, while
    // the sign-out goes to the follower.
    const [leaving, staying] = [await demoToken(leader().url), await demoToken(leader().url)];
    const feeds = [openFeed(leader(), leaving), openFeed(leader(), staying)];
    await Promise.all(feeds.map((feed) => feed.opened));
    try {
      const out = await post(follower(), '/auth/logout', {}, leaving);
      expect(out.status).toBe(200);
      // The race ends after 3 s with a readable text instead of hanging when the socket stays
      // open. Code 1008 is WebSocket's policy violation, so a plain disconnect would not pass.
      const code = await Promise.race([feeds[0]!.closed, sleep(3000).then(() => 'still open')]);
      expect(code).toBe(1008);
      // Another session of the same account keeps its socket.
      await sleep(300);
      expect(await Promise.race([feeds[1]!.closed, sleep(10).then(() => 'open')])).toBe('open');
    } finally {
      for (const feed of feeds) feed.close();
    }
  });
});

// A suite with hosts of its own, because it ends with the second backend leading, while the tests
// above count on the first.
onServer('two deterministic backends when the leader loses its connection', () => {
  const hosts = twoHosts({});
  const leader = () => hosts.backends[0]!;
  const follower = () => hosts.backends[1]!;

  it('hand the lead over when the leader loses its connection, and the old leader follows', async () => {
    // The leader's own connection, the one holding the lock, ended as a server restart would.
    const admin = new pg.Client({ connectionString: hosts.database!.url });
    await admin.connect();
    try {
      // pg_locks covers the whole server, so the filter on the current database spares locks held
      // elsewhere. Exactly one row is expected: a single advisory lock stands for the lead.
      const ended = await admin.query<{ ended: boolean }>(
        `SELECT pg_terminate_backend(pid) AS ended FROM pg_locks
         WHERE locktype = 'advisory' AND granted AND database =
           (SELECT oid FROM pg_database WHERE datname = current_database())`,
      );
      expect(ended.rows.map((row) => row.ended)).toEqual([true]);
    } finally {
      await admin.end();
    }
    await within(10_000, 'the second backend takes the lead', async () =>
      follower().output().includes(LEADS) ? true : undefined,
    );
    expect(leader().output()).toContain('Market: lost the lead');
    // Only the database connection was ended; the process still answers, and must now refuse steps
    // as a follower does.
    const refused = await post(leader(), '/_test/market/step', { steps: 1 });
    expect([refused.status, refused.body.code]).toEqual([409, 'NOT_MARKET_LEADER']);
    expect((await post(follower(), '/_test/market/step', { steps: 10 })).status).toBe(200);
    const expected = await opportunities(follower());
    await within(5000, 'the old leader lists the new leader’s opportunities', async () =>
      JSON.stringify(await opportunities(leader())) === JSON.stringify(expected) ? true : undefined,
    );
  });
});

onServer('two live backends on one Postgres server when the leader is killed', () => {
  const hosts = twoHosts({ NAVO_DETERMINISTIC: '0', NAVO_FEED_RATE: '20' });
  // Live prices move between two requests, so only the ids are compared, sorted to leave the order
  // out.
  const ids = async (backend: BackendProcess) =>
    (await opportunities(backend)).map((o) => String(o.id)).sort();

  it('list the same opportunities, and the other leads within 10 s of a SIGKILL', async () => {
    const [leader, follower] = hosts.backends as [BackendProcess, BackendProcess];
    await within(10_000, 'both list the same opportunities', async () => {
      const [a, b] = await Promise.all([ids(leader), ids(follower)]);
      // Two empty lists would agree as well, so at least one opportunity is required.
      return a.length > 0 && JSON.stringify(a) === JSON.stringify(b) ? a : undefined;
    });
    // Signed in on the follower, so neither the token request nor the socket needs the process
    // about to be killed.
    const feed = openFeed(follower, await demoToken(follower.url));
    try {
      await feed.opened;
      // SIGKILL cannot be caught, so the leader gets no chance to give up the lead itself.
      process.kill(leader.pid, 'SIGKILL');
      const killedAt = Date.now();
      await within(10_000, 'the follower takes the lead', async () =>
        follower.output().includes(LEADS) ? true : undefined,
      );
      const tookOver = Date.now();
      // Checked apart from the wait above, which lets a probe begun before its deadline finish
      // after it.
      expect(tookOver - killedAt).toBeLessThan(10_000);
      // Its own market now: its quotes keep moving on the feed, and it lists what it finds.
      await sleep(2000);
      const after = feed.frames.filter(({ at }) => at > tookOver).map(({ frame }) => frame);
      expect(after.length).toBeGreaterThan(10);
      // Frames that repeat a coin's bid collapse into one entry: BTC sent ten times at one bid
      // counts once.
      const quotes = new Set(after.map((frame) => `${String(frame.coin)} ${String(frame.bid)}`));
      expect(quotes.size).toBeGreaterThan(4);
      await within(10_000, 'opportunities listed by the new leader', async () => {
        const listed = await opportunities(follower);
        return listed.length > 0 ? listed : undefined;
      });
      expect(follower.exit()).toBeNull();
    } finally {
      feed.close();
    }
  });
});
