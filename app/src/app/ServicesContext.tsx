import { createContext, useContext } from 'react';
import { type Services } from './services';

export const ServicesContext = createContext<Services | null>(null);

/** Views that must hand a platform service to an Operation take it from here. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used below the app root.');
  return services;
}
