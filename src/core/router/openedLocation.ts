/**
 * The address the app was opened with, where a platform has one to keep. Phones start at
 * the route table's own start, so there is none.
 */
export function openedLocation(): string | null {
  return null;
}
