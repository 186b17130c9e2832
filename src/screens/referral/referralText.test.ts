/*
 * Checks the pure helpers behind the network list: masking an address, formatting a join date,
 * choosing a level's colour and taking an initial. Each table lists ordinary input beside the edge
 * cases that must not break, and no screen is rendered.
 */
import { NEON_PALETTE, VARIANT_PALETTE } from '@/core/theme/palette';
import type { DateTime } from '@/core/utils/dateTime';

import { initialOf, joinDate, levelColour, obscureEmail } from './referralText';

// Masking needs exactly one "@" with at least two characters before it; other input comes back
// unchanged. The first character is a whole code point, so an emoji is not cut in half, and
// masking twice gives the same result as once.
describe('obscureEmail', () => {
  it.each([
    ['a long part before the "@"', 'maria.silva@navo.app', 'm***@navo.app'],
    ['two characters before the "@"', 'jo@navo.app', 'j***@navo.app'],
    ['one character before the "@"', 'j@navo.app', 'j@navo.app'],
    ['nothing before the "@"', '@navo.app', '@navo.app'],
    ['two "@" signs', 'a@b@navo.app', 'a@b@navo.app'],
    ['no "@"', 'maria.silva', 'maria.silva'],
    ['an empty address', '', ''],
    ['an address already obscured', 'm***@navo.app', 'm***@navo.app'],
    ['a first character outside the basic plane', '😀x@navo.app', '😀***@navo.app'],
  ])('%s', (_case, email, shown) => {
    expect(obscureEmail(email)).toBe(shown);
  });
});

// Months in the Date constructors count from 0, so 2 is March and prints as 3, without leading
// zeros.
describe('joinDate', () => {
  // UTC dates by their UTC day, local ones by their local day, whatever the machine's zone.
  it.each<[string, DateTime, string]>([
    [
      'a UTC time by its UTC day',
      { instant: new Date(Date.UTC(2025, 2, 5, 1, 0)), isUtc: true },
      '5/3/2025',
    ],
    [
      'a late UTC time, not the local day',
      { instant: new Date(Date.UTC(2025, 11, 31, 23, 30)), isUtc: true },
      '31/12/2025',
    ],
    [
      'a local time by its local day',
      { instant: new Date(2025, 2, 5, 23, 30), isUtc: false },
      '5/3/2025',
    ],
    ['two-digit day and month', { instant: new Date(2024, 10, 23), isUtc: false }, '23/11/2024'],
  ])('%s', (_case, moment, shown) => {
    expect(joinDate(moment)).toBe(shown);
  });
});

// Both palettes are checked, so a colour fixed to one look would fail.
describe('levelColour', () => {
  it.each([
    [1, 'primary'],
    [2, 'referralLevelTwo'],
    [3, 'accent'],
    [0, 'textMuted'],
    [4, 'textMuted'],
  ] as const)('level %s takes the %s role in both looks', (level, role) => {
    expect(levelColour(level, VARIANT_PALETTE)).toBe(VARIANT_PALETTE[role]);
    expect(levelColour(level, NEON_PALETTE)).toBe(NEON_PALETTE[role]);
  });
});

// Accented letters are capitalised too, and an empty name gives "?" so the avatar is never blank.
describe('initialOf', () => {
  it.each([
    ['maria', 'M'],
    ['élise', 'É'],
    ['', '?'],
  ])('%s gives %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
