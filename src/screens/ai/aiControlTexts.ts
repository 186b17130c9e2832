import type { ScreenText } from './screenLanguage';

/** The control centre's own texts, by use. */
export const CONTROL_TEXTS = {
  title: { en: 'AI Control Center', pt: 'Central de Controle IA', es: 'Centro de Control IA' },
  logTitle: { en: 'AI Activity Log', pt: 'Log de Atividade IA', es: 'Registro de Actividad IA' },
  autoTitle: {
    en: 'AI Automation Active',
    pt: 'Automação IA Ativa',
    es: 'Automatización IA Activa',
  },
  manualTitle: { en: 'Manual Mode', pt: 'Modo Manual', es: 'Modo Manual' },
  autoSubtitle: {
    en: 'AI agents are trading 24/7',
    pt: 'Agentes de IA operando 24/7',
    es: 'Agentes de IA operando 24/7',
  },
  manualSubtitle: {
    en: 'You control each trade',
    pt: 'Você controla cada trade',
    es: 'Usted controla cada trade',
  },
  activeAgents: { en: 'Active AI Agents', pt: 'Agentes de IA Ativos', es: 'Agentes IA Activos' },
  manualSection: {
    en: 'Available Opportunities',
    pt: 'Oportunidades Disponíveis',
    es: 'Oportunidades Disponibles',
  },
  statusActive: { en: 'Active', pt: 'Ativo', es: 'Activo' },
  statusPaused: { en: 'Paused', pt: 'Pausado', es: 'Pausado' },
  configure: { en: 'Configure', pt: 'Configurar', es: 'Configurar' },
  live: { en: 'Live', pt: 'Ao Vivo', es: 'En Vivo' },
  manualPanelTitle: {
    en: 'Manual Mode Active',
    pt: 'Modo Manual Ativo',
    es: 'Modo Manual Activo',
  },
  manualPanelText: {
    en: 'View live opportunities and execute trades manually.',
    pt: 'Veja oportunidades ao vivo e execute trades manualmente.',
    es: 'Vea oportunidades en vivo y ejecute trades manualmente.',
  },
  manualPanelButton: { en: 'View Opportunities', pt: 'Ver Oportunidades', es: 'Ver Oportunidades' },
} satisfies Record<string, ScreenText>;

/** The names and descriptions of the known agents, by agent id. */
export const AGENT_TEXTS: Readonly<Record<string, { name: ScreenText; description: ScreenText }>> =
  {
    funding_arb: {
      name: { en: 'Funding Arb Agent', pt: 'Agente Funding Arb', es: 'Agente Funding Arb' },
      description: {
        en: 'Captures funding fees via Spot-Futures hedging',
        pt: 'Captura taxas de funding via hedge Spot-Futures',
        es: 'Captura tarifas de funding vía hedge Spot-Futures',
      },
    },
    spread_hunter: {
      name: { en: 'Spread Hunter', pt: 'Caçador de Spread', es: 'Cazador de Spread' },
      description: {
        en: 'Cross-exchange arbitrage (CEX-CEX)',
        pt: 'Arbitragem entre exchanges (CEX-CEX)',
        es: 'Arbitraje entre exchanges (CEX-CEX)',
      },
    },
    sentiment_trader: {
      name: { en: 'Sentiment Trader', pt: 'Trader de Sentimento', es: 'Trader de Sentimiento' },
      description: {
        en: 'LLM-powered news analysis trading',
        pt: 'Trading baseado em análise de notícias por LLM',
        es: 'Trading basado en análisis de noticias por LLM',
      },
    },
  };
