import type { Palette } from '@/core/theme/palette';
import { calendarDate, type DateTime } from '@/core/utils/dateTime';

/** Badge and avatar colour of a level of the network. */
export function levelColour(level: number, palette: Palette): string {
  switch (level) {
    case 1:
      return palette.primary;
    case 2:
      return palette.referralLevelTwo;
    case 3:
      return palette.accent;
    default:
      return palette.textMuted;
  }
}

/**
 * A referral's address as the referrer sees it: the first character, "***@" and the domain.
 * Anything that is not one "@" between two parts, or whose part before the "@" is a single
 * character, is shown as it is.
 */
export function obscureEmail(email: string): string {
  const parts = email.split('@');
  if (parts.length !== 2) return email;
  const [local = '', domain = ''] = parts;
  const characters = Array.from(local);
  if (characters.length < 2) return email;
  return `${characters[0]}***@${domain}`;
}

/** Day/month/year without leading zeros, in the zone the date was written in: 5/3/2025. */
export function joinDate(moment: DateTime): string {
  const { day, month, year } = calendarDate(moment);
  return `${day}/${month}/${year}`;
}

/** The first character of a name, upper-cased; "?" for no name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
