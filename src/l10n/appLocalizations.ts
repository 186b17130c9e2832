import type { en } from '@/l10n/appLocalizationsEn';

/**
 * The string catalogue: one text per plain key and one formatting function per
 * parameterised key. Each language is one object of that shape; English is the reference,
 * and every other language `satisfies` it, so a missing or unknown key does not compile.
 */
export type CatalogueTexts = typeof en;

/** A catalogue in force: the texts of one language and the name of its locale. */
export type AppLocalizations = Readonly<CatalogueTexts> & { readonly localeName: string };

/** Makes a new catalogue of one language on every `new`; all of them share its texts. */
export interface AppLocalizationsClass {
  new (localeName?: string): AppLocalizations;
  readonly prototype: AppLocalizations;
}

class Catalogue {
  constructor(readonly localeName: string) {}
}

// The texts go on the prototype, read-only: an instance holds its locale name only.
function withTexts(
  cls: typeof Catalogue,
  name: string,
  texts: Partial<CatalogueTexts>,
): AppLocalizationsClass {
  Object.defineProperty(cls, 'name', { value: name });
  for (const [key, value] of Object.entries(texts)) {
    Object.defineProperty(cls.prototype, key, { value });
  }
  return cls as unknown as AppLocalizationsClass;
}

/** The catalogue of a language that holds every key itself. */
export function catalogueClass(
  name: string,
  localeName: string,
  texts: CatalogueTexts,
): AppLocalizationsClass {
  return withTexts(
    class extends Catalogue {
      constructor(locale = localeName) {
        super(locale);
      }
    },
    name,
    texts,
  );
}

/** The catalogue of a variant: the base language's texts with some keys replaced. */
export function derivedCatalogueClass(
  name: string,
  localeName: string,
  base: AppLocalizationsClass,
  overrides: Partial<CatalogueTexts>,
): AppLocalizationsClass {
  const Base = base as unknown as typeof Catalogue;
  return withTexts(
    class extends Base {
      constructor(locale = localeName) {
        super(locale);
      }
    },
    name,
    overrides,
  );
}
