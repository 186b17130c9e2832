import { digits } from '@/l10n/digits';

/**
 * A counted message's text: `one` when the count, as the message writes it, is 1, else `other`.
 *
 * Counts are whole numbers written by `digits`, and in every language the catalogue speaks a
 * whole count of one, and only one, takes the singular: English and Spanish, and Portuguese
 * as this app writes it (zero takes the plural: "0 encontradas"). Chinese nouns do not change
 * with the count, so its singular texts read as its others, apart from the few it keeps in
 * English. Hermes has no `Intl.PluralRules`, so the rule lives here, the same on phones and on
 * the web.
 */
export function counted(count: number, one: string, other: string): string {
  return digits(count) === '1' ? one : other;
}
