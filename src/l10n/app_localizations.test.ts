/*
 * Pins down the message catalogues and the way a locale is turned into one. The expected texts and
 * the language order are written out here independently, then compared with the exported list, the
 * classes, the lookup and the delegate. Since every language gives the same texts, the tests tell
 * catalogues apart by their constructor, which they find by building the class name from the
 * language code. The remaining cases cover deprecated codes, ignored regions and scripts, and
 * unsupported locales.
 */
import { UiError } from '../ui/ui_error';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import type { MessageKey } from './app_localizations';
import * as languages from './app_localizations_languages';
import type { Locale } from './locale';

/**
 * The Record type demands a text for each message key, so a key added to the catalogue interface
 * does not type-check until its text is added here too.
 */
const englishTexts: Record<MessageKey, string> = {
  welcome_to: 'Welcome to',
  email_mobile: 'Email',
  password: 'Password',
  remember_me: 'Remember me',
  forget_password: 'Forgot Password?',
  login: 'Login',
  please_enter_a_valid_email_or_phone_number: 'Please enter a valid email',
  please_enter_password_of_at_least_six_character:
    'Please enter Password of at least Six character',
  login_successfully: 'Login Successfully',
  something_want_to_wrong: 'Something want to wrong',
  done: 'Done',
  log_out: 'Log Out',
  are_you_sure_you_want_to_logout: 'Are you sure You want to Logout?',
  yes: 'Yes',
  no: 'No',
};

/**
 * Position counts: toEqual compares arrays element by element, so moving an entry in
 * catalogueClasses fails the test even when the set of languages is unchanged.
 */
const languageOrder =
  'as bn ca cs da de el en es et fa fi fr gu hi hr hu id it ja kn lt ml mr nb nl pl pt ro ru ta te tr ur vi zh'.split(
    ' ',
  );

/**
 * Upper-cases the first letter only, so "de" gives "AppLocalizationsDe". The code must not be
 * empty.
 */
function className(code: string): string {
  return `AppLocalizations${code[0]!.toUpperCase()}${code.slice(1)}`;
}

/**
 * A name that is not exported yields undefined, which no catalogue's constructor equals, so a
 * missing class fails the comparison instead of passing unnoticed.
 */
function exportedClass(code: string): unknown {
  return (languages as Record<string, unknown>)[className(code)];
}

describe('supported locales', () => {
  it('lists the 36 language codes in order, language only', () => {
    expect(AppLocalizations.supportedLocales).toEqual(
      languageOrder.map((languageCode) => ({ languageCode })),
    );
  });
});

describe('catalogue classes', () => {
  it.each(languageOrder)('%s has its own exported class giving the English texts', (code) => {
    const catalogue = lookupAppLocalizations({ languageCode: code });
    // The texts alone could not reveal that a code is mapped to another language's class; the
    // constructor does.
    expect(catalogue.constructor).toBe(exportedClass(code));
    const texts = Object.fromEntries(
      Object.keys(englishTexts).map((key) => [key, catalogue[key as MessageKey]]),
    );
    expect(texts).toEqual(englishTexts);
  });

  it('gives a new object on each lookup', () => {
    expect(lookupAppLocalizations({ languageCode: 'en' })).not.toBe(
      lookupAppLocalizations({ languageCode: 'en' }),
    );
  });
});

describe('lookupAppLocalizations', () => {
  it.each<[string, Locale, string]>([
    ['a plain code', { languageCode: 'de' }, 'de'],
    ['a region', { languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    ['another region', { languageCode: 'fr', countryCode: 'CA' }, 'fr'],
    ['a script and a region', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh'],
    ['the deprecated "in"', { languageCode: 'in' }, 'id'],
    ['the deprecated "mo" with a region', { languageCode: 'mo', countryCode: 'MD' }, 'ro'],
  ])('resolves %s', (_case, locale, code) => {
    // For "mo" with region "MD", the code first becomes "ro" and the region plays no part, so the
    // Romanian class is expected.
    expect(lookupAppLocalizations(locale).constructor).toBe(exportedClass(code));
  });

  it.each<[Locale, string]>([
    [{ languageCode: 'sv' }, 'sv'],
    [{ languageCode: 'sv', countryCode: 'FI', scriptCode: 'Latn' }, 'sv_Latn_FI'],
    // "iw" becomes Hebrew, which has no catalogue; the message names what was asked for.
    [{ languageCode: 'iw', countryCode: 'IL' }, 'iw_IL'],
  ])('fails for an unsupported locale, naming it: %j', (locale, written) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(UiError);
    // Given an error object, toThrow compares its message and not its class, so the class has its
    // own check above.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new UiError(
        `AppLocalizations.delegate failed to load unsupported locale "${written}". ` +
          'This is likely an issue with the localizations generation tool. ' +
          'Please file an issue with a small sample app that reproduces the problem ' +
          'and the configuration of the message catalogue generator.',
      ),
    );
  });
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  it.each<[Locale, boolean]>([
    [{ languageCode: 'pt' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'pt', countryCode: 'PT' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'ji' }, false],
    [{ languageCode: 'sv' }, false],
    [{ languageCode: 'sv', countryCode: 'FI' }, false],
    [{ languageCode: '' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // "ji" is replaced by "yi", which has no catalogue, so a known alias is still unsupported. The
    // empty code matches no key and gives false rather than an error.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('agrees with the lookup on every supported locale', () => {
    for (const locale of AppLocalizations.supportedLocales) {
      expect(delegate.isSupported(locale)).toBe(true);
    }
  });

  it('loads the catalogue at once, without a promise', () => {
    // The region is ignored and "in" becomes "id". The result is used without await, so a load
    // that returned a promise would fail both checks.
    const loaded = delegate.load({ languageCode: 'in', countryCode: 'ID' });
    expect(loaded).toBeInstanceOf(languages.AppLocalizationsId);
    expect(loaded.login).toBe('Login');
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('AppLocalizations.of', () => {
  it('answers the catalogue of the scope, or null outside one', () => {
    const localizations = lookupAppLocalizations({ languageCode: 'en' });
    expect(AppLocalizations.of({ locale: { languageCode: 'en' }, localizations })).toBe(
      localizations,
    );
    expect(AppLocalizations.of(null)).toBeNull();
  });
});
