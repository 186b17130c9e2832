/*
 * Pins down the date arithmetic behind a month calendar: moving by key, clamping to a range,
 * laying out weeks and adding months. Results are compared as day keys such as "1990-02-28".
 */
import { addMonths, clampDay, dayAfterKey, dayKey, monthWeeks } from './calendarMonth';

/**
 * Takes months from 1, while Date counts them from 0, so day(1990, 3, 1) is 1 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('calendar arithmetic', () => {
  it.each<[string, boolean, Date, 0 | 1, string | null]>([
    ['ArrowLeft', false, day(1990, 3, 1), 0, '1990-02-28'],
    ['ArrowRight', false, day(1990, 12, 31), 0, '1991-01-01'],
    ['ArrowUp', false, day(1990, 3, 5), 0, '1990-02-26'],
    ['ArrowDown', false, day(1990, 3, 28), 0, '1990-04-04'],
    // 7 March 1990 was a Wednesday.
    ['Home', false, day(1990, 3, 7), 0, '1990-03-04'],
    ['Home', false, day(1990, 3, 7), 1, '1990-03-05'],
    ['End', false, day(1990, 3, 7), 0, '1990-03-10'],
    ['End', false, day(1990, 3, 7), 1, '1990-03-11'],
    ['PageUp', false, day(1990, 3, 31), 0, '1990-02-28'],
    ['PageDown', false, day(1992, 1, 31), 0, '1992-02-29'],
    ['PageUp', true, day(1992, 2, 29), 0, '1991-02-28'],
    ['PageDown', true, day(1990, 3, 5), 0, '1991-03-05'],
    ['a', false, day(1990, 3, 5), 0, null],
    ['Enter', false, day(1990, 3, 5), 0, null],
  ])('%s (shift %s) from %s, week from %i, gives %s', (key, shift, from, weekStart, expected) => {
    // Null means the key doesn't move the day, as for "a" and Enter. Page keys move a month, or a
    // year with shift, and stop at a shorter month's end: 31 January 1992 gives 29 February.
    const next = dayAfterKey(key, shift, from, weekStart);
    expect(next === null ? null : dayKey(next)).toBe(expected);
  });

  it.each<[Date, string]>([
    [day(1899, 12, 31), '1900-01-01'],
    [day(2030, 1, 1), '2024-06-15'],
    [day(2000, 2, 29), '2000-02-29'],
  ])('keeps %s within 1900-01-01 to 2024-06-15 as %s', (date, expected) => {
    // Both limits belong to the range; a date outside it becomes the nearer limit.
    expect(dayKey(clampDay(date, day(1900, 1, 1), day(2024, 6, 15)))).toBe(expected);
  });

  it('lays a month out in whole weeks from the chosen first weekday', () => {
    // March 1990: 1st a Thursday, 31 days.
    const fromSunday = monthWeeks(day(1990, 3, 20), 0);
    // Cells outside the month are empty and read as 0 here.
    expect(fromSunday.map((week) => week.map((d) => d?.getDate() ?? 0))).toEqual([
      [0, 0, 0, 0, 1, 2, 3],
      [4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17],
      [18, 19, 20, 21, 22, 23, 24],
      [25, 26, 27, 28, 29, 30, 31],
    ]);
    const fromMonday = monthWeeks(day(1990, 3, 20), 1);
    expect(fromMonday[0]?.map((d) => d?.getDate() ?? 0)).toEqual([0, 0, 0, 1, 2, 3, 4]);
    // Starting on Monday shifts the blanks: three before the 1st and one after the 31st.
    expect(fromMonday.at(-1)?.map((d) => d?.getDate() ?? 0)).toEqual([26, 27, 28, 29, 30, 31, 0]);
  });

  it('adds months to the last day of a shorter month', () => {
    expect(dayKey(addMonths(day(1990, 1, 31), 1))).toBe('1990-02-28');
    // Negative counts go back across the year: two months before January 1990 is November 1989,
    // which has 30 days.
    expect(dayKey(addMonths(day(1990, 1, 31), -2))).toBe('1989-11-30');
  });
});
