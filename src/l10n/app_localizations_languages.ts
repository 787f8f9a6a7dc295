/*
 * Supplies the catalogue classes and the table that maps each language code to its class. One
 * abstract base holds the texts and the language classes inherit them unchanged, so the classes
 * differ only in identity. The table is the single source for the code type and the ordered code
 * list, which the lookup and the supported locales are built from. The import here is type-only
 * and vanishes at run time, so it creates no load cycle with the module that imports these
 * classes.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The texts every language gives today. Each language still has its own class
 * so that a translation replaces the texts of one language without touching
 * the others.
 */
abstract class EnglishTexts implements AppLocalizations {
  /**
   * These are instance fields, so each new catalogue carries the texts as its own properties. That
   * is what lets object spread copy a whole catalogue, as the shell tests do to change one text;
   * getters on the prototype would not be copied.
   */
  readonly welcome_to = 'Welcome to';
  /**
   * The key also mentions a mobile, but the text asks for an email only.
   */
  readonly email_mobile = 'Email';
  readonly password = 'Password';
  readonly remember_me = 'Remember me';
  readonly forget_password = 'Forgot Password?';
  readonly login = 'Login';
  /**
   * As with the field label, the key is wider than the text: no phone number is mentioned to the
   * user.
   */
  readonly please_enter_a_valid_email_or_phone_number = 'Please enter a valid email';
  /**
   * The six is part of the wording only. Nothing here ties it to a length check, so a change of
   * the limit has to be carried into this text by hand.
   */
  readonly please_enter_password_of_at_least_six_character =
    'Please enter Password of at least Six character';
  readonly login_successfully = 'Login Successfully';
  /**
   * The catalogue test compares this wording, like the others, letter for letter, so changing a
   * text means changing englishTexts there as well.
   */
  readonly something_want_to_wrong = 'Something want to wrong';
  readonly done = 'Done';
  readonly log_out = 'Log Out';
  readonly are_you_sure_you_want_to_logout = 'Are you sure You want to Logout?';
  readonly yes = 'Yes';
  readonly no = 'No';
}

/** Assamese */ export class AppLocalizationsAs extends EnglishTexts {}
/** Bengali */ export class AppLocalizationsBn extends EnglishTexts {}
/** Catalan */ export class AppLocalizationsCa extends EnglishTexts {}
/** Czech */ export class AppLocalizationsCs extends EnglishTexts {}
/** Danish */ export class AppLocalizationsDa extends EnglishTexts {}
/** German */ export class AppLocalizationsDe extends EnglishTexts {}
/** Greek */ export class AppLocalizationsEl extends EnglishTexts {}
/** English */ export class AppLocalizationsEn extends EnglishTexts {}
/** Spanish */ export class AppLocalizationsEs extends EnglishTexts {}
/** Estonian */ export class AppLocalizationsEt extends EnglishTexts {}
/** Persian */ export class AppLocalizationsFa extends EnglishTexts {}
/** Finnish */ export class AppLocalizationsFi extends EnglishTexts {}
/** French */ export class AppLocalizationsFr extends EnglishTexts {}
/** Gujarati */ export class AppLocalizationsGu extends EnglishTexts {}
/** Hindi */ export class AppLocalizationsHi extends EnglishTexts {}
/** Croatian */ export class AppLocalizationsHr extends EnglishTexts {}
/** Hungarian */ export class AppLocalizationsHu extends EnglishTexts {}
/** Indonesian */ export class AppLocalizationsId extends EnglishTexts {}
/** Italian */ export class AppLocalizationsIt extends EnglishTexts {}
/** Japanese */ export class AppLocalizationsJa extends EnglishTexts {}
/** Kannada */ export class AppLocalizationsKn extends EnglishTexts {}
/** Lithuanian */ export class AppLocalizationsLt extends EnglishTexts {}
/** Malayalam */ export class AppLocalizationsMl extends EnglishTexts {}
/** Marathi */ export class AppLocalizationsMr extends EnglishTexts {}
/** Norwegian Bokmål */ export class AppLocalizationsNb extends EnglishTexts {}
/** Dutch */ export class AppLocalizationsNl extends EnglishTexts {}
/** Polish */ export class AppLocalizationsPl extends EnglishTexts {}
/** Portuguese */ export class AppLocalizationsPt extends EnglishTexts {}
/** Romanian */ export class AppLocalizationsRo extends EnglishTexts {}
/** Russian */ export class AppLocalizationsRu extends EnglishTexts {}
/** Tamil */ export class AppLocalizationsTa extends EnglishTexts {}
/** Telugu */ export class AppLocalizationsTe extends EnglishTexts {}
/** Turkish */ export class AppLocalizationsTr extends EnglishTexts {}
/** Urdu */ export class AppLocalizationsUr extends EnglishTexts {}
/** Vietnamese */ export class AppLocalizationsVi extends EnglishTexts {}
/** Chinese */ export class AppLocalizationsZh extends EnglishTexts {}

/** The catalogue class of each supported language, in the order the shell offers them. */
export const catalogueClasses = {
  as: AppLocalizationsAs,
  bn: AppLocalizationsBn,
  ca: AppLocalizationsCa,
  cs: AppLocalizationsCs,
  da: AppLocalizationsDa,
  de: AppLocalizationsDe,
  el: AppLocalizationsEl,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  et: AppLocalizationsEt,
  fa: AppLocalizationsFa,
  fi: AppLocalizationsFi,
  fr: AppLocalizationsFr,
  gu: AppLocalizationsGu,
  hi: AppLocalizationsHi,
  hr: AppLocalizationsHr,
  hu: AppLocalizationsHu,
  id: AppLocalizationsId,
  it: AppLocalizationsIt,
  ja: AppLocalizationsJa,
  kn: AppLocalizationsKn,
  lt: AppLocalizationsLt,
  ml: AppLocalizationsMl,
  mr: AppLocalizationsMr,
  nb: AppLocalizationsNb,
  nl: AppLocalizationsNl,
  pl: AppLocalizationsPl,
  pt: AppLocalizationsPt,
  ro: AppLocalizationsRo,
  ru: AppLocalizationsRu,
  ta: AppLocalizationsTa,
  te: AppLocalizationsTe,
  tr: AppLocalizationsTr,
  ur: AppLocalizationsUr,
  vi: AppLocalizationsVi,
  zh: AppLocalizationsZh,
} as const satisfies Readonly<Record<string, new () => AppLocalizations>>;

/**
 * Because the table is checked with `satisfies` instead of being annotated as a Record, its keys
 * stay literal and this type is the union "as" | "bn" | … | "zh" rather than plain string. A new
 * language therefore needs a class and a table entry; the type and the list below follow. The
 * entry's place in the table decides its place in the list.
 */
export type SupportedLanguageCode = keyof typeof catalogueClasses;

// Object.keys keeps the written order and yields exactly the keys above.
export const supportedLanguageCodes = Object.keys(
  catalogueClasses,
) as readonly SupportedLanguageCode[];
