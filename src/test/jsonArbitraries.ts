/**
 * Arbitrary JSON for property tests of the parsers: what fast-check draws, plus values nested
 * far deeper than it goes, since a backend (or anyone in between) can send those too.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/core/utils/json';

// Deep enough that any recursive walk of the value (writing it out, say) runs out of stack.
const DEPTH = 100_000;

/** The JSON text of a value nested DEPTH times, in arrays or in objects. */
export function deepJsonText(kind: 'array' | 'object'): string {
  return kind === 'array'
    ? '['.repeat(DEPTH) + '1' + ']'.repeat(DEPTH)
    : '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH);
}

// Named in reports: fast-check would otherwise try to print all of it.
function named(value: unknown, name: string): unknown {
  Object.defineProperty(value, fc.toStringMethod, { value: () => name });
  return value;
}

const deepValues = [
  named(JSON.parse(deepJsonText('array')), `[[[…${DEPTH} deep…]]]`),
  named(JSON.parse(deepJsonText('object')), `{"a":{"a":…${DEPTH} deep…}}`),
];

/** Any JSON value; now and then one nested DEPTH deep. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 8 },
  { arbitrary: fc.constantFrom(...deepValues), weight: 1 },
);

/** JSON objects with members drawn from a record's own keys and one key it does not know. */
export function objectsWith(keys: readonly string[]): fc.Arbitrary<JsonObject> {
  return fc.dictionary(fc.constantFrom(...keys, 'unknown_member'), anyJson);
}

/** The outcome of a call that may throw: what it threw, or nothing. */
export function thrownBy(call: () => unknown): unknown {
  try {
    call();
    return undefined;
  } catch (error) {
    return error;
  }
}
