/*
 * Fixes the contract of the referral parsers: texts accept any JSON value in its written form,
 * whereas whole numbers and list elements are strict and fail the whole answer. The tables go from
 * the tree down to its levels and members, then to the earnings. Join dates get a fixed clock,
 * because an unusable date is replaced by the moment of reading. The last block repeats the error
 * rule on generated JSON shaped like real answers, so that failures deep in the nesting are
 * reached too.
 */
import * as fc from 'fast-check';

import { FormatError, type JsonObject } from '@/core/utils/json';

import {
  parseReferralMember,
  parseReferralLevel,
  parseReferralTree,
  EMPTY_REFERRAL_TREE,
  parseReferralEarnings,
} from './referral';

/**
 * Built in local time, month 5 being June, since the fallback for a join date is a local time and
 * is expected with `isUtc` false.
 */
const NOW = new Date(2030, 5, 15, 12, 0, 0);
const clock = () => NOW;

describe('ReferralTree', () => {
  it('reads an empty object as the empty tree', () => {
    // Keeps the shared constant in step with the parser's defaults. The next line spells the
    // values out, so the two cannot drift together unnoticed.
    expect(parseReferralTree({})).toEqual(EMPTY_REFERRAL_TREE);
    expect(EMPTY_REFERRAL_TREE).toEqual({ referralCode: '', totalCount: 0, levels: [] });
  });

  // Level 2 is sent before level 1, and the members of level 1 are out of alphabetical order, so
  // sorting by either would fail the test.
  it('keeps the order of levels and members as answered', () => {
    const tree = parseReferralTree({
      referral_code: 'NAVO-2026',
      total_count: 3,
      levels: [
        { level: 2, rate: '5%', count: 1, members: [{ name: 'Bia', email: 'b***@x.io' }] },
        {
          level: 1,
          rate: '20%',
          members: [
            { name: 'Caio', email: 'c***@x.io' },
            { name: 'Ana', email: 'a***@x.io' },
          ],
        },
      ],
    });
    expect(tree.referralCode).toBe('NAVO-2026');
    expect(tree.levels.map((l) => [l.level, l.rate, l.members.map((m) => m.name)])).toEqual([
      [2, '5%', ['Bia']],
      [1, '20%', ['Caio', 'Ana']],
    ]);
  });

  // The length of the member list is a default for a missing or null count, not a correction. A
  // sent 0 stays 0 even with one member listed, which a fallback on any falsy value would break.
  it.each<[string, JsonObject, number]>([
    ['no count: the members listed', { members: [{}, {}, {}] }, 3],
    ['a null count: the members listed', { count: null, members: [{}] }, 1],
    ['a count above the members listed', { count: 5, members: [{}, {}] }, 5],
    ['a count of 0 with members listed', { count: 0, members: [{}] }, 0],
    ['neither count nor members', {}, 0],
  ])('level count with %s', (_case, json, count) => {
    expect(parseReferralLevel(json).count).toBe(count);
  });

  // Numbers are written out, not interpreted: a rate of 20 becomes "20" without a percent sign,
  // and 0.05 is not turned into "5%".
  it.each<[string, JsonObject, string, string]>([
    ['texts unchanged', { referral_code: 'ab-12', rate: '20%' }, 'ab-12', '20%'],
    ['integers without decimals', { referral_code: 1234, rate: 20 }, '1234', '20'],
    ['other numbers in shortest form', { referral_code: 12.5, rate: 0.05 }, '12.5', '0.05'],
    ['missing values: the defaults', {}, '', '0%'],
  ])('converts %s to text', (_case, json, code, rate) => {
    expect(parseReferralTree(json).referralCode).toBe(code);
    expect(parseReferralLevel(json).rate).toBe(rate);
  });

  // A value that is no array counts as an empty list, but an array holding a wrong element fails,
  // as the next table shows.
  it('treats a "levels" value that is no array as no levels', () => {
    expect(parseReferralTree({ levels: { level: 1 } }).levels).toEqual([]);
    expect(parseReferralLevel({ members: 'none' }).members).toEqual([]);
  });

  // The faults sit at different depths, and an error from a member has to pass through its level
  // and the tree without being caught. Numbers get no conversion from text here, so "1" is refused
  // as a level.
  it.each<[string, JsonObject]>([
    ['a level that is not whole', { levels: [{ level: 1.5 }] }],
    ['a level written as text', { levels: [{ level: '1' }] }],
    ['a count written as text', { levels: [{ count: '2' }] }],
    ['a total count written as text', { total_count: '3' }],
    ['a level that is no object', { levels: [{ level: 1 }, 2] }],
    ['a member that is no object', { levels: [{ level: 1, members: [{}, 'bia'] }] }],
  ])('fails the whole tree on %s', (_case, json) => {
    expect(() => parseReferralTree(json)).toThrow(FormatError);
  });
});

describe('ReferralMember join date', () => {
  // 20:30 at an offset of -03:00 is 23:30 UTC, the same instant as the row before it, and counts
  // as UTC as well. A date alone means local midnight; JavaScript's own `Date` would read it as
  // UTC midnight, which is still the previous day west of Greenwich. A number is not taken as a
  // timestamp but falls back to the clock.
  it.each<[string, JsonObject, Date, boolean]>([
    [
      'a UTC time',
      { joined_at: '2025-03-05T23:30:00Z' },
      new Date(Date.UTC(2025, 2, 5, 23, 30)),
      true,
    ],
    [
      'an offset',
      { joined_at: '2025-03-05T20:30:00-03:00' },
      new Date(Date.UTC(2025, 2, 5, 23, 30)),
      true,
    ],
    ['a local time', { joined_at: '2025-03-05T08:15:00' }, new Date(2025, 2, 5, 8, 15), false],
    ['a date alone', { joined_at: '2025-03-05' }, new Date(2025, 2, 5), false],
    ['no date', {}, NOW, false],
    ['null', { joined_at: null }, NOW, false],
    ['a text that is no date', { joined_at: 'n/a' }, NOW, false],
    ['a number', { joined_at: 1741219200 }, NOW, false],
  ])('reads %s', (_case, json, instant, isUtc) => {
    expect(parseReferralMember(json, clock).joinedAt).toEqual({ instant, isUtc });
  });

  it('converts name and e-mail to text, empty when missing', () => {
    expect(parseReferralMember({ name: 7, email: true }, clock)).toMatchObject({
      name: '7',
      email: 'true',
    });
    expect(parseReferralMember({}, clock)).toMatchObject({ name: '', email: '' });
  });
});

describe('ReferralEarnings', () => {
  // Amounts stay texts so that "12.50" keeps its last zero, which a trip through a number would
  // lose. A key that is present but undefined counts as missing.
  it.each<[string, unknown, string]>([
    ['a number keeps its shortest form', 12.5, '12.5'],
    ['a text keeps every digit', '12.50', '12.50'],
    ['a whole number has no decimals', 12, '12'],
    ['missing gives 0.00', undefined, '0.00'],
    ['null gives 0.00', null, '0.00'],
  ])('total earnings: %s', (_case, value, expected) => {
    expect(parseReferralEarnings({ total_earnings: value }).totalEarnings).toBe(expected);
  });

  // The empty object still yields a row of defaults, so the result has as many levels as the
  // answer.
  it('reads level earnings in order, with defaults', () => {
    const earnings = parseReferralEarnings({
      levels: [{ level: 1, earned: '40.20', trade_count: 12 }, { level: 2, earned: 3.5 }, {}],
    });
    expect(earnings.levels).toEqual([
      { level: 1, earned: '40.20', tradeCount: 12 },
      { level: 2, earned: '3.5', tradeCount: 0 },
      { level: 0, earned: '0.00', tradeCount: 0 },
    ]);
  });

  it.each<[string, JsonObject]>([
    ['a trade count that is not whole', { levels: [{ trade_count: 2.5 }] }],
    ['a level that is no object', { levels: [null] }],
  ])('fails on %s', (_case, json) => {
    expect(() => parseReferralEarnings(json)).toThrow(FormatError);
  });
});

describe('referral parsers on arbitrary JSON', () => {
  const member = fc.dictionary(fc.constantFrom('name', 'email', 'joined_at'), fc.jsonValue());
  // Each field may be missing or hold any JSON, while `members` is often a proper list, so that
  // the member parser gets called.
  const level = fc.record(
    {
      level: fc.jsonValue(),
      rate: fc.jsonValue(),
      count: fc.jsonValue(),
      members: fc.oneof(fc.array(member), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );
  const treeLike = fc.record(
    {
      referral_code: fc.jsonValue(),
      total_count: fc.jsonValue(),
      levels: fc.oneof(fc.array(level), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );
  const earningsLike = fc.record(
    {
      total_earnings: fc.jsonValue(),
      levels: fc.oneof(
        fc.array(
          fc.record(
            { level: fc.jsonValue(), earned: fc.jsonValue(), trade_count: fc.jsonValue() },
            { requiredKeys: [] },
          ),
        ),
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  );

  // Swallows the one permitted error and lets others through, which fails the property with the
  // original error. Returning normally is fine too.
  const onlyFormatErrors = (parse: () => unknown) => {
    try {
      parse();
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
    }
  };

  it('fail with nothing but a format error', () => {
    fc.assert(
      fc.property(
        treeLike,
        earningsLike,
        fc.dictionary(fc.string(), fc.jsonValue()),
        (tree, earnings, other) => {
          // Each call has its own wrapper, so a format error in one does not keep the next from
          // running. `other` has arbitrary keys and covers answers that resemble neither shape.
          onlyFormatErrors(() => parseReferralTree(tree, clock));
          onlyFormatErrors(() => parseReferralEarnings(earnings));
          onlyFormatErrors(() => parseReferralTree(other, clock));
          onlyFormatErrors(() => parseReferralEarnings(other));
        },
      ),
    );
  });
});
