/*
 * Checks that screen direction follows the language of the shown texts: first the mapping from a
 * language tag to a direction, then the catalogue itself, because `CATALOGUE_TEXT_LANGUAGE` is a
 * hand-set constant that does not change when the texts do.
 */
import { lookupAppLocalizations } from './app_localizations';
import { localeOf } from './locale';
import { appTextDirection, CATALOGUE_TEXT_LANGUAGE, textDirection } from './text_direction';

describe('the direction of the app’s screens', () => {
  it.each([
    ['ar', 'rtl'],
    ['fa-IR', 'rtl'],
    ['ur_PK', 'rtl'],
    ['he', 'rtl'],
    ['en', 'ltr'],
    ['de-DE', 'ltr'],
    ['', 'ltr'],
  ])('texts in %p run %s', (language, direction) => {
    expect(textDirection(language)).toBe(direction);
  });

  it('is left to right while the catalogue’s texts are English, on a right-to-left phone too', () => {
    const english = lookupAppLocalizations(localeOf('en'));
    // Persian and Urdu phones get the same English texts (an Arabic one, having no catalogue of its own, English too).
    for (const code of ['fa', 'ur']) {
      const shown = lookupAppLocalizations(localeOf(code));
      // The code sits in both objects so that a failing comparison names the language the loop had
      // reached.
      expect({ code, login: shown.login, welcome: shown.welcome_to }).toEqual({
        code,
        login: english.login,
        welcome: english.welcome_to,
      });
    }
    expect(CATALOGUE_TEXT_LANGUAGE).toBe('en');
    expect(appTextDirection).toBe('ltr');
  });
});
