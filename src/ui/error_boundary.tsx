import type { ReactNode } from 'react';

import type { CrashReporter } from '../platform/crash_reporting/types';

// Placeholder: records render errors once the crash hooks are in place.
export function ErrorBoundary({ children }: { reporter: CrashReporter; children: ReactNode }) {
  return children;
}
