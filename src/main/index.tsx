import type { ReactElement } from 'react';

import { config } from '../config';
import type { PlatformServices } from '../platform/services';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { installCrashHooks } from './crash_hooks';
import { MyApp } from './my_app';

/**
 * The process entry point. The extra certificate authority is part of the
 * Android build (network security config), so the first runtime step is Firebase.
 * `start` receives the shell once the stored sign-in state has been read.
 */
export async function main(
  services: PlatformServices,
  start: (shell: ReactElement) => void,
): Promise<void> {
  try {
    await services.firebase.initialize(config.firebase);
  } catch {
    // Start-up goes on without Firebase; crash reporting copes on its own.
  }
  installCrashHooks(services);
  const isLogin = await new SharedPreferencesManager(services).getValue('isLogin', false);
  start(<MyApp isLogin={isLogin === true} services={services} />);
}
