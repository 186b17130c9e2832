/*
 * Drives the repository through a fake backend that answers chosen paths with a given status and
 * body and records the requests it was sent. Most tests build such a pair, call one feed and
 * compare the parsed result, or the neutral or empty value that stands in for a failure. A fixed
 * clock goes both to the repository and to the expected values, so the two can be compared whole.
 * A closing property test feeds arbitrary JSON to the three feeds together and demands only that
 * no call rejects.
 */
import * as fc from 'fast-check';

import { neutralSentiment } from '@/models/aiSentiment';
import { fakeBackend, type Answer } from '@/test/authFakes';

import { AIInsightsRepository } from './aiInsightsRepository';

/**
 * Months count from zero here, so 5 is June: noon UTC on 15 June 2030.
 */
const NOW = new Date(Date.UTC(2030, 5, 15, 12, 0, 0));
const clock = () => NOW;

const SENTIMENT = '/ai/sentiment';
/**
 * The query is part of the route, so this also pins the default limit of 50 used when
 * getVetoHistory gets no argument.
 */
const VETOES = '/ai/veto-history?limit=50';
const FUNDING = '/ai/funding-predictions';

const VETO = { id: 'v1', pair: 'BTC/USDT', reason: 'Thin spread', confidence: 0.8 };
const PREDICTION = {
  symbol: 'ETH-USDT',
  current_rate: 0.0001,
  predicted_rate: 0.00012,
  history: [{ rate: 0.0001 }],
};

function repositoryAnswering(path: string, answer: Answer) {
  const backend = fakeBackend({ [`GET ${path}`]: answer });
  return { backend, repository: new AIInsightsRepository(backend.client(), clock) };
}

describe('AIInsightsRepository', () => {
  it('reads the sentiment object, without the user token', async () => {
    // The coins object becomes a map keyed by coin, which is why its keys are spread into an array
    // below.
    const { backend, repository } = repositoryAnswering(SENTIMENT, {
      status: 200,
      body: { overall_score: 71.5, label: 'bullish', coins: { BTC: { symbol: 'BTC' } } },
    });
    const sentiment = await repository.getSentiment();
    expect(sentiment.overallScore).toBe(71.5);
    expect([...sentiment.coins.keys()]).toEqual(['BTC']);
    expect(backend.sent.map((r) => r.path)).toEqual([SENTIMENT]);
    // The fallback to an empty object would let this pass with no request at all; the check of the
    // paths before it rules that out.
    expect(Object.keys(backend.sent[0]?.headers ?? {})).not.toContain('Authorization');
  });

  // Two ways lead to the neutral value: the client's get rejects and the catch answers, or the
  // JSON arrives but is no object. The array row takes the second way, although its element would
  // be a readable sentiment.
  it.each<[string, Answer]>([
    ['not found', { status: 404, body: { message: 'Not found' } }],
    ['a server error', { status: 500, body: {} }],
    ['an array', { status: 200, body: [{ overall_score: 70 }] }],
    ['a text that is no JSON', { status: 200, body: '<html>' }],
    ['an empty body', { status: 200, body: '' }],
  ])('gives the neutral sentiment for %s', async (_name, answer) => {
    const { repository } = repositoryAnswering(SENTIMENT, answer);
    await expect(repository.getSentiment()).resolves.toEqual(neutralSentiment(clock));
  });

  it('gives the neutral sentiment and empty lists when the backend cannot be reached', async () => {
    // The constructor needs only `get` from the client, so a bare object will do. Its rejection
    // stands for a failure before there is any status to read.
    const repository = new AIInsightsRepository(
      {
        get: () => Promise.reject(new TypeError('Failed to fetch')),
      },
      clock,
    );
    await expect(repository.getSentiment()).resolves.toEqual(neutralSentiment(clock));
    await expect(repository.getVetoHistory()).resolves.toEqual([]);
    await expect(repository.getFundingPredictions()).resolves.toEqual([]);
  });

  // One bad element costs the whole list: with the number 1 beside a good veto the result is
  // empty, not one veto. A missing field does not, as the element with only a pair is still read.
  // A null list counts as empty.
  it.each<[string, unknown, string[]]>([
    ['a wrapped list', { vetos: [VETO, { pair: 'ETH/USDT' }], count: 2 }, ['BTC/USDT', 'ETH/USDT']],
    ['a bare array', [VETO], []],
    ['a list holding a number', { vetos: [VETO, 1] }, []],
    ['an object without a list', { count: 0 }, []],
    ['a null list', { vetos: null }, []],
    ['a text for the list', { vetos: 'none' }, []],
  ])('reads the veto history from %s', async (_name, body, pairs) => {
    const { backend, repository } = repositoryAnswering(VETOES, { status: 200, body });
    const vetoes = await repository.getVetoHistory();
    expect(vetoes.map((v) => v.pair)).toEqual(pairs);
    expect(backend.sent.map((r) => r.path)).toEqual([VETOES]);
  });

  it('asks for the limit given', async () => {
    const { backend, repository } = repositoryAnswering('/ai/veto-history?limit=5', {
      status: 200,
      body: { vetos: [VETO] },
    });
    await expect(repository.getVetoHistory(5)).resolves.toHaveLength(1);
    expect(backend.sent[0]?.path).toBe('/ai/veto-history?limit=5');
  });

  // Both answers hold the same element and are parsed with the same clock, so the two results must
  // be equal in full, not just in their symbols.
  it('reads a wrapped and a bare prediction list alike', async () => {
    const wrapped = repositoryAnswering(FUNDING, {
      status: 200,
      body: { predictions: [PREDICTION] },
    }).repository;
    const bare = repositoryAnswering(FUNDING, { status: 200, body: [PREDICTION] }).repository;
    const fromWrapped = await wrapped.getFundingPredictions();
    expect(fromWrapped.map((p) => p.symbol)).toEqual(['ETH-USDT']);
    await expect(bare.getFundingPredictions()).resolves.toEqual(fromWrapped);
  });

  // The strictness reaches into the nested history: a single number there empties the whole
  // result, though the prediction around it is otherwise complete. The text row is handed on as it
  // is, since only an object is searched for `predictions`.
  it.each<[string, Answer]>([
    [
      'a history element that is no object',
      { status: 200, body: [{ ...PREDICTION, history: [1] }] },
    ],
    ['a list element that is no object', { status: 200, body: { predictions: [PREDICTION, 'x'] } }],
    ['an object without a list', { status: 200, body: {} }],
    ['a text', { status: 200, body: 'predictions' }],
    ['a server error', { status: 503, body: { message: 'down' } }],
    ['not found', { status: 404, body: {} }],
  ])('gives no predictions for %s', async (_name, answer) => {
    const { repository } = repositoryAnswering(FUNDING, answer);
    await expect(repository.getFundingPredictions()).resolves.toEqual([]);
  });

  it('never rejects, whatever JSON the backend answers', async () => {
    // There is no expect inside, because a rejected await is itself what fails the property.
    // Status 200 sends the random value through the parsers; 404 and 500 send it along the error
    // path.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom(200, 404, 500), async (body, status) => {
        const backend = fakeBackend({
          [`GET ${SENTIMENT}`]: { status, body },
          [`GET ${VETOES}`]: { status, body },
          [`GET ${FUNDING}`]: { status, body },
        });
        const repository = new AIInsightsRepository(backend.client(), clock);
        await repository.getSentiment();
        await repository.getVetoHistory();
        await repository.getFundingPredictions();
      }),
      { numRuns: 60 },
    );
  });
});
