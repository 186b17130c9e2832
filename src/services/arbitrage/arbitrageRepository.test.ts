/*
 * Checks how the opportunity list is requested, how its various answer shapes are read, and what
 * the three providers make of it. Each case gives a fake backend one canned answer for the list's
 * route. listFrom calls the repository directly, while readWith goes through a test app and its
 * query client; both also hand back what was sent, so that requests can be checked.
 */
import { ApiException } from '@/core/network/apiClient';
import { readAsync } from '@/core/state/asyncProvider';
import { currentQueryClient } from '@/core/state/queryClient';
import { FormatError } from '@/core/utils/json';
import { type Answer, fakeBackend } from '@/test/authFakes';
import { createTestApp } from '@/test/renderWithApp';

import { ArbitrageRepository } from './arbitrageRepository';
import {
  homeOpportunitiesProvider,
  opportunitiesProvider,
  opportunityByIdProvider,
} from './queries';

const LIST = '/opportunities?limit=50&status=active';
/**
 * Just these four members are set, so the tests rely on the parser accepting a record without the
 * others.
 */
const opp = (id: string) => ({ id, coin: 'BTC', buy_price: 100, sell_price: 101 });

async function listFrom(answer: Answer) {
  const backend = fakeBackend({ [`GET ${LIST}`]: answer });
  const list = await new ArbitrageRepository(backend.client()).getOpportunities();
  return { list, backend };
}

describe('ArbitrageRepository.getOpportunities', () => {
  it('asks for the active list without a bearer token', async () => {
    const { backend } = await listFrom({ status: 200, body: [] });
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]?.headers.Authorization).toBeUndefined();
  });

  // Ids are compared in order: the bare array has 'b' before 'a', which would fail if the
  // repository sorted.
  it.each<[string, unknown, string[]]>([
    ['the wrapped form', { opportunities: [opp('a'), opp('b')] }, ['a', 'b']],
    ['a bare array', [opp('b'), opp('a')], ['b', 'a']],
    ['an empty array', { opportunities: [] }, []],
    ['"opportunities" as an object', { opportunities: { a: opp('a') } }, []],
    ['an object without the member', { items: [opp('a')] }, []],
    ['a text', 'ok', []],
    ['an empty body', '', []],
  ])('reads %s', async (_case, body, ids) => {
    const { list } = await listFrom({ status: 200, body });
    expect(list.map((o) => o.id)).toEqual(ids);
  });

  // The first element is sound in both rows, so the rejection shows that a bad element is not
  // simply skipped.
  it.each<[string, unknown]>([
    ['an element that is no object', [opp('a'), 'b']],
    ['a veto reason that is a number', [opp('a'), { ...opp('b'), ai_veto_reason: 3 }]],
  ])('fails the whole list for %s', async (_case, body) => {
    await expect(listFrom({ status: 200, body })).rejects.toThrow(FormatError);
  });

  it('passes a failed request on', async () => {
    await expect(listFrom({ status: 503, body: { message: 'Down' } })).rejects.toThrow(
      new ApiException('Down', 503),
    );
  });
});

/**
 * A rejection becomes a { failed } value, so a test can compare it like any other result and still
 * look at the requests.
 */
async function readWith(answer: Answer, provider: Parameters<typeof readAsync>[2]) {
  const app = await createTestApp({ routes: { [`GET ${LIST}`]: answer } });
  const value = await readAsync(currentQueryClient(app.container), app.container, provider).catch(
    (error: unknown) => ({ failed: error }),
  );
  return { value, sent: app.backend.sent };
}

/**
 * map also passes an index, which opp ignores, so the ids are '1' to '5'.
 */
const five = { status: 200, body: ['1', '2', '3', '4', '5'].map(opp) };

describe('opportunity providers', () => {
  it.each([
    ['five', five, ['1', '2', '3']],
    ['two', { status: 200, body: [opp('2'), opp('1')] }, ['2', '1']],
  ])('home takes the first three in answer order of %s', async (_case, answer, ids) => {
    const { value } = await readWith(answer, homeOpportunitiesProvider);
    expect((value as { id: string }[]).map((o) => o.id)).toEqual(ids);
  });

  it('the full list keeps every element', async () => {
    const { value } = await readWith(five, opportunitiesProvider);
    expect(value).toHaveLength(5);
  });

  // Two records share the id 'b' with different coins; getting ETH and not SOL shows that the
  // first one wins.
  it.each<[string, Answer, string, unknown]>([
    [
      'finds the first match',
      { status: 200, body: [opp('a'), { ...opp('b'), coin: 'ETH' }, { ...opp('b'), coin: 'SOL' }] },
      'b',
      'ETH',
    ],
    ['gives null for an absent id', five, 'nope', null],
  ])('by id %s', async (_case, answer, id, coin) => {
    const { value, sent } = await readWith(answer, opportunityByIdProvider(id));
    expect(value === null ? null : (value as { coin: string }).coin).toBe(coin);
    // The lookup costs one list request, also when the id is absent.
    expect(sent).toHaveLength(1);
  });

  it('by id keeps a failure a failure', async () => {
    const { value } = await readWith({ status: 500, body: {} }, opportunityByIdProvider('a'));
    // Null already means that the list has no such id, so a failed request must not end up as
    // null.
    expect(value).toEqual({ failed: expect.any(ApiException) });
  });
});
