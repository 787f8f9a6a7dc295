import { UiError } from '../ui/ui_error';
import { catalogueClasses, supportedLanguageCodes } from './app_localizations_languages';
import type { SupportedLanguageCode } from './app_localizations_languages';
import { deprecatedLanguageCodes } from './deprecated_language_codes';
import { localeOf, localeToString } from './locale';
import type { Locale } from './locale';

/** The message catalogue: one read-only text per message key. */
export interface AppLocalizations {
  readonly welcome_to: string;
  readonly email_mobile: string;
  readonly password: string;
  readonly remember_me: string;
  readonly forget_password: string;
  readonly login: string;
  readonly please_enter_a_valid_email_or_phone_number: string;
  readonly please_enter_password_of_at_least_six_character: string;
  readonly login_successfully: string;
  readonly something_want_to_wrong: string;
  readonly done: string;
  readonly log_out: string;
  readonly are_you_sure_you_want_to_logout: string;
  readonly yes: string;
  readonly no: string;
}

export type MessageKey = keyof AppLocalizations;

/** What a place in the screen tree sees of localisation: its locale and catalogue. */
export interface LocalizationsScope {
  readonly locale: Locale;
  readonly localizations: AppLocalizations;
}

/** A source of one kind of localised resources, asked by the shell per locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  /**
   * The resources for a supported locale. Returned directly rather than as a
   * promise: the catalogue is always ready, and the shell renders with it in
   * the same pass instead of showing a frame without texts.
   */
  load(locale: Locale): T;
  /** Whether a new source replacing `previous` must load its resources again. */
  shouldReload(previous: LocalizationsDelegate<T>): boolean;
}

/** The language code with a deprecated one replaced by its preferred value. */
export function canonicalLanguageCode(languageCode: string): string {
  return deprecatedLanguageCodes.get(languageCode) ?? languageCode;
}

function supportedCode(locale: Locale): SupportedLanguageCode | undefined {
  const code = canonicalLanguageCode(locale.languageCode);
  return supportedLanguageCodes.find((supported) => supported === code);
}

/** A new catalogue object for the locale's language; script and region are ignored. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = supportedCode(locale);
  if (code !== undefined) return new catalogueClasses[code]();
  throw new UiError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please file an issue with a small sample app that reproduces the problem ' +
      'and the configuration of the message catalogue generator.',
  );
}

class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return supportedCode(locale) !== undefined;
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_previous: LocalizationsDelegate<AppLocalizations>): boolean {
    // The catalogues hold no state, so the ones already loaded stay valid.
    return false;
  }
}

const delegate: LocalizationsDelegate<AppLocalizations> = new _AppLocalizationsDelegate();

/** The locales the shell supports: the catalogue's languages, language code only. */
export const supportedLocales: readonly Locale[] = supportedLanguageCodes.map(localeOf);

/**
 * The catalogue's class-level operations, next to the catalogue type of the
 * same name (`AppLocalizations.delegate`, `AppLocalizations.of(scope)`).
 */
// The value and the interface share the name on purpose (TypeScript keeps the
// two apart), so call sites read as in the catalogue's own vocabulary.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppLocalizations = {
  delegate,
  supportedLocales,
  /**
   * The catalogue in effect at a place in the screen tree, given what that
   * place reads from the localisation context (null outside any provider).
   * Screens normally use the useAppLocalizations() hook, which fails loudly
   * instead of answering null.
   */
  of(scope: LocalizationsScope | null | undefined): AppLocalizations | null {
    return scope?.localizations ?? null;
  },
} as const;
