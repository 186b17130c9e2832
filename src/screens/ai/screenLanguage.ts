import type { AppLocalizations } from '@/l10n/appLocalizations';

/** The languages the AI screens hold their own texts in; any other reads English. */
export type ScreenLanguage = 'en' | 'pt' | 'es';

/** A text the screen holds itself, in each of its languages. */
export type ScreenText = Readonly<Record<ScreenLanguage, string>>;

/** By the language of the catalogue in force: pt and pt_BR read Portuguese, zh English. */
export function screenLanguage(l10n: Pick<AppLocalizations, 'localeName'>): ScreenLanguage {
  const language = l10n.localeName.split(/[_-]/)[0];
  return language === 'pt' || language === 'es' ? language : 'en';
}

/** The AI insights page's title; also the name of the way to it from the control centre. */
export const AI_INSIGHTS_TITLE: ScreenText = {
  en: 'AI Insights',
  pt: 'Insights de IA',
  es: 'Información de IA',
};
