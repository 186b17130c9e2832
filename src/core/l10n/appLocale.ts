/** A language choice: the language code with an optional country and script. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

// Intl may be missing or may reject a malformed code; the code then stands as given.
function canonicalTag(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

/** The current form of a language code: retired codes such as "iw" become "he". */
export function canonicalLanguageCode(code: string): string {
  return canonicalTag(code)?.split('-')[0] ?? code;
}

/** The current form of a country code: retired codes such as "BU" become "MM". */
export function canonicalCountryCode(code: string): string {
  return canonicalTag(`und-${code}`)?.split('-')[1] ?? code;
}
