/*
 * Builds a store with the app's own factory and returns the fakes behind it, so tests can steer
 * both.
 */
import { setupStore as createStore, type RootState } from '../app/store';
import { createFakeServices, type FakeServices } from './fakeServices';

/** A real Store over fake Services. */
export function setupTestStore(
  preloaded?: Partial<RootState>,
  services: FakeServices = createFakeServices(),
) {
  const store = createStore(services, preloaded);
  return { store, services, backend: services.backend };
}
