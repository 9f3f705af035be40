import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { rootReducer, type RootState } from '../app/store';
import { createFakeServices, type FakeServices } from './fakeServices';

/**
 * Like setupTestStore, but also keeps every plain Action in dispatch order,
 * so tests can check the sequence an Operation dispatches.
 */
export function setupRecordingStore(
  preloaded?: Partial<RootState>,
  services: FakeServices = createFakeServices(),
) {
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloaded,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: services } }).concat(record),
  });
  /** The Action types seen so far. */
  const types = () => actions.map((action) => action.type);
  return { store, services, backend: services.backend, actions, types };
}

/** Lets pending promise continuations run (for flows that end before their follow-up). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
