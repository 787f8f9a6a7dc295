import type { PlatformServices } from '../platform/services';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { localeOf, localesEqual } from './locale';
import type { Locale } from './locale';

export type LocaleListener = () => void;

/**
 * Holds the app's locale, starting from the language stored under
 * `isLanguage`, and tells its listeners when the locale changes.
 */
export class AppLocale {
  private current: Locale | null = null;
  private readonly listeners = new Set<LocaleListener>();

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
    this.loaded = this.applyStoredLanguage(services);
  }

  /** The held locale, or null until the stored language has been read. */
  get locale(): Locale | null {
    return this.current;
  }

  /** Registers a listener; the returned function removes it again. */
  addListener(listener: LocaleListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: LocaleListener): void {
    this.listeners.delete(listener);
  }

  private async applyStoredLanguage(
    services: Pick<PlatformServices, 'preferences' | 'secureStorage' | 'log' | 'crashReporter'>,
  ): Promise<void> {
    const code = await new SharedPreferencesManager(services).getValue('isLanguage', 'en');
    const locale = localeOf(code);
    if (localesEqual(this.current, locale)) return;
    services.log.debug(`Current Language1 : ${code}`);
    this.current = locale;
    services.log.debug(`Current Language2 : ${code}`);
    for (const listener of [...this.listeners]) listener();
  }
}
