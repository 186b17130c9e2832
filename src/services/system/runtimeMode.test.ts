/*
 * Checks fetchRuntimeMode with a fake transport and, for the time limit, hand-driven timers, so
 * neither a network nor a real clock is involved. A table pairs each outcome with the record or
 * null it must give, and transportGiving keeps the requests so that their number and form can be
 * checked. The time limit tests either hold the answer back or give it at once, then look at the
 * timers still pending.
 */
import type { HttpRequest, HttpResponse, HttpTransport, Timers } from '@/core/network/apiClient';

import { fetchRuntimeMode, RUN_MODE_TIMEOUT_MS } from '@/services/system/runtimeMode';

const BASE_URL = 'http://backend.test/api/v1';

function response(
  status: number,
  body: string | Uint8Array,
  type = 'application/json',
): HttpResponse {
  // Text is sent as UTF-8, while a Uint8Array goes out untouched, which lets a case send bytes
  // that no string would encode to. The header lookup ignores case, as HTTP names do, and knows
  // only content-type.
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/** A transport that records what it is asked and answers with the given outcome. */
function transportGiving(outcome: HttpResponse | Error) {
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = async (request) => {
    // Recorded before the outcome is thrown, so a failed request is counted too.
    requests.push(request);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  return { transport, requests };
}

/**
 * What missing or null members are read as. A member of the wrong type does not fall back to
 * these: it makes the whole result null.
 */
const DEFAULTS = { runMode: 'unknown', isDemo: false, environment: 'unknown' };

describe('fetchRuntimeMode', () => {
  // One bad member voids the record even when the others are fine: {"run_mode":1,"is_demo":true}
  // gives null, not a record with isDemo true. A good body is not enough either, since the same
  // kind of JSON under status 201 gives null. The two byte rows show that the charset in the
  // content type counts: without one, bytes that are invalid UTF-8 give null, while the declared
  // Latin-1 text is decoded by its own rules.
  it.each<[string, HttpResponse | Error, unknown]>([
    [
      'a demo backend',
      response(200, '{"run_mode":"demo","is_demo":true,"environment":"local"}'),
      { runMode: 'demo', isDemo: true, environment: 'local' },
    ],
    [
      'a live backend',
      response(200, '{"run_mode":"live","is_demo":false,"environment":"production"}'),
      { runMode: 'live', isDemo: false, environment: 'production' },
    ],
    ['no members', response(200, '{}'), DEFAULTS],
    [
      'null members',
      response(200, '{"run_mode":null,"is_demo":null,"environment":null}'),
      DEFAULTS,
    ],
    ['"is_demo" as the text "true"', response(200, '{"is_demo":"true"}'), null],
    ['a numeric "run_mode"', response(200, '{"run_mode":1,"is_demo":true}'), null],
    ['a boolean "environment"', response(200, '{"environment":false}'), null],
    ['status 201', response(201, '{"run_mode":"demo","is_demo":true}'), null],
    ['status 500', response(500, '{"run_mode":"demo"}'), null],
    ['a body that is not JSON', response(200, '<html>maintenance</html>'), null],
    ['a JSON array', response(200, '[{"run_mode":"demo"}]'), null],
    ['a JSON text', response(200, '"demo"'), null],
    ['an empty body', response(200, ''), null],
    ['bytes that are not UTF-8', response(200, new Uint8Array([0x7b, 0xff, 0x7d])), null],
    [
      'a Latin-1 answer, every byte one character',
      response(
        200,
        new Uint8Array([...new TextEncoder().encode('{"environment":"s'), 0xe3, 0x6f, 0x22, 0x7d]),
        'application/json; charset=iso-8859-1',
      ),
      { ...DEFAULTS, environment: 'são' },
    ],
    ['a failed connection', new TypeError('Failed to fetch'), null],
  ])('%s', async (_case, outcome, expected) => {
    const { transport } = transportGiving(outcome);
    await expect(fetchRuntimeMode({ baseUrl: BASE_URL, transport })).resolves.toEqual(expected);
  });

  it('asks once, with GET and without any header', async () => {
    // Answers with a failure on purpose: a retry would show up as a second request.
    const { transport, requests } = transportGiving(response(500, ''));
    await fetchRuntimeMode({ baseUrl: BASE_URL, transport });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://backend.test/api/v1/system/mode',
    });
    // toMatchObject looks only at the members it is given, so this exact comparison is what rules
    // out an extra header.
    expect(requests[0]?.headers).toEqual({});
  });

  describe('time limit', () => {
    // A clock that moves only when fire is called. pending holds the timers neither fired nor
    // cleared, so its size tells whether one was left running. Handles start at 1 because of
    // ++next, so none is 0 and taken for "no timer" in a truth test.
    function manualTimers() {
      const pending = new Map<number, { callback: () => void; ms: number }>();
      let next = 0;
      const timers: Timers = {
        setTimeout: (callback, ms) => {
          pending.set(++next, { callback, ms });
          return next;
        },
        clearTimeout: (handle) => void pending.delete(handle as number),
      };
      const fire = () => {
        for (const [handle, { callback }] of pending) {
          // Removed before its callback runs, as a one-shot timer is already spent by then; a Map
          // allows deleting the current entry while it is being walked.
          pending.delete(handle);
          callback();
        }
      };
      return { timers, pending, fire };
    }

    it('gives none and abandons the request when no answer comes in time', async () => {
      let answer: (response: HttpResponse) => void = () => undefined;
      let signal: AbortSignal | undefined;
      const transport: HttpTransport = (request) => {
        signal = request.signal;
        // Stays open until the test calls answer and does not react to the signal, so the null
        // below has to come from the time limit and not from a request that rejected.
        return new Promise((resolve) => (answer = resolve));
      };
      const { timers, pending, fire } = manualTimers();
      const result = fetchRuntimeMode({ baseUrl: BASE_URL, transport, timers });
      // Gives pending promise callbacks a turn, so work put off by one step has run before the
      // timers are inspected.
      await Promise.resolve();
      expect([...pending.values()].map((t) => t.ms)).toEqual([RUN_MODE_TIMEOUT_MS]);

      // The limit runs out first and a perfectly good answer follows; the late record must be
      // ignored.
      fire();
      answer(response(200, '{"run_mode":"demo","is_demo":true}'));
      await expect(result).resolves.toBeNull();
      // The null alone would not show that the request was given up; the aborted signal does.
      expect(signal?.aborted).toBe(true);
    });

    it('stops the clock once the answer is in', async () => {
      const { transport } = transportGiving(response(200, '{"is_demo":true}'));
      const { timers, pending } = manualTimers();
      await expect(fetchRuntimeMode({ baseUrl: BASE_URL, transport, timers })).resolves.toEqual({
        ...DEFAULTS,
        isDemo: true,
      });
      // Nothing here calls fire, so only clearTimeout can have emptied the map.
      expect(pending.size).toBe(0);
    });
  });
});
