import type { PlatformServices } from '../platform/services';

// Placeholder: installs the uncaught-error hook that records errors as fatal.
export function installCrashHooks(_services: PlatformServices): void {}
