import { useL10n } from '@/core/l10n/l10nContext';
import type { AppLocalizations } from '@/l10n/appLocalizations';

/** The name and description of one of the AI control centre's known agents. */
export interface AgentTexts {
  readonly name: string;
  readonly description: string;
}

/** The agents whose name and description each language holds; others show their record's. */
export type KnownAgentId = 'funding_arb' | 'spread_hunter' | 'sentiment_trader';

/**
 * The AI screens' own texts. They exist in English, Spanish and Portuguese only; every
 * language holds every key, so a missing one does not compile.
 */
export interface AITexts {
  readonly controlTitle: string;
  /** The log's heading and the tooltip of the history button. */
  readonly activityLogTitle: string;
  readonly autoModeTitle: string;
  readonly manualModeTitle: string;
  readonly autoModeSubtitle: string;
  readonly manualModeSubtitle: string;
  /** The summary's label and the auto mode's section title. */
  readonly activeAgents: string;
  readonly availableOpportunities: string;
  readonly agentActive: string;
  readonly agentPaused: string;
  readonly configure: string;
  readonly live: string;
  readonly manualPanelTitle: string;
  readonly manualPanelText: string;
  readonly viewOpportunities: string;
  /** The insights page's title; also the name of the way to it from the control centre. */
  readonly insightsTitle: string;
  readonly agents: Readonly<Record<KnownAgentId, AgentTexts>>;
}

const en: AITexts = {
  controlTitle: 'AI Control Center',
  activityLogTitle: 'AI Activity Log',
  autoModeTitle: 'AI Automation Active',
  manualModeTitle: 'Manual Mode',
  autoModeSubtitle: 'AI agents are trading 24/7',
  manualModeSubtitle: 'You control each trade',
  activeAgents: 'Active AI Agents',
  availableOpportunities: 'Available Opportunities',
  agentActive: 'Active',
  agentPaused: 'Paused',
  configure: 'Configure',
  live: 'Live',
  manualPanelTitle: 'Manual Mode Active',
  manualPanelText: 'View live opportunities and execute trades manually.',
  viewOpportunities: 'View Opportunities',
  insightsTitle: 'AI Insights',
  agents: {
    funding_arb: {
      name: 'Funding Arb Agent',
      description: 'Captures funding fees via Spot-Futures hedging',
    },
    spread_hunter: { name: 'Spread Hunter', description: 'Cross-exchange arbitrage (CEX-CEX)' },
    sentiment_trader: {
      name: 'Sentiment Trader',
      description: 'LLM-powered news analysis trading',
    },
  },
};

const es: AITexts = {
  controlTitle: 'Centro de Control IA',
  activityLogTitle: 'Registro de Actividad IA',
  autoModeTitle: 'Automatización IA Activa',
  manualModeTitle: 'Modo Manual',
  autoModeSubtitle: 'Agentes de IA operando 24/7',
  manualModeSubtitle: 'Usted controla cada trade',
  activeAgents: 'Agentes IA Activos',
  availableOpportunities: 'Oportunidades Disponibles',
  agentActive: 'Activo',
  agentPaused: 'Pausado',
  configure: 'Configurar',
  live: 'En Vivo',
  manualPanelTitle: 'Modo Manual Activo',
  manualPanelText: 'Vea oportunidades en vivo y ejecute trades manualmente.',
  viewOpportunities: 'Ver Oportunidades',
  insightsTitle: 'Información de IA',
  agents: {
    funding_arb: {
      name: 'Agente Funding Arb',
      description: 'Captura tarifas de funding vía hedge Spot-Futures',
    },
    spread_hunter: {
      name: 'Cazador de Spread',
      description: 'Arbitraje entre exchanges (CEX-CEX)',
    },
    sentiment_trader: {
      name: 'Trader de Sentimiento',
      description: 'Trading basado en análisis de noticias por LLM',
    },
  },
};

const pt: AITexts = {
  controlTitle: 'Central de Controle IA',
  activityLogTitle: 'Log de Atividade IA',
  autoModeTitle: 'Automação IA Ativa',
  manualModeTitle: 'Modo Manual',
  autoModeSubtitle: 'Agentes de IA operando 24/7',
  manualModeSubtitle: 'Você controla cada trade',
  activeAgents: 'Agentes de IA Ativos',
  availableOpportunities: 'Oportunidades Disponíveis',
  agentActive: 'Ativo',
  agentPaused: 'Pausado',
  configure: 'Configurar',
  live: 'Ao Vivo',
  manualPanelTitle: 'Modo Manual Ativo',
  manualPanelText: 'Veja oportunidades ao vivo e execute trades manualmente.',
  viewOpportunities: 'Ver Oportunidades',
  insightsTitle: 'Insights de IA',
  agents: {
    funding_arb: {
      name: 'Agente Funding Arb',
      description: 'Captura taxas de funding via hedge Spot-Futures',
    },
    spread_hunter: {
      name: 'Caçador de Spread',
      description: 'Arbitragem entre exchanges (CEX-CEX)',
    },
    sentiment_trader: {
      name: 'Trader de Sentimento',
      description: 'Trading baseado em análise de notícias por LLM',
    },
  },
};

/**
 * The AI texts of the catalogue in force, by its language alone: Brazilian Portuguese reads
 * Portuguese; Chinese, which has none of its own, and any other language read English.
 */
export function aiTexts(l10n: Pick<AppLocalizations, 'localeName'>): AITexts {
  switch (l10n.localeName.split(/[_-]/)[0]) {
    case 'es':
      return es;
    case 'pt':
      return pt;
    default:
      return en;
  }
}

/** The AI texts of the catalogue in scope. */
export function useAITexts(): AITexts {
  return aiTexts(useL10n());
}

/** The texts of a known agent; none for any other id. */
export function agentTexts(texts: AITexts, id: string): AgentTexts | undefined {
  // Own keys only: an id such as "constructor" is no known agent.
  return Object.prototype.hasOwnProperty.call(texts.agents, id)
    ? texts.agents[id as KnownAgentId]
    : undefined;
}
