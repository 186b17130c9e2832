import { savedStringList } from '@/core/utils/json';
import { type Opportunity, isAIVetoed } from '@/models/opportunity';

/** What the user wants to be told about. */
export interface SpreadAlert {
  readonly enabled: boolean;
  /** In percent: 0.5 means spreads of 0.5 % and more. */
  readonly minSpread: number;
  /** Upper-case coin symbols; empty means every coin. */
  readonly coins: readonly string[];
  readonly approvedOnly: boolean;
}

export const ALERT_COINS = ['BTC', 'ETH', 'SOL', 'XRP'] as const;
export const ALERT_MIN_SPREADS: readonly number[] = [0.1, 0.25, 0.5, 1, 2];

export const DEFAULT_ALERT: SpreadAlert = {
  enabled: false,
  minSpread: 0.5,
  coins: [],
  approvedOnly: true,
};

/** How many alerted ids are remembered; far more than the backend lists at once. */
export const REMEMBERED_IDS = 500;

/** The saved settings; anything unreadable or out of range falls back to the defaults. */
export function readAlert(text: string | undefined): SpreadAlert {
  if (text === undefined) return DEFAULT_ALERT;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return DEFAULT_ALERT;
  }
  if (typeof json !== 'object' || json === null) return DEFAULT_ALERT;
  const o = json as Record<string, unknown>;
  const coins = Array.isArray(o.coins)
    ? o.coins.filter((c): c is string => typeof c === 'string').map((c) => c.toUpperCase())
    : [];
  return {
    enabled: o.enabled === true,
    minSpread:
      typeof o.minSpread === 'number' && Number.isFinite(o.minSpread) && o.minSpread >= 0
        ? o.minSpread
        : DEFAULT_ALERT.minSpread,
    coins: [...new Set(coins)],
    approvedOnly: typeof o.approvedOnly === 'boolean' ? o.approvedOnly : DEFAULT_ALERT.approvedOnly,
  };
}

export function writeAlert(alert: SpreadAlert): string {
  return JSON.stringify(alert);
}

/** The remembered ids, oldest first; an unreadable text remembers none. */
export function readSeen(text: string | undefined): string[] {
  return savedStringList(text);
}

export function matchesAlert(alert: SpreadAlert, opportunity: Opportunity): boolean {
  return (
    alert.enabled &&
    opportunity.spreadPercent >= alert.minSpread &&
    (alert.coins.length === 0 || alert.coins.includes(opportunity.coin.toUpperCase())) &&
    !(alert.approvedOnly && isAIVetoed(opportunity))
  );
}

/**
 * The opportunities to tell the user about now, widest spread first, and the ids remembered
 * afterwards. An id is told once: it joins the remembered ones when it matches, so one that
 * matches only later (its spread grew) is still told then.
 */
export function takeNewMatches(
  alert: SpreadAlert,
  opportunities: readonly Opportunity[],
  seen: readonly string[],
): { fresh: Opportunity[]; seen: string[] } {
  const known = new Set(seen);
  const fresh: Opportunity[] = [];
  for (const opportunity of opportunities) {
    if (known.has(opportunity.id) || !matchesAlert(alert, opportunity)) continue;
    known.add(opportunity.id);
    fresh.push(opportunity);
  }
  if (fresh.length === 0) return { fresh, seen: [...seen] };
  const remembered = [...seen, ...fresh.map((o) => o.id)].slice(-REMEMBERED_IDS);
  return { fresh: fresh.sort((a, b) => b.spreadPercent - a.spreadPercent), seen: remembered };
}
