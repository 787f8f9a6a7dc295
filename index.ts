import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';

import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/main/notification_background';
import { platformServices, preloadPlatformComponents } from './src/platform';

// Push messages that arrive while the app is not in front may start this
// bundle without any screen; their handler must exist before the root does.
registerBackgroundMessageHandler(platformServices);

// The root stays empty until main() hands over the shell.
let shell: ReactElement | null = null;
const listeners = new Set<() => void>();

function Root() {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shell,
  );
}

registerRootComponent(Root);

void main(
  platformServices,
  (app) => {
    shell = app;
    for (const listener of listeners) listener();
  },
  preloadPlatformComponents,
);
