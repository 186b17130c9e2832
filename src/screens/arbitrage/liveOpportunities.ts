import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Opportunity } from '@/models/opportunity';

/** How often the list is fetched again while it is shown and the app is in front. */
export const REFRESH_MS = 10_000;

/** One card of the live list; an expired one is shown greyed until the next refresh. */
export interface LiveEntry {
  readonly opportunity: Opportunity;
  readonly expired: boolean;
}

/**
 * The list after a refresh: every fetched opportunity, and each one shown before that the
 * backend no longer lists kept in its place, marked expired, for one more refresh. A card
 * therefore never vanishes under a finger, and an expired one cannot be opened.
 */
export function withExpired(
  previous: readonly LiveEntry[],
  fresh: readonly Opportunity[],
): LiveEntry[] {
  const listed = new Set(fresh.map((o) => o.id));
  const result: LiveEntry[] = fresh.map((opportunity) => ({ opportunity, expired: false }));
  previous.forEach((entry, index) => {
    if (entry.expired || listed.has(entry.opportunity.id)) return;
    result.splice(Math.min(index, result.length), 0, { ...entry, expired: true });
  });
  return result;
}

/** "12 s ago", "5 min ago", "3 h ago"; null without a detection time. */
export function ageText(
  l10n: AppLocalizations,
  detectedAt: number | undefined,
  now: number,
): string | null {
  if (detectedAt === undefined) return null;
  const seconds = Math.max(0, Math.floor((now - detectedAt) / 1000));
  if (seconds < 60) return l10n.ageSeconds(seconds);
  if (seconds < 3600) return l10n.ageMinutes(Math.floor(seconds / 60));
  return l10n.ageHours(Math.floor(seconds / 3600));
}
