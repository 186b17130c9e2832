/*
 * Runs the status and the time of its last change through a table of ages, with now passed in as a
 * number, so no clock or waiting is involved.
 */
import { statusSince, withdrawalStatus } from './withdrawalStatus';

describe('a demo withdrawal over time', () => {
  const created = Date.parse('2026-05-01T12:00:00.000Z');
  it.each([
    ['just made', 0, 'pending', '2026-05-01T12:00:00.000Z'],
    ['a moment before broadcast', 14_999, 'pending', '2026-05-01T12:00:00.000Z'],
    ['broadcast', 15_000, 'sent', '2026-05-01T12:00:15.000Z'],
    ['on its way', 40_000, 'sent', '2026-05-01T12:00:15.000Z'],
    ['confirmed', 60_000, 'completed', '2026-05-01T12:01:00.000Z'],
    ['long done', 86_400_000, 'completed', '2026-05-01T12:01:00.000Z'],
  ])('%s: %s after %i ms, changed at %s', (_case, age, status, since) => {
    expect(withdrawalStatus(created, created + age)).toBe(status);
    // The time is creation plus the limit last reached, not now: at age 40 000 ms it still reads
    // 12:00:15.
    expect(new Date(statusSince(created, created + age)).toISOString()).toBe(since);
  });
});
