/*
 * Hands one PlatformServices object down the React tree, so that components get it from a hook
 * instead of props.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { PlatformServices } from '../platform/services';

/**
 * The null default marks a missing provider, which `useServices` turns into an error.
 */
const ServicesContext = createContext<PlatformServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The platform services of the running app (fakes in tests). */
export function useServices(): PlatformServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
