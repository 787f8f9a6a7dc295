import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';

import { main } from './src/main';
import { platformServices } from './src/platform';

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

void main(platformServices, (app) => {
  shell = app;
  for (const listener of listeners) listener();
});
