import type { ReactElement } from 'react';

import { config } from '../config';
import type { PlatformServices } from '../platform/services';
import { clearReceivedFiles } from '../utils/received_files';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { installCrashHooks } from './crash_hooks';
import { MyApp } from './my_app';
import type { MyAppProps } from './my_app';

/** What the shell is started with besides the services and the stored sign-in state. */
export type ShellOptions = Pick<MyAppProps, 'preload' | 'splash'>;

/**
 * The process entry point. The extra certificate authority is part of the
 * Android build (network security config), so the first runtime step is Firebase.
 * `start` receives the shell once the stored sign-in state has been read;
 * `options.preload` loads what the screens after the splash need, and
 * `options.splash` is the clock of a splash drawn before the shell.
 */
export async function main(
  services: PlatformServices,
  start: (shell: ReactElement) => void,
  options: ShellOptions = {},
): Promise<void> {
  try {
    await services.firebase.initialize(config.firebase);
  } catch (error) {
    // Start-up goes on without Firebase; crash reporting copes on its own.
    services.log.debug(`Firebase could not be started; going on without it: ${String(error)}`);
  }
  installCrashHooks(services);
  void clearReceivedFiles(services, 'start');
  start(<MyApp isLogin={await storedIsLogin(services)} services={services} {...options} />);
}

/**
 * The stored sign-in state. Settings that cannot be read (the platform store
 * fails, or holds something other than a boolean) count as not signed in, so
 * the shell always starts, at the login screen; the failure is logged and
 * reported as non-fatal.
 */
async function storedIsLogin(services: PlatformServices): Promise<boolean> {
  try {
    return (await new SharedPreferencesManager(services).getValue('isLogin', false)) === true;
  } catch (error) {
    services.log.debug(`The settings could not be read; starting signed out: ${String(error)}`);
    services.crashReporter.recordError(
      error,
      error instanceof Error ? error.stack : undefined,
      false,
    );
    return false;
  }
}
