/** An integer in plain ASCII digits: no grouping, no locale digits, "-" when negative. */
export function digits(value: number): string {
  return Math.trunc(value).toString(10);
}
