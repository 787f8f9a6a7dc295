import type { ReactNode } from 'react';

// Placeholder: provides the locale held by AppLocale and its message catalogue.
export function LocaleShell({ children }: { children: ReactNode }) {
  return children;
}
