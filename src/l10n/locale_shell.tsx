import { createContext, useContext, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { UiError } from '../ui/ui_error';
import { useServices } from '../ui/services_context';
import { useStore } from '../ui/store';
import { AppLocale } from './app_locale';
import { AppLocalizations } from './app_localizations';
import type { LocalizationsScope } from './app_localizations';
import type { Locale } from './locale';

/** The locale the shell uses while the holder has none, and for one no catalogue has. */
const fallbackLocale: Locale = { languageCode: 'en' };

const LocalizationsContext = createContext<LocalizationsScope | null>(null);

/**
 * Offers a locale and its catalogue to everything below. The shell uses it;
 * tests that render a screen can use it directly, with the English catalogue
 * unless they give another.
 */
export function LocalizationsProvider({
  locale = fallbackLocale,
  localizations,
  children,
}: {
  locale?: Locale;
  localizations?: AppLocalizations;
  children: ReactNode;
}) {
  const catalogue = useMemo(
    () => localizations ?? AppLocalizations.delegate.load(locale),
    [localizations, locale],
  );
  const scope = useMemo(() => ({ locale, localizations: catalogue }), [locale, catalogue]);
  return <LocalizationsContext.Provider value={scope}>{children}</LocalizationsContext.Provider>;
}

/**
 * Holds one AppLocale for the life of the shell and provides its locale ("en"
 * until the stored language has been read) with the matching catalogue. On a
 * change only what reads the context renders again; the navigation state below
 * stays as it is.
 */
export function LocaleShell({ children }: { children: ReactNode }) {
  const services = useServices();
  // Its `loaded` promise is deliberately left alone: a failed read must stay
  // unhandled so that it reaches the uncaught-error hook.
  const [holder] = useState(() => new AppLocale(services));
  const held = useStore(holder, (state) => state.locale);
  const locale =
    held !== null && AppLocalizations.delegate.isSupported(held) ? held : fallbackLocale;
  return <LocalizationsProvider locale={locale}>{children}</LocalizationsProvider>;
}

/** The locale and catalogue at this place in the tree, or null outside any provider. */
export function useLocalizationsScope(): LocalizationsScope | null {
  return useContext(LocalizationsContext);
}

/** The message catalogue for the current locale, e.g. `useAppLocalizations().login`. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = AppLocalizations.of(useLocalizationsScope());
  if (localizations === null) {
    throw new UiError('useAppLocalizations needs a LocaleShell or LocalizationsProvider above it');
  }
  return localizations;
}

/** The app's current locale ("en" until the stored language has been read). */
export function useAppLocale(): Locale {
  const scope = useLocalizationsScope();
  if (scope === null) {
    throw new UiError('useAppLocale needs a LocaleShell or LocalizationsProvider above it');
  }
  return scope.locale;
}
