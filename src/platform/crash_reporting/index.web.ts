import type { CrashReporter } from './types';

// The browser preview has no crash service: records go to the console.
export const crashReporter = {
  recordFrameworkError(error: unknown, componentStack: string | undefined): void {
    console.error('[crash] fatal render error', error, componentStack ?? '');
  },
  recordError(error: unknown, stack: string | undefined, fatal: boolean): void {
    console.error(`[crash] ${fatal ? 'fatal' : 'non-fatal'} error`, error, stack ?? '');
  },
} satisfies CrashReporter;
