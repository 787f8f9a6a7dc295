import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { AccessRightsStore } from '../utils/access_rights_store';
import type { Navigator } from '../utils/custom_page_route';

/** What the shell hands its screens for work beyond their own place in the stack. */
export interface AppShell {
  /** The shell's navigator, `navigatorKey`: the app's whole stack, wherever the caller sits. */
  readonly navigatorKey: Navigator;
  /** Starts the push set-up, `notificationInit`; nobody waits for it. */
  readonly startPushSetup: () => Promise<unknown>;
  /**
   * The access rights of the process: the record read last (kept until a
   * sign-out) and the flags of the role applied last (kept until the end).
   */
  readonly accessRights: AccessRightsStore;
}

const AppShellContext = createContext<AppShell | null>(null);

export function AppShellProvider({ shell, children }: { shell: AppShell; children: ReactNode }) {
  return <AppShellContext.Provider value={shell}>{children}</AppShellContext.Provider>;
}

/** The shell's navigator and push set-up (stand-ins in tests). */
export function useAppShell(): AppShell {
  const shell = useContext(AppShellContext);
  if (!shell) throw new Error('useAppShell needs an AppShellProvider above it');
  return shell;
}
