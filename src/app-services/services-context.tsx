import { createContext, type ReactNode, useContext } from 'react';

import type { AppServices } from '@/app-services/app-services';

const ServicesContext = createContext<AppServices | null>(null);

/** Props of `ServicesProvider`. */
export type ServicesProviderProps = { services: AppServices; children?: ReactNode };

/** Hands the services to every screen below it: the app's own at the root, test doubles in a screen test. */
export function ServicesProvider({ services, children }: ServicesProviderProps) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the surrounding `ServicesProvider`. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is used outside a ServicesProvider.');
  return services;
}
