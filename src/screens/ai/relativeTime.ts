import type { AppLocalizations } from '@/l10n/appLocalizations';

type Texts = Pick<AppLocalizations, 'justNow' | 'minutesAgo' | 'hoursAgo' | 'daysAgo'>;

/** How long ago `instant` was, each unit truncated; a time in the future is "just now". */
export function relativeTime(l10n: Texts, instant: Date, now: Date): string {
  const seconds = Math.trunc((now.getTime() - instant.getTime()) / 1000);
  if (seconds < 60) return l10n.justNow;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return l10n.minutesAgo(minutes);
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return l10n.daysAgo(Math.trunc(hours / 24));
  return l10n.hoursAgo(hours);
}
