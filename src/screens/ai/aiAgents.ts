/*
 * Holds the sample agents and log entries, with the rules for reading and switching an agent's
 * status. The arrays are constants: `toggleAgent` builds a new list from the one it is given, so
 * the caller has to keep the result for a change to last.
 */
import type { ColorRole } from '@/core/theme/palette';
import type { IconName } from '@/ui/icon';

/** One AI agent as the control centre shows it; sample data held by the screen. */
export interface SampleAgent {
  /**
   * Identifies the agent for `toggleAgent`, for its translated texts and for its card's test ids.
   */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly icon: IconName;
  /** "active", or anything else for a paused agent. */
  readonly status: string;
  /**
   * An amount in dollars; the card adds the sign and currency format.
   */
  readonly profit: number;
  /**
   * Already in percent: 28.5 is shown as 28.5%, not multiplied by 100.
   */
  readonly apr: number;
  readonly lastAction: string;
  readonly color: ColorRole;
}

export const SAMPLE_AGENTS: readonly SampleAgent[] = [
  {
    id: 'funding_arb',
    name: 'Funding Arb Agent',
    description: 'Captures funding fees via Spot-Futures hedging',
    icon: 'piggy-bank',
    status: 'active',
    profit: 2847.5,
    apr: 28.5,
    lastAction: 'Collected +$12.40 funding (ETH)',
    color: 'success',
  },
  {
    id: 'spread_hunter',
    name: 'Spread Hunter',
    description: 'Cross-exchange arbitrage (CEX-CEX)',
    icon: 'swap-horizontal',
    status: 'active',
    profit: 1523.8,
    apr: 18.2,
    lastAction: 'Executed BTC spread: Binance → Kraken',
    color: 'primary',
  },
  {
    id: 'sentiment_trader',
    name: 'Sentiment Trader',
    description: 'LLM-powered news analysis trading',
    icon: 'head-cog',
    status: 'paused',
    profit: 892.3,
    apr: 12.8,
    lastAction: 'Analyzing CPI report impact...',
    color: 'warning',
  },
];

/**
 * The match is exact and case-sensitive, so "Active" would count as paused.
 */
export const isActive = (agent: SampleAgent) => agent.status === 'active';

/** The first agent with that id switches between active and paused. */
export function toggleAgent(agents: readonly SampleAgent[], id: string): SampleAgent[] {
  // An unknown id gives -1, which equals no index, so the result is a new array holding the same
  // agents. When the id is found, only that agent is copied; the others keep their object
  // identity.
  const at = agents.findIndex((agent) => agent.id === id);
  return agents.map((agent, i) =>
    i === at ? { ...agent, status: isActive(agent) ? 'paused' : 'active' } : agent,
  );
}

export interface LogEntryData {
  /**
   * Ready-made display text, never parsed or compared.
   */
  readonly time: string;
  readonly agent: string;
  readonly message: string;
  readonly type: 'success' | 'info';
}

/** Newest first. */
export const ACTIVITY_LOG: readonly LogEntryData[] = [
  {
    time: '09:32:14',
    agent: 'Funding Arb',
    message: 'Collected +$12.40 funding (ETH)',
    type: 'success',
  },
  {
    time: '09:30:00',
    agent: 'Spread Hunter',
    message: 'Analyzing BTC spread: 0.32%...',
    type: 'info',
  },
  { time: '09:28:45', agent: 'Sentiment', message: 'Reading Bloomberg article...', type: 'info' },
  {
    time: '09:25:12',
    agent: 'Spread Hunter',
    message: 'Executed: BTC Binance→Kraken (+$8.20)',
    type: 'success',
  },
  { time: '09:20:00', agent: 'Funding Arb', message: 'Opened ETH hedge position', type: 'info' },
];
