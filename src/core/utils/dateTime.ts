import { isoDateTime, isoHasZone } from '@/core/utils/json';

/**
 * A moment together with the zone it was written in: a text with "Z" or an offset is a UTC
 * time, one without is a local time. Calendar parts (the day of a join date) are taken in
 * that zone.
 */
export interface DateTime {
  readonly instant: Date;
  readonly isUtc: boolean;
}

/** The moment an ISO-8601 date or date-time text names, or undefined when it names none. */
export function parseDateTime(text: string): DateTime | undefined {
  const instant = isoDateTime(text);
  return instant === undefined ? undefined : { instant, isUtc: isoHasZone(text) };
}

/** The present moment as a local time. */
export function localNow(now: () => Date = () => new Date()): DateTime {
  return { instant: now(), isUtc: false };
}

/** Day, month (1 to 12) and year in the moment's own zone. */
export function calendarDate({ instant, isUtc }: DateTime): {
  day: number;
  month: number;
  year: number;
} {
  return isUtc
    ? {
        day: instant.getUTCDate(),
        month: instant.getUTCMonth() + 1,
        year: instant.getUTCFullYear(),
      }
    : { day: instant.getDate(), month: instant.getMonth() + 1, year: instant.getFullYear() };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * An ISO-8601 date-time with the zone written out, "2025-03-07T20:30:00-03:00", in the zone
 * `offsetMinutes` east of UTC (the device's zone at that moment when not given).
 */
export function isoWithZone(
  instant: Date,
  offsetMinutes: number = -instant.getTimezoneOffset(),
): string {
  const local = new Date(instant.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const zone = Math.abs(offsetMinutes);
  return (
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `${sign}${pad(Math.trunc(zone / 60))}:${pad(zone % 60)}`
  );
}
