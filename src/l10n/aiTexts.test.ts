/*
 * Checks which language's texts `aiTexts` picks for a locale and which ids `agentTexts` accepts.
 * The first table goes through the app's catalogue lookup, the second passes locale names
 * directly, so a failure in the first alone points at the lookup.
 */
import type { AppLocale } from '@/core/l10n/appLocale';
import { agentTexts, aiTexts } from '@/l10n/aiTexts';
import { lookupAppLocalizations } from '@/l10n/lookup';

/**
 * The order matters: the tests unpack these lists by position as control title, insights title,
 * Spread Hunter's name and live label.
 */
const ENGLISH = ['AI Control Center', 'AI Insights', 'Spread Hunter', 'Live'];
const PORTUGUESE = ['Central de Controle IA', 'Insights de IA', 'Caçador de Spread', 'Ao Vivo'];
const SPANISH = ['Centro de Control IA', 'Información de IA', 'Cazador de Spread', 'En Vivo'];

describe('aiTexts', () => {
  it.each<[AppLocale, readonly string[]]>([
    [{ languageCode: 'en' }, ENGLISH],
    [{ languageCode: 'en', countryCode: 'GB' }, ENGLISH],
    // Chinese has no AI texts of its own.
    [{ languageCode: 'zh' }, ENGLISH],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, ENGLISH],
    [{ languageCode: 'pt', countryCode: 'BR' }, PORTUGUESE],
    [{ languageCode: 'pt' }, PORTUGUESE],
    [{ languageCode: 'pt', countryCode: 'PT' }, PORTUGUESE],
    [{ languageCode: 'es' }, SPANISH],
    [{ languageCode: 'es', countryCode: 'MX' }, SPANISH],
  ])('the catalogue of %j reads %p', (locale, [control, insights, spreadHunter, live]) => {
    const texts = aiTexts(lookupAppLocalizations(locale));
    expect([
      texts.controlTitle,
      texts.insightsTitle,
      texts.agents.spread_hunter.name,
      texts.live,
    ]).toEqual([control, insights, spreadHunter, live]);
  });

  // Either separator works, since only the part before the first "_" or "-" counts. Just the first
  // text of each list is compared.
  it.each<[string, readonly string[]]>([
    ['pt-BR', PORTUGUESE],
    ['es_ES', SPANISH],
    ['fr', ENGLISH],
    ['', ENGLISH],
  ])('a catalogue named %p reads %p', (localeName, [control]) => {
    expect(aiTexts({ localeName }).controlTitle).toBe(control);
  });
});

describe('agentTexts', () => {
  const pt = aiTexts({ localeName: 'pt_BR' });

  it('gives a known agent its name and description in the language', () => {
    expect(agentTexts(pt, 'sentiment_trader')).toEqual({
      name: 'Trader de Sentimento',
      description: 'Trading baseado em análise de notícias por LLM',
    });
  });

  // "constructor" and "toString" exist on every plain object through its prototype, so a bare
  // lookup would return a function. Ids are also case-sensitive, hence "Funding_Arb".
  it.each(['grid_bot', 'constructor', 'toString', '__proto__', 'Funding_Arb'])(
    'knows no agent %p',
    (id) => {
      expect(agentTexts(pt, id)).toBeUndefined();
    },
  );
});
