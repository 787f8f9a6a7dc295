import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';
import type { ReactNode } from 'react';

import type { BackDispatcher } from './back_dispatcher';

const BackDispatcherContext = createContext<BackDispatcher | null>(null);

export function BackDispatcherProvider({
  dispatcher,
  children,
}: {
  dispatcher: BackDispatcher;
  children: ReactNode;
}) {
  return (
    <BackDispatcherContext.Provider value={dispatcher}>{children}</BackDispatcherContext.Provider>
  );
}

export function useBackDispatcher(): BackDispatcher {
  const dispatcher = useContext(BackDispatcherContext);
  if (!dispatcher) throw new Error('useBackDispatcher needs a BackDispatcherProvider above it');
  return dispatcher;
}

/**
 * While the screen is focused, every back request goes to `handler` (after the
 * modal layers). Answer true to keep the screen where it is.
 */
export function useBackRequest(handler: () => boolean): void {
  const dispatcher = useBackDispatcher();
  useFocusEffect(useCallback(() => dispatcher.addScreenHandler(handler), [dispatcher, handler]));
}
