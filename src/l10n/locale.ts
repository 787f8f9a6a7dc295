/** A user-interface locale: a language, optionally narrowed by script and region. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The locale made of a language code alone. */
export function localeOf(languageCode: string): Locale {
  return { languageCode };
}

/** The locale's codes joined by underscores, e.g. "fr_CA" or "zh_Hant_TW". */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((code): code is string => code !== undefined && code !== '')
    .join('_');
}

export function localesEqual(a: Locale | null, b: Locale | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}
