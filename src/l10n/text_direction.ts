// Which way the app's screens run. They follow the language of the texts the
// app shows, not the phone's: every language of the catalogue has the same
// English texts, so a phone set to Arabic, Persian, Hebrew or Urdu still gets
// English sentences, which would read oddly in a mirrored layout.

/** Languages written from right to left (ISO 639-1, and the few 639-2 codes Android uses). */
const RIGHT_TO_LEFT = new Set(['ar', 'dv', 'fa', 'he', 'iw', 'ku', 'ps', 'sd', 'ug', 'ur', 'yi']);

/** The language the catalogue's texts are written in, in every one of its languages. */
export const CATALOGUE_TEXT_LANGUAGE = 'en';

export type TextDirection = 'ltr' | 'rtl';

/** The direction of texts in `language` (a language code, region and script ignored). */
export function textDirection(language: string): TextDirection {
  const code = language.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return RIGHT_TO_LEFT.has(code) ? 'rtl' : 'ltr';
}

/** The direction of the app's screens: that of the texts it shows. */
export const appTextDirection: TextDirection = textDirection(CATALOGUE_TEXT_LANGUAGE);
