/*
 * Checks what ReferralRepository sends and what it gives back for good, broken and unreachable
 * answers. repositoryWith makes a fresh backend and repository on each call, so requests recorded
 * in one case do not show up in another. everyAnswer puts the same answer on all three routes, so
 * one bad reply can be tried on every operation. Fixed cases come first, then a property test
 * sends generated JSON down the same path.
 */
import * as fc from 'fast-check';

import { EMPTY_REFERRAL_TREE, EMPTY_REFERRAL_EARNINGS } from '@/models/referral';
import { fakeBackend, type Answer } from '@/test/authFakes';

import { ReferralRepository } from './referralRepository';

const TREE = '/referral/tree';
const EARNINGS = '/referral/earnings';
const GENERATE = '/referral/generate-code';

/**
 * Only an omitted token takes the default; an explicit null is kept, which is how a case gets a
 * repository with no token.
 */
function repositoryWith(routes: Record<string, Answer>, accessToken: string | null = 'token-1') {
  const backend = fakeBackend(routes);
  const repository = new ReferralRepository(backend.client(), { accessToken });
  return { backend, repository };
}

const everyAnswer = (answer: Answer) => ({
  [`GET ${TREE}`]: answer,
  [`GET ${EARNINGS}`]: answer,
  [`POST ${GENERATE}`]: answer,
});

describe('ReferralRepository', () => {
  it('reads the tree and the earnings with the bearer token', async () => {
    const { backend, repository } = repositoryWith({
      [`GET ${TREE}`]: {
        status: 200,
        body: {
          referral_code: 'NAVO-2026',
          total_count: 1,
          levels: [{ level: 1, members: [{ name: 'Bia' }] }],
        },
      },
      [`GET ${EARNINGS}`]: { status: 200, body: { total_earnings: '40.20', levels: [] } },
    });
    const tree = await repository.getTree();
    expect(tree.referralCode).toBe('NAVO-2026');
    expect(tree.levels[0]?.members[0]?.name).toBe('Bia');
    expect((await repository.getEarnings()).totalEarnings).toBe('40.20');
    // The whole list is compared, so an extra request or a changed order fails as well as a wrong
    // header.
    expect(backend.sent.map((r) => [r.method, r.path, r.headers.Authorization])).toEqual([
      ['GET', TREE, 'Bearer token-1'],
      ['GET', EARNINGS, 'Bearer token-1'],
    ]);
  });

  it('still asks without a token, without an Authorization header of its own', async () => {
    // With 401 on every route the three awaits below must still resolve: an error status that came
    // through as a rejection would end the test before the requests are looked at.
    const { backend, repository } = repositoryWith(everyAnswer({ status: 401, body: {} }), null);
    await repository.getTree();
    await repository.getEarnings();
    await repository.generateCode();
    expect(backend.sent.map((r) => r.path)).toEqual([TREE, EARNINGS, GENERATE]);
    // Looks for the key itself, so a header sent with an empty or undefined value would fail too.
    expect(backend.sent.every((r) => !('Authorization' in r.headers))).toBe(true);
  });

  it.each<[string, Answer]>([
    ['not found', { status: 404, body: { message: 'Not found' } }],
    ['a server error', { status: 500, body: {} }],
    ['a text that is no JSON', { status: 200, body: '<html>oops</html>' }],
    ['an array', { status: 200, body: [{ referral_code: 'X' }] }],
    ['an empty body', { status: 200, body: '' }],
    [
      'a wrong type inside',
      { status: 200, body: { total_count: 'many', levels: [{ level: 1.5 }] } },
    ],
    ['an element that is no object', { status: 200, body: { levels: [1] } }],
  ])('gives the empty records and no code for %s', async (_case, answer) => {
    const { repository } = repositoryWith(everyAnswer(answer));
    await expect(repository.getTree()).resolves.toEqual(EMPTY_REFERRAL_TREE);
    await expect(repository.getEarnings()).resolves.toEqual(EMPTY_REFERRAL_EARNINGS);
    // The array case does hold a referral_code, 'X', yet gives null: a code is read only from a
    // top-level object. The status 200 objects have no such member, so the '' fallback turns into
    // null.
    await expect(repository.generateCode()).resolves.toBeNull();
  });

  it('gives the empty records and no code when the backend cannot be reached', async () => {
    // Takes the place of the fake backend: the repository needs only get and post, so two
    // functions that reject are enough to act as a lost connection.
    const down = () => Promise.reject(new TypeError('Failed to fetch'));
    const repository = new ReferralRepository({ get: down, post: down }, { accessToken: 't' });
    await expect(repository.getTree()).resolves.toEqual(EMPTY_REFERRAL_TREE);
    await expect(repository.getEarnings()).resolves.toEqual(EMPTY_REFERRAL_EARNINGS);
    await expect(repository.generateCode()).resolves.toBeNull();
  });

  // The last three rows meet in one result: a missing, null or empty code all come out as null, so
  // a caller has a single value to test for. A number is not refused but turned into text, 1234 to
  // '1234'.
  it.each<[string, unknown, string | null]>([
    ['a text code', { referral_code: 'ABCD-1234', message: 'ok' }, 'ABCD-1234'],
    ['a numeric code, as text', { referral_code: 1234 }, '1234'],
    ['no code', { message: 'ok' }, null],
    ['a null code', { referral_code: null }, null],
    ['an empty code', { referral_code: '' }, null],
  ])('generating a code: %s', async (_case, body, code) => {
    const { backend, repository } = repositoryWith({ [`POST ${GENERATE}`]: { status: 200, body } });
    await expect(repository.generateCode()).resolves.toBe(code);
    // generateCode passes undefined as the body, and it must arrive that way, not as an empty
    // object.
    expect(backend.sent.map((r) => [r.method, r.body, r.headers.Authorization])).toEqual([
      ['POST', undefined, 'Bearer token-1'],
    ]);
  });

  it('never fails, whatever JSON the backend answers with', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.constantFrom(200, 201, 400, 500),
        async (body, status) => {
          const { repository } = repositoryWith(everyAnswer({ status, body }));
          const tree = await repository.getTree();
          const earnings = await repository.getEarnings();
          const code = await repository.generateCode();
          // Generated JSON may happen to hold a usable member, so only the type of each result can
          // be asserted, not that it is empty. A rejection from any of the three calls fails the
          // property before this point.
          expect(typeof tree.referralCode).toBe('string');
          expect(typeof earnings.totalEarnings).toBe('string');
          expect(code === null || typeof code === 'string').toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});
