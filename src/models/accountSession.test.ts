/*
 * Checks how an answer's session list becomes typed records: sparse entries are filled in, one
 * malformed entry fails the whole list, and an answer without a list gives an empty array. The
 * cases share no state.
 */
import { parseAccountSessions } from './accountSession';

describe('parseAccountSessions', () => {
  it('reads each session of the list', () => {
    const answer = {
      sessions: [
        {
          id: 'a',
          device: 'Chrome on Linux',
          created_at: '2026-01-15T12:00:00.000Z',
          last_active_at: '2026-01-15T12:05:00.000Z',
          current: true,
        },
        { id: 'b', device: null, created_at: 'soon', current: false },
      ],
      count: 2,
    };
    // The second entry reaches a null time in two ways: "soon" is a text but no date, and
    // last_active_at is absent.
    expect(parseAccountSessions(answer)).toEqual([
      {
        id: 'a',
        device: 'Chrome on Linux',
        createdAt: new Date(Date.UTC(2026, 0, 15, 12)),
        lastActiveAt: new Date(Date.UTC(2026, 0, 15, 12, 5)),
        current: true,
      },
      { id: 'b', device: null, createdAt: null, lastActiveAt: null, current: false },
    ]);
  });

  it.each([
    ['a session without an id', { sessions: [{ device: 'x' }] }],
    ['a numeric device', { sessions: [{ id: 'a', device: 7 }] }],
    ['a text for "current"', { sessions: [{ id: 'a', current: 'yes' }] }],
    ['an element that is no object', { sessions: ['a'] }],
  ])('fails the whole list on %s', (_case, answer) => {
    // The entries are parsed in one map call, so a throw leaves no partial result.
    expect(() => parseAccountSessions(answer)).toThrow();
  });

  it('lists none for an answer of another shape', () => {
    expect(parseAccountSessions([])).toEqual([]);
    expect(parseAccountSessions({ sessions: 'none' })).toEqual([]);
  });
});
