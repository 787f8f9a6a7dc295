import type { PlatformServices } from '../platform/services';
import { Store } from '../ui/store';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { localeOf, localesEqual } from './locale';
import type { Locale } from './locale';

/**
 * Holds the app's locale, starting from the language stored under
 * `isLanguage`, and tells its subscribers when the locale changes.
 */
export class AppLocale extends Store<{ readonly locale: Locale | null }> {
  /**
   * Settles when the stored language has been applied; rejects when it could
   * not be read. Nothing in the app handles that rejection, on purpose: an
   * unhandled rejection goes to the uncaught-error hook, which records it as a
   * crash report, while the holder simply keeps no locale. Tests await it.
   */
  readonly loaded: Promise<void>;

  constructor(
    services: Pick<PlatformServices, 'preferences' | 'secureStorage' | 'log' | 'crashReporter'>,
  ) {
    super({ locale: null });
    this.loaded = this.applyStoredLanguage(services);
  }

  /** The held locale, or null until the stored language has been read. */
  get locale(): Locale | null {
    return this.getSnapshot().locale;
  }

  private async applyStoredLanguage(
    services: Pick<PlatformServices, 'preferences' | 'secureStorage' | 'log' | 'crashReporter'>,
  ): Promise<void> {
    const code = await new SharedPreferencesManager(services).getValue('isLanguage', 'en');
    const locale = localeOf(code);
    if (localesEqual(this.locale, locale)) return;
    services.log.debug(`Current Language1 : ${code}`);
    services.log.debug(`Current Language2 : ${code}`);
    // Subscribers hear of the new locale with both lines already written.
    this.update({ locale });
  }
}
