// Placeholder adapters (replaced by the Crashlytics ones).
import type { ErrorHooks } from '../error_hooks/types';
import type { CrashReporter } from './types';

export const crashReporter = {
  recordFrameworkError(error: unknown) {
    console.error(error);
  },
  recordError(error: unknown) {
    console.error(error);
  },
} satisfies CrashReporter;

export const errorHooks = {
  setUncaughtErrorHandler() {},
} satisfies ErrorHooks;
