/*
 * Runs `relativeTime` against a fixed `NOW`, so results do not depend on the clock, and probes
 * both sides of each unit's boundary.
 */
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';

import { relativeTime } from './relativeTime';

/**
 * Months count from zero in `Date.UTC`, so 5 is June.
 */
const NOW = new Date(Date.UTC(2030, 5, 15, 12, 0, 0));
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('relativeTime', () => {
  const en = new AppLocalizationsEn();

  // A negative elapsed time puts the instant after `NOW`. The 999 extra milliseconds show that
  // seconds are truncated, not rounded up to a minute.
  it.each<[string, number, string]>([
    ['in the future', -5 * MINUTE, 'just now'],
    ['0 s', 0, 'just now'],
    ['59 s', 59 * SECOND + 999, 'just now'],
    ['60 s', MINUTE, '1m ago'],
    ['5 min 59 s', 5 * MINUTE + 59 * SECOND, '5m ago'],
    ['59 min', 59 * MINUTE + 59 * SECOND, '59m ago'],
    ['90 min', 90 * MINUTE, '1 hour ago'],
    ['23 h 59 min', 24 * HOUR - MINUTE, '23 hours ago'],
    ['24 h', 24 * HOUR, '1d ago'],
    ['71 h', 71 * HOUR, '2d ago'],
  ])('%s ago reads %p', (_name, elapsed, expected) => {
    expect(relativeTime(en, ago(elapsed), NOW)).toBe(expected);
  });

  it('speaks the catalogue in force', () => {
    expect(relativeTime(new AppLocalizationsEs(), ago(5 * MINUTE), NOW)).toBe('hace 5m');
  });
});
