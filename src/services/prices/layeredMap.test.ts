/*
 * Checks LayeredMap against a plain Map, and its batched sets against single ones, with random
 * input from fast-check. Keys come from a short list, so the same key can be set again and its
 * newest layer has to win. Earlier maps are compared after later ones were made, which shows
 * whether a change leaks backwards.
 */
import * as fc from 'fast-check';

import { LayeredMap } from './layeredMap';

describe('LayeredMap', () => {
  it('reads like a plain map after every set, and every earlier map stays as it was', () => {
    const key = fc.constantFrom('BTC', 'ETH', 'SOL', 'XRP', 'C1');
    // From depth 0 the 33rd set folds, then the 66th and the 99th, so a run of up to 120 sets can
    // cross several folds.
    fc.assert(
      fc.property(fc.array(fc.tuple(key, fc.integer()), { maxLength: 120 }), (sets) => {
        const versions: [LayeredMap<string, number>, Map<string, number>][] = [
          [LayeredMap.of(new Map([['ETH', -1]])), new Map([['ETH', -1]])],
        ];
        for (const [k, v] of sets) {
          const [layered, plain] = versions[versions.length - 1]!;
          versions.push([layered.with(k, v), new Map(plain).set(k, v)]);
        }
        for (const [layered, plain] of versions) {
          // Lookups first: they walk the layers, before iterating folds them into a copy.
          for (const k of ['BTC', 'ETH', 'SOL', 'XRP', 'C1', 'none']) {
            expect([layered.get(k), layered.has(k)]).toEqual([plain.get(k), plain.has(k)]);
          }
          expect([...layered]).toEqual([...plain]);
          expect(layered.size).toBe(plain.size);
        }
      }),
    );
  });

  it('sets many keys at once as it would one after another, below and past the fold', () => {
    const key = fc.constantFrom(
      'BTC',
      'ETH',
      'SOL',
      'XRP',
      ...Array.from({ length: 40 }, (_, i) => `C${i}`),
    );
    const changes = fc.array(fc.tuple(key, fc.integer()), { maxLength: 60 });
    fc.assert(
      fc.property(fc.array(changes, { maxLength: 6 }), (batches) => {
        let together = LayeredMap.of(new Map([['ETH', -1]]));
        let oneByOne = together;
        for (const batch of batches) {
          const before = [...together];
          // A batch folds when depth plus its size exceeds 32: at depth 20, 12 keys stay layers
          // and 13 make a fresh copy.
          const next = together.withAll(new Map(batch));
          // A Map made of the batch keeps a repeated key once, at its first place with its last
          // value, so both sides set the same entries.
          for (const [k, v] of new Map(batch)) oneByOne = oneByOne.with(k, v);
          expect(next.get('BTC')).toBe(oneByOne.get('BTC'));
          expect([...next]).toEqual([...oneByOne]);
          expect([...together]).toEqual(before);
          together = next;
        }
      }),
    );
  });

  it('copies a plain map it is made from, so later changes to that map do not show', () => {
    const source = new Map([['BTC', 1]]);
    const layered = LayeredMap.of(source).with('ETH', 2);
    source.set('BTC', 99);
    expect(Object.fromEntries(layered)).toEqual({ BTC: 1, ETH: 2 });
  });
});
