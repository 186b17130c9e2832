/*
 * Exercises readConfig from the outside: its defaults, the choice of storage, values taken from
 * the environment, refused values and fixture files. Settings are passed in as plain objects, so
 * the real environment does not affect the results. The fixture cases write real files into a
 * temporary folder that lives only as long as their group.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BODY_LIMIT, readConfig } from './config';

/**
 * Worked out from this folder just as config.ts does it, so the two agree only while both files
 * sit at the same depth.
 */
const PROJECT = join(__dirname, '..', '..');

describe('readConfig', () => {
  it('falls back to the local defaults', () => {
    // toEqual skips undefined properties, so the unset serverKey passes without being listed, but
    // any other extra setting fails here.
    expect(readConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      allowedOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      demoEmail: 'demo@navo.app',
      demoPassword: 'NavoDemo#2026',
      feedRate: 4,
      deterministic: false,
      seed: 1,
      signUpsPerHour: 10,
      kycReviewMs: 30_000,
      fixture: undefined,
      bodyLimit: BODY_LIMIT,
      database: { kind: 'folder', path: join(PROJECT, '.navo-data', 'pglite') },
      dataDir: join(PROJECT, '.navo-data'),
      reset: false,
    });
  });

  // Each row holds a title, the environment, the arguments and the part of the config that must
  // match; toMatchObject ignores the rest.
  it.each<[string, Record<string, string>, string[], object]>([
    [
      'a data folder of its own',
      { NAVO_DATA_DIR: '/srv/navo' },
      [],
      { database: { kind: 'folder', path: '/srv/navo/pglite' }, dataDir: '/srv/navo' },
    ],
    [
      'a relative data folder, from the project',
      { NAVO_DATA_DIR: 'tmp/d' },
      [],
      { dataDir: join(PROJECT, 'tmp', 'd') },
    ],
    [
      'a server',
      { NAVO_DATABASE_URL: 'postgres://u:p@db:5432/navo' },
      [],
      { database: { kind: 'server', url: 'postgres://u:p@db:5432/navo' } },
    ],
    [
      'deterministic runs, in memory',
      { NAVO_DETERMINISTIC: '1' },
      [],
      { database: { kind: 'memory' } },
    ],
    [
      'deterministic runs on a named folder',
      { NAVO_DETERMINISTIC: '1', NAVO_DATA_DIR: '/srv/d' },
      [],
      { database: { kind: 'folder', path: '/srv/d/pglite' } },
    ],
    ['a reset by setting', { NAVO_RESET: '1' }, [], { reset: true }],
    ['a reset by argument', {}, ['--reset'], { reset: true }],
  ])('keeps the data in %s', (_name, env, args, expected) => {
    expect(readConfig(env, args)).toMatchObject(expected);
  });

  // The last column is text the error message must contain, not the whole message.
  it.each([
    [
      'a server address of another kind',
      { NAVO_DATABASE_URL: 'mysql://db/navo' },
      [],
      'NAVO_DATABASE_URL',
    ],
    ['an unknown argument', {}, ['--wipe'], '--wipe'],
  ])('refuses %s', (_name, env, args, message) => {
    expect(() => readConfig(env, args)).toThrow(message);
  });

  it('reads every setting from the environment', () => {
    // The values sit on edges: port 0 and a review of 0 seconds are the lowest allowed, the
    // origins carry stray spaces and a trailing comma, and the password's outer spaces must
    // survive.
    const config = readConfig({
      NAVO_BACKEND_HOST: '0.0.0.0',
      NAVO_BACKEND_PORT: '0',
      NAVO_ALLOWED_ORIGINS: ' http://a.test , http://b.test:3000,',
      NAVO_DEMO_EMAIL: 'other@navo.app',
      NAVO_DEMO_PASSWORD: ' Spaces Kept#1 ',
      NAVO_FEED_RATE: '2500',
      NAVO_DETERMINISTIC: '1',
      NAVO_SEED: '42',
      NAVO_SIGNUP_LIMIT: '500',
      NAVO_KYC_REVIEW_SECONDS: '0',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      allowedOrigins: ['http://a.test', 'http://b.test:3000'],
      demoEmail: 'other@navo.app',
      demoPassword: ' Spaces Kept#1 ',
      feedRate: 2500,
      deterministic: true,
      seed: 42,
      signUpsPerHour: 500,
      kycReviewMs: 0,
    });
  });

  // Each value breaks one rule: 604801 is a second over seven days, '80a' and '1.5' are not plain
  // digits, the 'ab' key is a byte short, and the 'zz' key has the right length but no hex digits.
  it.each([
    ['NAVO_BACKEND_PORT', '70000'],
    ['NAVO_BACKEND_PORT', '80a'],
    ['NAVO_SEED', '-1'],
    ['NAVO_SIGNUP_LIMIT', '0'],
    ['NAVO_KYC_REVIEW_SECONDS', '1.5'],
    ['NAVO_KYC_REVIEW_SECONDS', '604801'],
    ['NAVO_FEED_RATE', '0'],
    ['NAVO_FEED_RATE', 'fast'],
    ['NAVO_DETERMINISTIC', 'maybe'],
    ['NAVO_SERVER_KEY', 'ab'.repeat(31)],
    ['NAVO_SERVER_KEY', 'zz'.repeat(32)],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });

  it('reads the server key as 32 bytes of hex, and never repeats a bad one', () => {
    // The space and the newline are trimmed and mixed case is accepted, so 64 digits become 32
    // bytes of 0xab.
    expect(readConfig({ NAVO_SERVER_KEY: ` ${'aB'.repeat(32)}\n` }).serverKey).toEqual(
      Buffer.alloc(32, 0xab),
    );
    // 62 valid digits plus 'x1' make 64 characters, so only the 'x' can cause the refusal.
    const bad = 'cd'.repeat(31) + 'x1';
    expect(() => readConfig({ NAVO_SERVER_KEY: bad })).toThrow(
      'NAVO_SERVER_KEY must be 64 hexadecimal digits (a 32-byte key)',
    );
    // Passes when the error's text does not contain the key, which keeps a mistyped secret out of
    // the start-up output.
    expect(() => readConfig({ NAVO_SERVER_KEY: bad })).not.toThrow(bad);
  });

  describe('fixture file', () => {
    let dir: string;
    // mkdtempSync adds a random suffix, so runs side by side do not share a folder.
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'navo-config-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    function fixtureAt(name: string, content: string): string {
      const path = join(dir, name);
      writeFileSync(path, content);
      return path;
    }

    it('is parsed into the config', () => {
      // The sections must come through unchanged; a 500 with a plain text body is a valid raw
      // answer.
      const fixture = {
        users: [{ email: 'a@navo.app', password: 'x', name: 'A' }],
        raw: { 'GET /api/v1/opportunities': { status: 500, body: 'oops' } },
      };
      const path = fixtureAt('ok.json', JSON.stringify(fixture));
      expect(readConfig({ NAVO_FIXTURE: path }).fixture).toEqual(fixture);
    });

    // The rows fail at successive checks in loadFixture: parsing, the outer object, the key's
    // pattern, then a missing status and one below 100.
    it.each([
      ['not JSON', '{users: ['],
      ['not an object', '[]'],
      ['a raw key without a method', '{"raw": {"/health": {"status": 200}}}'],
      ['a raw answer without a status', '{"raw": {"GET /health": {"body": "x"}}}'],
      ['a raw status out of range', '{"raw": {"GET /health": {"status": 42}}}'],
    ])('with %s stops the start', (name, content) => {
      // The title becomes the file name, with other characters turned into dashes: 'not JSON'
      // gives not-JSON.json.
      const path = fixtureAt(`${name.replace(/\W/g, '-')}.json`, content);
      expect(() => readConfig({ NAVO_FIXTURE: path })).toThrow(/fixture/i);
    });

    it('that does not exist stops the start', () => {
      expect(() => readConfig({ NAVO_FIXTURE: join(dir, 'missing.json') })).toThrow(/fixture/i);
    });
  });
});
